import CookieManager from '@react-native-cookies/cookies';
import { act, screen } from '@testing-library/react-native';

import { AppNavigator } from './AppNavigator';
import { navigationRef, syncStackTop } from '../core/navigation';
import { renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import { settings } from '../core/settings';
import { forgetAll } from '../core/serverState';
import { store } from '../core/store';
import { decodeFeedPage, decodeMarketEntry, type FeedPage, type MarketEntry } from '../net/decoders';
import { CrmTab, startTabsEarly } from './TabFrames';
import { startPath } from '../platform/navigationLinking';

jest.mock('../core/services', () => {
  const actual = jest.requireActual('../core/services');
  return {
    ...actual,
    api: {
      ...actual.api,
      getUserIndex: jest.fn(),
      getCurrentUser: jest.fn(),
      getUserTeam: jest.fn(),
      getCrmApp: jest.fn(),
      getCrmContactList: jest.fn(),
    },
  };
});

jest.mock('../platform/navigationLinking', () => ({
  ...jest.requireActual('../platform/navigationLinking'),
  startPath: jest.fn(() => null),
}));

// The tab set goes on working after each step (the sign-in checks, the tabs' requests a turn
// later, chunks, the tab bar's own timers, the start settling): on fake timers all of it runs
// inside act when a test lets it, and none of it is left running once the test ends.
beforeEach(() => {
  forgetAll();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Lets the app do everything it has started, timers and answers alike. */
const settle = () => act(() => jest.runAllTimersAsync());

/** The app's navigation map over the app's own store, as the app starts it. */
async function showTabSet() {
  renderWithProviders(<AppNavigator />, {
    inStack: false,
    navigationRef,
    onNavigationSettled: syncStackTop,
    store,
  });
  await settle();
}

const firstPage = decodeFeedPage(
  {
    data: {
      results: [{ content_type: 1, content: { uuid: 'it-1', title: '条目1', topic_title: '话题' } }],
      pagination: { current: 1, hasNext: false },
      show_keywords: true,
    },
  },
  decodeMarketEntry,
);

test('signed in on Home, Mine is built off view only once the first feed page is drawn', async () => {
  await CookieManager.set(settings.HOST, { name: 'context', value: 'session-1' });
  const feedAnswers: ((res: FeedPage<MarketEntry>) => void)[] = [];
  jest.mocked(api.getUserIndex).mockImplementation((_type, _paging, ok) => void feedAnswers.push(ok!));

  await showTabSet();
  expect(store.getState().auth.loginStatus).toBe(true);
  expect(feedAnswers).toHaveLength(1);
  expect(api.getCurrentUser).not.toHaveBeenCalled();

  await act(async () => feedAnswers[0](firstPage));
  await settle();
  expect(screen.getAllByTestId('market-card')).toHaveLength(1);
  // Mine's own sign-in check finds the cookie and loads the user, the tab still off view
  expect(api.getCurrentUser).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('mine-name', { includeHiddenElements: true })).not.toBeNull();
});

describe('a start on the home tab', () => {
  const feedAnswers: ((res: FeedPage<MarketEntry>) => void)[] = [];
  beforeEach(async () => {
    feedAnswers.length = 0;
    jest.mocked(api.getUserIndex).mockReset();
    jest.mocked(api.getUserIndex).mockImplementation((_type, _paging, ok) => void feedAnswers.push(ok!));
    await CookieManager.clearAll();
  });

  test.each([
    ['/app/home', 'session-2', 1],
    ['/app/', 'session-2', 1],
    ['/app/crm', 'session-2', 0],
    ['/app/home', null, 0],
  ])(
    'opened on %s with the cookie %s prefetches the first feed page %i time(s)',
    async (path, cookie, early) => {
      if (cookie) await CookieManager.set(settings.HOST, { name: 'context', value: cookie });
      jest.mocked(startPath).mockReturnValue(path);
      startTabsEarly();
      await act(async () => {});
      expect(feedAnswers).toHaveLength(early);
    },
  );

  test('the tab set reads the prefetched page and draws it', async () => {
    await CookieManager.set(settings.HOST, { name: 'context', value: 'session-3' });
    jest.mocked(startPath).mockReturnValue('/app/home');
    startTabsEarly();
    await act(async () => {});
    await act(async () => feedAnswers[0](firstPage));
    await showTabSet();
    expect(feedAnswers).toHaveLength(1);
    expect(screen.getAllByTestId('market-card')).toHaveLength(1);
  });
});

describe('the CRM tab frame, signed in', () => {
  test.each([
    { held: 'no user', user: {}, asks: 1 },
    { held: 'the user', user: { userid: 'me' }, asks: 0 },
  ])(
    'with $held in the store asks for the user $asks time(s), for the owner rule',
    async ({ user, asks }) => {
      jest.mocked(api.getCurrentUser).mockClear();
      renderWithProviders(<CrmTab route={{ key: 'CRM', name: 'CRM' } as never} navigation={{} as never} />, {
        preloadedState: { auth: { ...store.getState().auth, loginStatus: true, currentLoginUser: user } },
      });
      await settle();
      expect(api.getCurrentUser).toHaveBeenCalledTimes(asks);
      expect(api.getCrmApp).toHaveBeenCalled();
    },
  );

  test('the lists read what the frame prefetched: one lookup and one contact request', async () => {
    jest.mocked(api.getCrmApp).mockReset();
    jest.mocked(api.getCrmApp).mockImplementation((found) => found?.('app-1'));
    jest.mocked(api.getCrmContactList).mockImplementation((_app, _record, _belong, done) => done?.([]));
    renderWithProviders(<CrmTab route={{ key: 'CRM', name: 'CRM' } as never} navigation={{} as never} />, {
      preloadedState: {
        auth: { ...store.getState().auth, loginStatus: true, currentLoginUser: { userid: 'me' } },
      },
    });
    await settle();
    expect(screen.getByText('暂无联系人')).toBeTruthy();
    expect(api.getCrmApp).toHaveBeenCalledTimes(1);
    expect(api.getCrmContactList).toHaveBeenCalledTimes(1);
  });
});
