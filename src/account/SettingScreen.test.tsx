import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { openRoute } from '../core/navigation';
import { outbox } from '../core/outbox';
import { renderWithProviders } from '../core/renderWithProviders';
import { signIn } from '../core/services';
import { settings } from '../core/settings';
import { showAlert } from '../platform/alert';
import { canOpenURL, openURL } from '../platform/openUrl';
import { SettingScreen } from './SettingScreen';

jest.mock('../core/services', () => ({ signIn: { signOut: jest.fn() } }));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../platform/openUrl', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const rowTexts = () =>
  screen.getAllByTestId(/^setting-row-[a-z0-9]+$/).map((r) => within(r).getAllByText(/./)[0].props.children);

beforeEach(async () => {
  jest.clearAllMocks();
  await outbox.clear();
});

const ME = { userid: 'u1', act_uuid: 'c1' };
const write = (company: string) =>
  outbox.add({ user: 'u1', company }, { source_type: 1, source_uuid: 'r1', ref_type: 2, record: '笔记' });

// the store row is iOS's alone
const ROWS = {
  android: ['个人设置', '企业设置', '绑定设置', '修改密码'],
  ios: ['个人设置', '企业设置', '绑定设置', '修改密码', '去App Store给Velmora个好评'],
}[Platform.OS as 'android' | 'ios'];
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

describe('SettingScreen', () => {
  it(`on ${Platform.OS}: its rows, no title, and of the settings only the password row acts, not through its arrow`, () => {
    renderWithProviders(SettingScreen, { route: 'Setting' });
    expect(rowTexts()).toEqual(ROWS);
    // the rows kept in the web app only say so: the password row is the one button
    expect(
      screen.getAllByRole('button', { name: /设置|密码/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['修改密码']);
    expect(screen.getAllByText('请到PC端设置')).toHaveLength(3);
    expect(screen.queryByRole('header')).toBeNull();

    fireEvent.press(screen.getByTestId('setting-row-0'));
    fireEvent.press(screen.getByTestId('setting-row-pwd-more', { includeHiddenElements: true }));
    expect(openRoute).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('setting-row-pwd'));
    expect(openRoute).toHaveBeenCalledWith('EditPwd');
  });

  it('"退出登录" signs out at once when nothing waits to be sent', async () => {
    await outbox.add(
      { user: 'someone else', company: 'c1' },
      { source_type: 1, source_uuid: 'r1', ref_type: 2, record: '' },
    );
    renderWithProviders(SettingScreen, {
      route: 'Setting',
      preloadedState: { auth: { currentLoginUser: ME } },
    });
    fireEvent.press(screen.getByTestId('logout-button'));
    await waitFor(() => expect(signIn.signOut).toHaveBeenCalledTimes(1));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('"退出登录" with entries not yet sent, of any of the user\'s companies, asks first; "退出" drops them', async () => {
    await write('c1');
    await write('c2');
    renderWithProviders(SettingScreen, {
      route: 'Setting',
      preloadedState: { auth: { currentLoginUser: ME } },
    });
    fireEvent.press(screen.getByTestId('logout-button'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      '提示',
      '有 2 条记录尚未发送，退出后将丢失',
      ['取消', '退出'],
    ]);

    buttons![0].onPress?.();
    expect(signIn.signOut).not.toHaveBeenCalled();
    expect(outbox.entries()).toHaveLength(2);

    await act(async () => buttons![1].onPress?.());
    expect(signIn.signOut).toHaveBeenCalledTimes(1);
    expect(outbox.entries()).toEqual([]);
  });

  onIos('on iOS', () => {
    it.each([
      { can: true, opened: 1, errors: 0 },
      { can: false, opened: 0, errors: 1 },
    ])('the store row (can open: $can)', async ({ can, opened, errors }) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      jest.mocked(canOpenURL).mockResolvedValue(can);
      jest.mocked(openURL).mockResolvedValue(undefined);
      renderWithProviders(SettingScreen, { route: 'Setting' });
      expect(rowTexts()).toHaveLength(5);
      fireEvent.press(screen.getByTestId('setting-row-review'));
      await waitFor(() => expect(canOpenURL).toHaveBeenCalledWith(settings.STORE_REVIEW_URL));
      await waitFor(() => expect(error).toHaveBeenCalledTimes(errors));
      expect(openURL).toHaveBeenCalledTimes(opened);
      if (errors) expect(error).toHaveBeenCalledWith('An error occurred');
      error.mockRestore();
    });
  });
});
