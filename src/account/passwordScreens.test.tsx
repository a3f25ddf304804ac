import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../core/renderWithProviders';
import { api, signIn } from '../core/services';
import { toastShort } from '../ui/toast';
import { EditPwdScreen } from './EditPwdScreen';
import { ForgetPwdScreen } from './ForgetPwdScreen';

jest.mock('../core/services', () => ({
  api: { sendCode: jest.fn(), changePassword: jest.fn() },
  signIn: { loginWith: jest.fn() },
}));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));

const changePassword = jest.mocked(api.changePassword);
const loginWith = jest.mocked(signIn.loginWith);

function fillForget(phone: string, code: string) {
  renderWithProviders(ForgetPwdScreen, { route: 'ForgetPwd' });
  fireEvent.changeText(screen.getByTestId('forget-phone-input'), phone);
  fireEvent.changeText(screen.getByTestId('code-input'), code);
  fireEvent.changeText(screen.getByTestId('new-password-input'), 'newpass');
  fireEvent.press(screen.getByTestId('reset-button'));
}

beforeEach(() => jest.resetAllMocks());

describe('password reset', () => {
  it('changes the password, then signs in with it', () => {
    changePassword.mockImplementation((_b, s) => s?.({ msg: '密码修改成功' }));
    fillForget('13800138000', '123456');
    expect(changePassword.mock.calls[0][0]).toEqual({
      tel: '13800138000',
      code: '123456',
      password: 'newpass',
    });
    expect(loginWith.mock.calls).toEqual([['13800138000', 'newpass', expect.anything()]]);
  });

  it.each([
    {
      name: 'the change',
      setup: () => changePassword.mockImplementation((_b, _s, f) => f?.({ kind: 'status', status: 500 })),
    },
    {
      name: 'the login',
      setup: () => {
        changePassword.mockImplementation((_b, s) => s?.({ msg: '密码修改成功' }));
        loginWith.mockImplementation((_m, _p, options) =>
          options?.failure?.({ kind: 'status', status: 406 }),
        );
      },
    },
  ])('ends the overlay when $name fails', ({ setup }) => {
    setup();
    fillForget('13800138000', '123456');
    expect(screen.queryByText('登录中...')).toBeNull();
  });

  it('keeps the overlay while the requests run', () => {
    fillForget('13800138000', '123456');
    expect(screen.getByText('登录中...')).toBeOnTheScreen();
  });

  it('refuses a bad code before sending anything', () => {
    fillForget('13800138000', '12345');
    expect(toastShort).toHaveBeenCalledWith('请输入6位验证码');
    expect(changePassword).not.toHaveBeenCalled();
  });
});

describe('password change of the signed-in user', () => {
  const open = (mobile?: string) =>
    renderWithProviders(EditPwdScreen, {
      route: 'EditPwd',
      preloadedState: { auth: { currentLoginUser: { mobile } } },
    });

  it('shows the masked number and sends the full one', () => {
    changePassword.mockImplementation(() => undefined);
    open('13812345678');
    expect(screen.getByText('当前账号：1381****5678')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    fireEvent.press(screen.getByTestId('reset-button'));
    expect(changePassword.mock.calls[0][0]).toMatchObject({ tel: '13812345678' });
  });

  it('without a loaded number, both buttons point to the Mine tab and send nothing', () => {
    open(undefined);
    expect(screen.getByText('当前账号：未获取到手机号')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('code-button'));
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    fireEvent.press(screen.getByTestId('reset-button'));
    expect(jest.mocked(toastShort).mock.calls).toEqual([
      ['请先在“我的”页加载账号信息'],
      ['请先在“我的”页加载账号信息'],
    ]);
    expect(api.sendCode).not.toHaveBeenCalled();
    expect(changePassword).not.toHaveBeenCalled();
  });
});
