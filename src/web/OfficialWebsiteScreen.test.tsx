import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../core/navigationTypes';
import { renderWithProviders } from '../core/renderWithProviders';
import { settings } from '../core/settings';
import { OfficialWebsiteScreen } from './OfficialWebsiteScreen';

// a stand-in page that shows its address and finishes loading when pressed
jest.mock('../platform/WebPageView', () => {
  const { createElement } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    WebPageView: ({ url, onFirstLoad, own }: { url: string; onFirstLoad?: () => void; own?: boolean }) =>
      createElement(
        Pressable,
        { testID: 'web-page-view', onPress: onFirstLoad, accessibilityHint: own ? 'own' : 'outside' },
        createElement(Text, null, url),
      ),
    addressOpenedWith: () => mockOpenedWith,
  };
});
// the address the document was loaded on, as the first page screen is told it
let mockOpenedWith: string | null = null;
beforeEach(() => {
  mockOpenedWith = null;
});

const mockConfirm = jest.fn();
jest.mock('../ui/dialogs', () => ({
  confirm: (...args: unknown[]) => {
    mockConfirm(...args);
    return { destroy: jest.fn() };
  },
}));
afterEach(() => mockConfirm.mockReset());

const open = (
  params: RootStackParamList['OfficialWebsite'],
  navigationRef = createNavigationContainerRef<RootStackParamList>(),
) => renderWithProviders(OfficialWebsiteScreen, { route: 'OfficialWebsite', params, navigationRef });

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

describe('pages from outside', () => {
  const phish = 'http://evil.example/phish.html';

  it.each([
    { name: 'the web application', url: settings.WEB_APP_URL, own: true },
    { name: 'a page within the help centre', url: `${settings.HELP_URL}faq/1.html`, own: true },
    { name: 'another host', url: phish, own: false },
    {
      name: 'a path only starting like the help centre',
      url: settings.HELP_URL.replace(/\/$/, '') + '-evil/',
      own: false,
    },
    {
      name: 'the help centre path on another host',
      url: `https://evil.example${new URL(settings.HELP_URL).pathname}`,
      own: false,
    },
  ])('opened in the app, $name opens at once, its host shown when outside', ({ url, own }) => {
    open({ url });
    expect(mockConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('web-page-view').props.accessibilityHint).toBe(own ? 'own' : 'outside');
    if (own) expect(screen.queryByTestId('web-page-host')).toBeNull();
    else expect(screen.getByTestId('web-page-host')).toHaveTextContent(new URL(url).host);
  });

  it('reached by the page address, waits for 打开 before loading', () => {
    mockOpenedWith = `http://localhost/page?url=${encodeURIComponent(phish)}`;
    open({ url: phish });
    expect(mockConfirm).toHaveBeenCalledTimes(1);
    const [, text, onOpen, , openText] = mockConfirm.mock.calls[0];
    expect(text).toBe('即将打开外部网页 evil.example');
    expect(openText).toBe('打开');
    expect(screen.queryByTestId('web-page-view')).toBeNull();
    expect(screen.getByTestId('web-page-host')).toHaveTextContent('evil.example');

    act(() => onOpen());
    expect(screen.getByTestId('web-page-view')).toHaveTextContent(phish);
    expect(mockConfirm).toHaveBeenCalledTimes(1);
  });

  it('reached by the page address, 取消 leaves without loading', () => {
    mockOpenedWith = `http://localhost/page?url=${encodeURIComponent(phish)}`;
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    open({ url: phish }, navigationRef);
    const [, , , onCancel] = mockConfirm.mock.calls[0];
    act(() => onCancel());
    expect(navigationRef.getCurrentRoute()?.name).not.toBe('OfficialWebsite');
  });

  it.each([
    { name: 'an own page reached by the page address', url: settings.HELP_URL, opened: '/page' },
    { name: 'a document started on another screen', url: phish, opened: '/app/home' },
  ])('$name opens at once', ({ url, opened }) => {
    mockOpenedWith = `http://localhost${opened}?url=${encodeURIComponent(url)}`;
    open({ url });
    expect(mockConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('web-page-view')).toHaveTextContent(url);
  });
});
