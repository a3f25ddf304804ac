import CookieManager from '@react-native-cookies/cookies';
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders, storeWith } from '../core/renderWithProviders';
import { api } from '../core/services';
import type { AppStore } from '../core/store';
import type { TabScreenProps } from '../core/navigationTypes';
import { forgetAll, prefetch } from '../core/serverState';
import { decodeFeedPage, decodeMarketEntry, type FeedPage, type MarketEntry } from '../net/decoders';
import type { RequestFailure } from '../net/request';
import { HOME_FEED_COPY } from '../net/signIn';
import { post } from '../platform/eventBus';
import { watchConnection } from '../platform/netState';
import { storage } from '../platform/storage';
import { firstMarketPage } from '../core/feedPages';
import { HomeScreen } from './HomeScreen';

jest.mock('../core/services', () => ({
  api: { getUserIndex: jest.fn(), favItem: jest.fn(), delFavItem: jest.fn() },
  signIn: {},
}));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toastShort: jest.fn() }));
jest.mock('../platform/netState', () => ({ watchConnection: jest.fn(() => () => {}) }));

const BANNER = '网络不可用，显示的是上次加载的内容';
const HOST = 'http://127.0.0.1:8080/';

interface Call {
  page: number;
  ok: (res: FeedPage<MarketEntry>) => void;
  fail: (reason: RequestFailure) => void;
}
let calls: Call[];
let store: AppStore;

/** How the first page, which the frame prefetched, ends. */
type First = { res: FeedPage<MarketEntry> } | { error: RequestFailure };

const hit = (n: number) => ({
  content_type: 1,
  content: { uuid: `it-${n}`, title: `条目${n}`, topic_title: '话题' },
});
/** A feed page as the service sends it, decoded as the operation does. */
const page = (results: unknown[], current = 1, hasNext = false) =>
  decodeFeedPage(
    { data: { results, pagination: { current, hasNext }, show_keywords: true } },
    decodeMarketEntry,
  );

async function holdSession(value: string | null) {
  await CookieManager.clearAll();
  if (value !== null) await CookieManager.set(HOST, { name: 'context', value });
}

/** Starts the screen as the app does; `signedIn` is what the sign-in check found. */
async function start(first: First, { signedIn = true } = {}) {
  store = storeWith({ auth: { loginStatus: signedIn } });
  forgetAll();
  void prefetch(firstMarketPage());
  const prefetched = calls.shift()!;
  renderWithProviders(<HomeScreen {...({} as TabScreenProps<'Home'>)} />, { store });
  await act(async () => ('res' in first ? prefetched.ok(first.res) : prefetched.fail(first.error)));
  // the copy's read goes through storage and the cookie store
  await act(async () => {});
}

/** A first run online: the feed answers and leaves its copy for this session. */
async function onlineRun(session: string, entries: unknown[]) {
  await holdSession(session);
  await start({ res: page(entries) });
  await act(async () => {});
  screen.unmount();
}

const connectFailure = (): First => ({
  error: { kind: 'network', error: new TypeError('Failed to fetch'), offline: false },
});

beforeEach(async () => {
  jest.clearAllMocks();
  // the list draws its rows in batches on a timer: fake, so that it fires only inside act, never
  // unasked between the test's awaits
  jest.useFakeTimers();
  calls = [];
  await storage.remove(HOME_FEED_COPY);
  jest.mocked(api.getUserIndex).mockImplementation((_type, paging, ok, fail) => {
    calls.push({ page: paging.pageNo, ok: ok!, fail: fail! });
  });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the market feed copy', () => {
  it('shows the last feed under the banner when the first request cannot connect, then the answer replaces it', async () => {
    await onlineRun('token-a', [hit(1), hit(2)]);
    await start(connectFailure());
    expect(screen.getByText(BANNER)).toBeTruthy();
    expect(screen.getByText('条目1')).toBeTruthy();
    expect(screen.getByText('条目2')).toBeTruthy();
    // the copy never sets the keyword switch
    expect(store.getState().home.showKeywords).toBe(false);
    // the device comes back online: the feed is asked for again
    const onChange = jest.mocked(watchConnection).mock.calls.at(-1)![0];
    act(() => onChange(false));
    expect(calls).toHaveLength(0);
    act(() => onChange(true));
    expect(calls).toEqual([expect.objectContaining({ page: 1 })]);
    await act(async () => calls[0].ok(page([hit(9)])));
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(screen.getByText('条目9')).toBeTruthy();
    expect(screen.queryByText('条目1')).toBeNull();
  });

  it('at a cold start draws the copy without the banner while the first page is on its way', async () => {
    await onlineRun('token-a', [hit(1), hit(2)]);
    store = storeWith({ auth: { loginStatus: true } });
    forgetAll();
    void prefetch(firstMarketPage());
    const prefetched = calls.shift()!;
    renderWithProviders(<HomeScreen {...({} as TabScreenProps<'Home'>)} />, { store });
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByText('条目1')).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
    await act(async () => prefetched.ok(page([hit(9)])));
    expect(screen.getByText('条目9')).toBeTruthy();
    expect(screen.queryByText('条目1')).toBeNull();
  });

  it.each([
    ['another session (another account)', 'token-b', true, connectFailure()],
    ['no sign-in found', 'token-a', false, connectFailure()],
    [
      'an error status, which did reach the service',
      'token-a',
      true,
      { error: { kind: 'status', status: 500 } } as const,
    ],
  ])('is not shown for %s', async (_name, session, signedIn, first: First) => {
    await onlineRun('token-a', [hit(1)]);
    await holdSession(session);
    await start(first, { signedIn });
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(screen.queryByText('条目1')).toBeNull();
  });

  it("deletes another session's copy when it finds it", async () => {
    await onlineRun('token-a', [hit(1)]);
    await holdSession('token-b');
    await start(connectFailure());
    expect(await storage.load(HOME_FEED_COPY)).toBeUndefined();
  });

  it('is deleted at a company switch, and the old rows are not saved again', async () => {
    await holdSession('token-a');
    await start({ res: page([hit(1)], 1, true) });
    await act(async () => {});
    expect(await storage.load(HOME_FEED_COPY)).toMatchObject({ entries: [expect.anything()] });
    // the old company's page 2 is on its way as the company changes
    await act(async () => screen.getByTestId('home-feed').props.onEndReached());
    await act(async () => post('MINE_CHANGE_COMPANY'));
    expect(await storage.load(HOME_FEED_COPY)).toBeUndefined();
    expect(calls.map((c) => c.page)).toEqual([2, 1]);
    await act(async () => calls[0].ok(page([hit(2)], 2, false)));
    expect(await storage.load(HOME_FEED_COPY)).toBeUndefined();
    // the new company's first page replaces the feed, and may be kept again
    await act(async () => calls[1].ok(page([hit(3)])));
    expect(screen.queryByText('条目1')).toBeNull();
    expect(screen.queryByText('条目2')).toBeNull();
    expect(await storage.load(HOME_FEED_COPY)).toMatchObject({
      entries: [{ content: expect.objectContaining({ title: '条目3' }) }],
    });
  });

  it('keeps no login cookie value in storage', async () => {
    await onlineRun('secret-token-value', [hit(1)]);
    expect(JSON.stringify(await storage.load(HOME_FEED_COPY))).not.toContain('secret-token-value');
  });
});
