import { fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../core/navigationTypes';
import { renderWithProviders } from '../core/renderWithProviders';
import { settings } from '../core/settings';
import { OfficialWebsiteScreen } from './OfficialWebsiteScreen';

// a stand-in page that shows its address and finishes loading when pressed
jest.mock('../platform/WebPageView', () => {
  const { createElement } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    WebPageView: ({ url, onFirstLoad }: { url: string; onFirstLoad?: () => void }) =>
      createElement(
        Pressable,
        { testID: 'web-page-view', onPress: onFirstLoad },
        createElement(Text, null, url),
      ),
  };
});

const open = (params: RootStackParamList['OfficialWebsite']) =>
  renderWithProviders(OfficialWebsiteScreen, { route: 'OfficialWebsite', params });

describe('official website screen', () => {
  const webApp = settings.WEB_APP_URL;

  it.each([
    {
      name: 'no parameters show the web application with its title',
      params: undefined,
      shown: webApp,
      title: true,
    },
    {
      name: 'the web app address given shows the title',
      params: { url: webApp },
      shown: webApp,
      title: true,
    },
    {
      name: 'the help centre shows no title',
      params: { url: settings.HELP_URL },
      shown: settings.HELP_URL,
      title: false,
    },
    {
      name: 'an address only nearly the web app one shows no title',
      params: { url: webApp.replace(/\/$/, '') },
      shown: webApp.replace(/\/$/, ''),
      title: false,
    },
  ])('$name', ({ params, shown, title }) => {
    open(params);
    expect(screen.getByTestId('web-page-view')).toHaveTextContent(shown);
    if (title) expect(screen.getByRole('header')).toHaveTextContent('Velmora');
    else expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText('该内容没有原文链接')).toBeNull();
  });

  it('an empty address says it has no page, with back and no title, and no web page', () => {
    open({ url: '' });
    expect(screen.getByText('该内容没有原文链接')).toBeOnTheScreen();
    expect(screen.queryByText('加载中..')).toBeNull();
    expect(screen.getByTestId('header-back')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByTestId('web-page-view')).toBeNull();
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  it('shows the loading picture until the first load has finished', () => {
    open(undefined);
    expect(screen.getByTestId('web-page-loading')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('web-page-view'));
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });
});
