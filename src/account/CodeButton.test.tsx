import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { api } from '../core/services';
import { toastShort } from '../ui/toast';
import { CodeRow } from './CodeButton';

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
    expect(sendCode).toHaveBeenCalledWith('13800138000', expect.any(Function));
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
