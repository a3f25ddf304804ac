import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { openRoute } from '../core/navigation';
import { renderWithProviders } from '../core/renderWithProviders';
import { signIn } from '../core/services';
import { settings } from '../core/settings';
import { canOpenURL, openURL } from '../platform/openUrl';
import { SettingScreen } from './SettingScreen';

jest.mock('../core/services', () => ({ signIn: { signOut: jest.fn() } }));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../platform/openUrl', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const rowTexts = () =>
  screen.getAllByTestId(/^setting-row-[a-z0-9]+$/).map((r) => within(r).getAllByText(/./)[0].props.children);

beforeEach(() => jest.clearAllMocks());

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

  it('"退出登录" signs out at once', () => {
    renderWithProviders(SettingScreen, { route: 'Setting' });
    fireEvent.press(screen.getByTestId('logout-button'));
    expect(signIn.signOut).toHaveBeenCalledTimes(1);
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
