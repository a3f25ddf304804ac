import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openRoute } from '../core/navigation';
import { renderWithProviders, storeWith } from '../core/renderWithProviders';
import { api } from '../core/services';
import type { AppStore } from '../core/store';
import type { TabScreenProps } from '../core/navigationTypes';
import { forgetAll, prefetch } from '../core/serverState';
import { type ActivityEntry, decodeFeedPage, FEED_ENTRY, type MarketEntry } from '../net/decoders';
import type { RequestFailure } from '../net/request';
import { tell } from '../core/changes';
import { MINE_CHANGE_COMPANY } from '../core/events';
import { listen, post } from '../platform/eventBus';
import { toastShort } from '../ui/toast';
import { firstMarketPage } from '../core/feedPages';
import { HomeScreen } from './HomeScreen';

jest.mock('../core/services', () => ({
  api: { getUserIndex: jest.fn(), favItem: jest.fn(), delFavItem: jest.fn() },
  signIn: {},
}));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toastShort: jest.fn() }));

interface Call {
  dataType: number;
  page: number;
  ok: (res: unknown) => void;
  fail: () => void;
}
let calls: Call[];
let store: AppStore;

const hit = (n: number, fields: Record<string, unknown> = {}) => ({
  content_type: 1,
  content: { uuid: `it-${n}`, title: `条目${n}`, ref_uuid: `topic-${n}`, topic_title: `话题${n}`, ...fields },
});
const note = (n: number) => ({
  content_type: 3,
  content: { uuid: `n-${n}`, ref_type: 2, record: `笔记${n}`, source_uuid: `c-${n}` },
});

const BUSY: RequestFailure = { kind: 'status', status: 500 };

/** A feed page answer as the service sends it; the real operation stores `show_keywords`. */
function page(results: unknown[], { current = 1, hasNext = false, showKeywords = true } = {}) {
  return { data: { results, pagination: { current, hasNext }, show_keywords: showKeywords } };
}

function answer(call: Call, res: ReturnType<typeof page>) {
  act(() => {
    store.dispatch({ type: 'SHOW_KEYWORDS', showKeywords: res.data.show_keywords });
    call.ok(res);
  });
}

// the page the frame prefetched before the screen was built, answered by the test
let prefetched: Call;

async function first(res: ReturnType<typeof page>) {
  await act(async () => {
    store.dispatch({ type: 'SHOW_KEYWORDS', showKeywords: res.data.show_keywords });
    prefetched.ok(res);
  });
}

const feed = () => screen.getByTestId('home-feed');
const endReached = () => act(() => feed().props.onEndReached());
const pullToRefresh = () => act(() => feed().props.onRefresh());

beforeEach(() => {
  jest.clearAllMocks();
  // the list's own batching timers run inside the test's steps
  jest.useFakeTimers();
  calls = [];
  store = storeWith();
  jest.mocked(api.getUserIndex).mockImplementation((dataType, paging, ok, fail) => {
    // answered as the service sends it, decoded as the operation does
    calls.push({
      dataType,
      page: paging.pageNo,
      ok: (res) => ok!(decodeFeedPage<MarketEntry | ActivityEntry>(res, FEED_ENTRY[dataType])),
      fail: () => fail!(BUSY),
    });
  });
  forgetAll();
  void prefetch(firstMarketPage());
  prefetched = calls.shift()!;
  renderWithProviders(<HomeScreen {...({} as TabScreenProps<'Home'>)} />, { store });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('home feeds', () => {
  it("reads the first page its frame prefetched as the market feed's page 1, then pages once per end signal", async () => {
    expect(calls).toHaveLength(0);
    await first(page([hit(1), hit(2)], { hasNext: true }));
    expect(screen.getByText('条目1')).toBeTruthy();
    expect(screen.getByText('#话题1')).toBeTruthy();
    endReached();
    endReached();
    expect(calls).toEqual([expect.objectContaining({ dataType: 1, page: 2 })]);
    answer(calls[0], page([hit(3)], { current: 2, hasNext: false }));
    expect(screen.getByText('条目3')).toBeTruthy();
    endReached();
    expect(calls).toHaveLength(1);
  });

  it('stops paging after a failed page until a pull-to-refresh', async () => {
    await first(page([hit(1)], { hasNext: true }));
    endReached();
    act(() => calls[0].fail());
    endReached();
    expect(calls).toHaveLength(1);
    pullToRefresh();
    expect(calls[1]).toMatchObject({ dataType: 1, page: 1 });
    expect(screen.queryByText('条目1')).toBeNull();
  });

  it('says a failed next page under the cards, and a press asks for it again', async () => {
    await first(page([hit(1)], { hasNext: true }));
    endReached();
    act(() => calls[0].fail());
    expect(screen.getByText('条目1')).toBeTruthy();
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    expect(calls[1]).toMatchObject({ dataType: 1, page: 2 });
    answer(calls[1], page([hit(2)], { current: 2 }));
    expect(screen.getByText('条目2')).toBeTruthy();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  it('without keyword features: no keyword cell, a filler cell, no tabs, and the activity feed at once', async () => {
    await first(page([], { showKeywords: false }));
    expect(screen.queryByLabelText('关键词追踪')).toBeNull();
    expect(screen.getByTestId('grid-filler')).toBeTruthy();
    expect(screen.queryByText('市场监测')).toBeNull();
    expect(calls).toEqual([expect.objectContaining({ dataType: 2, page: 1 })]);
    answer(calls[0], page([note(1)], { showKeywords: false }));
    expect(screen.getByText('笔记1')).toBeTruthy();
  });

  it('with keyword features shows the keyword cell and the tabs, and switches only by the tabs', async () => {
    await first(page([hit(1)]));
    expect(screen.getByLabelText('关键词追踪')).toBeTruthy();
    expect(screen.queryByTestId('grid-filler')).toBeNull();
    expect(calls).toHaveLength(0);
    fireEvent.press(screen.getByText('客户活动'));
    expect(calls).toEqual([expect.objectContaining({ dataType: 2, page: 1 })]);
    // an activity answer without keywords, while activity is on show, switches nothing and asks nothing
    answer(calls[0], page([note(1)], { showKeywords: false }));
    expect(calls).toHaveLength(1);
    expect(screen.getByText('笔记1')).toBeTruthy();
  });

  it('going back to the market feed loads nothing; coming to a loaded activity feed loads nothing', async () => {
    await first(page([hit(1)]));
    fireEvent.press(screen.getByText('客户活动'));
    answer(calls[0], page([note(1)]));
    fireEvent.press(screen.getByText('市场监测'));
    expect(screen.getByText('条目1')).toBeTruthy();
    fireEvent.press(screen.getByText('客户活动'));
    expect(calls).toHaveLength(1);
  });

  it('refreshes customer activity from page 1 and shows only the new first page', async () => {
    await first(page([], { showKeywords: false }));
    answer(calls[0], page([note(1)], { current: 1, hasNext: true, showKeywords: false }));
    endReached();
    answer(calls[1], page([note(2)], { current: 2, hasNext: true, showKeywords: false }));
    endReached();
    answer(calls[2], page([note(3)], { current: 3, hasNext: true, showKeywords: false }));
    pullToRefresh();
    expect(calls[3]).toMatchObject({ dataType: 2, page: 1 });
    answer(calls[3], page([note(9)], { showKeywords: false }));
    expect(screen.getByText('笔记9')).toBeTruthy();
    for (const n of [1, 2, 3]) expect(screen.queryByText(`笔记${n}`)).toBeNull();
  });

  it('shows the empty state of an empty activity feed, and nothing under the header for an empty market feed', async () => {
    await first(page([]));
    expect(screen.queryByText('暂无客户活动')).toBeNull();
    fireEvent.press(screen.getByText('客户活动'));
    answer(calls[0], page([]));
    expect(screen.getByText('暂无客户活动')).toBeTruthy();
    expect(screen.getByText('想要看客户的活动？')).toBeTruthy();
    expect(screen.getByText('去添加一些笔记、打个电话吧')).toBeTruthy();
  });

  it.each([
    { name: 'a topic title', fields: {}, text: '#话题1' },
    { name: 'an empty topic title', fields: { topic_title: '' }, text: '' },
  ])('draws the topic row with $name and opens the topic', async ({ fields, text }) => {
    await first(page([hit(1, fields), { ...hit(2), content_type: 7 }]));
    const rows = screen.getAllByTestId('topic-row');
    expect(rows[0]).toHaveTextContent(text);
    expect(rows[1]).toHaveTextContent('');
    fireEvent.press(rows[1]);
    expect(openRoute).toHaveBeenCalledWith('TopicDetail', { uuid: 'topic-2' });
  });

  it('draws activity entries by kind: another kind of activity as a call, a behaviour by its texts', async () => {
    await first(page([], { showKeywords: false }));
    answer(
      calls[0],
      page(
        [
          { content_type: 3, content: { uuid: 'n', ref_type: 2, record: '记一笔', ref_name: '王五' } },
          { content_type: 3, content: { uuid: 'e', ref_type: 1, record: '报价单', ref_content: '附件' } },
          { content_type: 3, content: { uuid: 'c', ref_type: 9, record: '无人接听' } },
          { content_type: 3, content: { uuid: 'c2', record: '已接通' } },
          { content_type: 4, content: { behavior_time: '', behavior_type: '打开了', object_type: '邮件' } },
        ],
        { showKeywords: false },
      ),
    );
    expect(screen.getByText('给王五添加了一条笔记')).toBeTruthy();
    expect(screen.getByText('发送了一封邮件')).toBeTruthy();
    expect(screen.getByText('附件')).toBeTruthy();
    expect(screen.getAllByText('打电话')).toHaveLength(2);
    expect(screen.getByText('无人接听')).toBeTruthy();
    expect(screen.getByText('打开了邮件')).toBeTruthy();
  });

  it("a note's edit opens the note editor by the note and its record, whose callback refreshes the feed on show", async () => {
    await first(page([], { showKeywords: false }));
    answer(calls[0], page([note(1)], { showKeywords: false }));
    fireEvent.press(screen.getByLabelText('修改笔记'));
    // the text is read from the cache or the service, never carried in the page address
    expect(openRoute).toHaveBeenCalledWith('AddNotes', {
      editUuid: 'n-1',
      uuid: 'c-1',
      callback: expect.any(Function),
    });
    const { callback } = jest.mocked(openRoute).mock.calls[0][1] as { callback: () => void };
    act(() => callback());
    expect(calls[1]).toMatchObject({ dataType: 2, page: 1 });
  });

  it('applies a favourite answered after a refresh to its own item', async () => {
    await first(page([hit(1), hit(2)]));
    jest.mocked(api.favItem).mockImplementation((_body, ok) => {
      favAnswer = ok!;
    });
    let favAnswer: (favUuid: string) => void = () => {};
    fireEvent.press(within(screen.getAllByTestId('market-card')[1]).getByTestId('fav-button'));
    pullToRefresh();
    answer(calls[0], page([hit(2), hit(1)]));
    act(() => favAnswer('fav-2'));
    const buttons = screen.getAllByTestId('fav-button');
    expect(screen.getAllByTestId('card-title')[0]).toHaveTextContent('条目2');
    expect(buttons[0]).toBeChecked();
    expect(buttons[1]).not.toBeChecked();
    expect(screen.getByText('已收藏')).toBeTruthy();
  });
});

describe('changes made on other screens', () => {
  it('clears the heart of a favourite deleted in the list, takes out the hits of a deleted topic, and reloads', async () => {
    await first(page([hit(1, { is_fav: 1, fav_uuid: 'f-1' }), hit(2), hit(3, { ref_uuid: 'topic-2' })]));
    act(() => tell({ subject: 'favourite', favUuid: 'f-1', isFav: false }));
    expect(screen.getAllByTestId('fav-button')[0]).not.toBeChecked();
    act(() => tell({ subject: 'topic', uuid: 'topic-2', title: '改名' }));
    expect(screen.getAllByText('#改名')).toHaveLength(2);
    act(() => tell({ subject: 'topic', uuid: 'topic-2', removed: true }));
    expect(screen.getByText('条目1')).toBeTruthy();
    expect(screen.queryByText('条目3')).toBeNull();
    // the topics' hits may have changed: page 1 again, the cards on view until it comes
    expect(calls.map((c) => [c.dataType, c.page])).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('reloads both feeds for another company, the market feed from what the frame asked for', async () => {
    await first(page([hit(1)]));
    fireEvent.press(screen.getByText('客户活动'));
    answer(calls[0], page([note(1)]));
    act(() => post(MINE_CHANGE_COMPANY));
    // the new company's keyword switch, which the market feed takes as its page 1, and the activity on view
    expect(calls.slice(1).map((c) => [c.dataType, c.page])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    answer(calls[2], page([note(2)]));
    expect(screen.getByText('笔记2')).toBeTruthy();
    expect(screen.queryByText('笔记1')).toBeNull();
    await act(async () => calls[1].ok(page([hit(9)])));
    fireEvent.press(screen.getByText('市场监测'));
    expect(screen.getByText('条目9')).toBeTruthy();
    expect(screen.queryByText('条目1')).toBeNull();
    expect(calls).toHaveLength(3);
  });
});

describe('app grid', () => {
  it.each([
    ['联系人', 0],
    ['企业', 1],
    ['线索', 2],
    ['商机', 3],
  ] as const)('%s posts HOME_SELECT_%d, then opens the CRM tab on that list', (label, select) => {
    const seen: unknown[] = [];
    const stop = listen(`HOME_SELECT_${select}`, () => seen.push(jest.mocked(openRoute).mock.calls.length));
    fireEvent.press(screen.getByLabelText(label));
    stop();
    expect(seen).toEqual([0]);
    expect(openRoute).toHaveBeenCalledWith('CRM', { select });
  });

  it.each([
    ['邮件营销', 'Email'],
    ['搭建网站', 'Website'],
  ])('%s opens %s', (label, route) => {
    fireEvent.press(screen.getByLabelText(label));
    expect(openRoute).toHaveBeenCalledWith(route);
  });

  it('opens the topic list from the keyword cell, and only shows a toast for 敬请期待', async () => {
    await first(page([]));
    fireEvent.press(screen.getByLabelText('关键词追踪'));
    expect(openRoute).toHaveBeenCalledWith('Keywords');
    jest.mocked(openRoute).mockClear();
    fireEvent.press(screen.getByLabelText('敬请期待'));
    expect(toastShort).toHaveBeenCalledWith('敬请期待');
    expect(openRoute).not.toHaveBeenCalled();
  });
});
