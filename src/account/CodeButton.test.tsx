import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import { toastShort } from '../ui/toast';
import { CodeRow } from './CodeButton';
import { EditPwdScreen } from './EditPwdScreen';
import { ForgetPwdScreen } from './ForgetPwdScreen';
import { RegisterPhoneScreen } from './RegisterPhoneScreen';

jest.mock('../core/services', () => ({ api: { sendCode: jest.fn() }, signIn: {} }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));

const sendCode = jest.mocked(api.sendCode);

/** A phone field above the row, as the screens have it. */
function Harness() {
  const [phone, setPhone] = useState('');
  return (
    <>
      <TextInput testID="phone" value={phone} onChangeText={setPhone} />
      <CodeRow phoneNumber={phone} onCodeChange={() => undefined} />
    </>
  );
}

const label = () => screen.getByTestId('code-button');
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  sendCode.mockImplementation((_tel, s) => s?.({ msg: '发送成功' }));
});
afterEach(() => jest.useRealTimers());

describe('code button', () => {
  it('counts down from 59 to 1 after a sent code, ignores presses meanwhile, then is ready again', () => {
    render(<Harness />);
    fireEvent.changeText(screen.getByTestId('phone'), '13800138000');
    fireEvent.press(label());
    expect(sendCode).toHaveBeenCalledWith('13800138000', expect.any(Function), expect.any(Function));
    expect(label()).toHaveTextContent('获取验证码');

    tick(1000);
    expect(label()).toHaveTextContent('重新获取 59');
    expect(label()).toHaveStyle({ backgroundColor: '#ccc' });

    fireEvent.press(label());
    expect(sendCode).toHaveBeenCalledTimes(1);

    tick(57000);
    expect(label()).toHaveTextContent('重新获取 2');
    tick(1000);
    expect(label()).toHaveTextContent('重新获取 1');
    tick(1000);
    expect(label()).toHaveTextContent('获取验证码');
    expect(label()).not.toHaveStyle({ backgroundColor: '#ccc' });
    expect(jest.getTimerCount()).toBe(0);

    fireEvent.press(label());
    expect(sendCode).toHaveBeenCalledTimes(2);
  });

  it('refuses a short number with a toast and sends nothing', () => {
    render(<Harness />);
    fireEvent.changeText(screen.getByTestId('phone'), '1380013800');
    fireEvent.press(label());
    expect(toastShort).toHaveBeenCalledWith('请输入手机号');
    expect(sendCode).not.toHaveBeenCalled();
  });

  it('stays ready when the code request fails', () => {
    sendCode.mockImplementation((_tel, _s, f) => f?.({ kind: 'status', status: 500 }));
    render(<Harness />);
    fireEvent.changeText(screen.getByTestId('phone'), '13800138000');
    fireEvent.press(label());
    tick(3000);
    expect(label()).toHaveTextContent('获取验证码');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its timer when the screen closes', () => {
    const { unmount } = render(<Harness />);
    fireEvent.changeText(screen.getByTestId('phone'), '13800138000');
    fireEvent.press(label());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('one code request at a time', () => {
  /** each screen as the user opens it, with an 11-digit number typed or known */
  const screens = [
    {
      name: 'registration',
      open: () => {
        renderWithProviders(RegisterPhoneScreen, { route: 'RegisterPhone' });
        fireEvent.changeText(screen.getByTestId('register-phone-input'), '13800138000');
      },
    },
    {
      name: 'reset',
      open: () => {
        renderWithProviders(ForgetPwdScreen, { route: 'ForgetPwd' });
        fireEvent.changeText(screen.getByTestId('forget-phone-input'), '13800138000');
      },
    },
    {
      name: 'password change',
      open: () =>
        renderWithProviders(EditPwdScreen, {
          route: 'EditPwd',
          preloadedState: { auth: { currentLoginUser: { mobile: '13800138000' } } },
        }),
    },
  ];

  /** the answers of the code requests, held until the test gives them */
  let pending: { s: Parameters<typeof sendCode>[1]; f: Parameters<typeof sendCode>[2] }[];
  beforeEach(() => {
    pending = [];
    sendCode.mockImplementation((_tel, s, f) => pending.push({ s, f }));
  });

  it.each(screens)(
    '$name: quick taps send one code, and the countdown starts once it is sent',
    ({ open }) => {
      open();
      fireEvent.press(label());
      fireEvent.press(label());
      fireEvent.press(label());
      expect(sendCode).toHaveBeenCalledTimes(1);
      expect(label()).toBeDisabled();
      // no countdown before the code is sent
      tick(2000);
      expect(label()).toHaveTextContent('获取验证码');

      act(() => pending[0].s?.({ msg: '发送成功' }));
      tick(1000);
      expect(label()).toHaveTextContent('重新获取 59');
      fireEvent.press(label());
      expect(sendCode).toHaveBeenCalledTimes(1);
    },
  );

  it.each(screens)('$name: a failed request makes the button ready again, with no countdown', ({ open }) => {
    open();
    fireEvent.press(label());
    fireEvent.press(label());
    act(() => pending[0].f?.({ kind: 'network', error: new TypeError('Failed to fetch'), offline: false }));
    tick(2000);
    expect(label()).toHaveTextContent('获取验证码');
    expect(label()).toBeEnabled();

    fireEvent.press(label());
    expect(sendCode).toHaveBeenCalledTimes(2);
  });
});
