import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { tell } from '../core/changes';
import { openRoute } from '../core/navigation';
import { renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import { decodeList, decodeMarketItem, decodePage, decodeTag } from '../net/decoders';
import type { RequestFailure } from '../net/request';
import { toastShort } from '../ui/toast';
import { FavScreen, UNDO_MS } from './FavScreen';

jest.mock('../core/services', () => ({
  api: { loadFavItem: jest.fn(), getTag: jest.fn(), delFavItem: jest.fn() },
  signIn: {},
}));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));
jest.mock('../core/changes', () => ({ ...jest.requireActual('../core/changes'), tell: jest.fn() }));

interface Call {
  page: number;
  tagUuid: string;
  keyword: string;
  ok: (res: unknown) => void;
  fail: () => void;
}
let loads: Call[];
let dels: { uuid: string; ok: () => void; fail: () => void }[];

const BUSY: RequestFailure = { kind: 'status', status: 500 };

const fav = (n: number, fields: Record<string, unknown> = {}) => ({
  uuid: `f-${n}`,
  title: `收藏${n}`,
  ...fields,
});
const page = (results: unknown[], current = 1, hasNext = false) => ({
  data: { results, pagination: { current, hasNext } },
});
const TAGS = {
  data: [
    { uuid: 't-1', name: '光伏' },
    { uuid: 't-2', name: '储能' },
  ],
};

const answer = (call: Call, res: unknown) => act(() => call.ok(res));
type Node = string | { children: Node[] };
const textOf = (node: Node): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
const titles = () => screen.queryAllByTestId('card-title').map(textOf);
const input = () => screen.getByTestId('search-input');
const search = (text: string) => {
  fireEvent.changeText(input(), text);
  fireEvent(input(), 'blur');
};
const openTags = () => fireEvent.press(screen.getByTestId('tags-toggle'));
const chip = (name: string) => screen.getByRole('radio', { name });
const endReached = () => act(() => screen.getByTestId('fav-list').props.onEndReached());
const more = (title: string) =>
  fireEvent.press(
    within(screen.getAllByTestId('market-card').find((c) => within(c).queryByText(title))!).getByTestId(
      'more-button',
    ),
  );

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  loads = [];
  dels = [];
  jest.mocked(api.loadFavItem).mockImplementation((q, ok, fail) => {
    // answered as the service sends it, decoded as the operation does
    const decoded = (res: unknown) => ok!(decodePage(res, decodeMarketItem));
    loads.push({
      page: q.pageNo,
      tagUuid: q.tagUuid,
      keyword: q.keyword,
      ok: decoded,
      fail: () => fail!(BUSY),
    });
  });
  jest.mocked(api.getTag).mockImplementation((ok) => ok!(decodeList(TAGS, decodeTag)));
  jest.mocked(api.delFavItem).mockImplementation((uuid, ok, fail) => {
    dels.push({ uuid, ok: () => ok!({ msg: '' }), fail: () => fail!(BUSY) });
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function open(full = page([fav(1), fav(2, { has_tag: 1 }), fav(3)])) {
  const view = renderWithProviders(FavScreen, { route: 'Fav' });
  expect(loads).toEqual([expect.objectContaining({ page: 1, tagUuid: '', keyword: '' })]);
  answer(loads[0], full);
  return view;
}

describe('favourites list', () => {
  it('opens on the full list and the tags; the chips open with 全部 chosen', () => {
    open();
    expect(titles()).toEqual(['收藏1', '收藏2', '收藏3']);
    expect(screen.getAllByTestId('tag-mark')).toHaveLength(1);
    expect(screen.queryByTestId('tag-chip')).toBeNull();
    openTags();
    expect(screen.getAllByTestId('tag-chip').map((c) => c.props.accessibilityLabel)).toEqual([
      '全部',
      '光伏',
      '储能',
    ]);
    expect(chip('全部')).toBeChecked();
  });

  it('keeps the one chip 全部 when the tags cannot be read', () => {
    jest
      .mocked(api.getTag)
      .mockImplementation((_ok, fail) =>
        fail!({ kind: 'network', error: new Error('offline'), offline: true }),
      );
    open();
    openTags();
    expect(screen.getAllByTestId('tag-chip')).toHaveLength(1);
  });

  it('searches with its own paging, also with an empty text, and clearing brings the full list back', () => {
    open();
    search('光伏');
    expect(loads[1]).toMatchObject({ page: 1, tagUuid: '', keyword: '光伏' });
    expect(titles()).toEqual([]);
    answer(loads[1], page([fav(7)], 1, true));
    expect(titles()).toEqual(['收藏7']);
    endReached();
    expect(loads[2]).toMatchObject({ page: 2, keyword: '光伏' });
    answer(loads[2], page([fav(8)], 2, false));
    expect(titles()).toEqual(['收藏7', '收藏8']);
    search('');
    expect(loads[3]).toMatchObject({ page: 1, tagUuid: '', keyword: '' });
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(titles()).toEqual(['收藏1', '收藏2', '收藏3']);
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(loads).toHaveLength(4);
  });

  it('says 没有结果 for a search that finds nothing, and asks for no further page', () => {
    open();
    search('无此词');
    answer(loads[1], page([], 1, true));
    expect(toastShort).toHaveBeenCalledWith('没有结果');
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    endReached();
    expect(loads).toHaveLength(2);
  });

  it('the clear mark touched while the box has focus sends nothing; a search on its way says nothing', () => {
    open();
    search('组件');
    fireEvent.changeText(input(), '组件价格');
    const clear = screen.getByTestId('search-clear');
    fireEvent(clear, 'pressIn');
    fireEvent(input(), 'blur');
    fireEvent.press(clear);
    fireEvent(clear, 'pressOut');
    expect(loads).toHaveLength(2);
    answer(loads[1], page([]));
    expect(toastShort).not.toHaveBeenCalled();
    expect(input().props.value).toBe('');
    expect(titles()).toEqual(['收藏1', '收藏2', '收藏3']);
  });

  it('narrows a tag by the text in the input; clearing resets the tag to 全部', () => {
    open();
    fireEvent.changeText(input(), '组件');
    openTags();
    fireEvent.press(chip('光伏'));
    expect(loads[1]).toMatchObject({ page: 1, tagUuid: 't-1', keyword: '组件' });
    answer(loads[1], page([fav(5, { has_tag: 1 })]));
    expect(titles()).toEqual(['收藏5']);
    expect(chip('光伏')).toBeChecked();
    fireEvent.press(chip('光伏'));
    expect(loads).toHaveLength(2);
    search('组件');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(chip('全部')).toBeChecked();
    expect(titles()).toEqual(['收藏1', '收藏2', '收藏3']);
  });

  it('choosing 全部 during a search loads the search without tag at once', () => {
    open();
    search('组件');
    openTags();
    fireEvent.press(chip('储能'));
    expect(loads[2]).toMatchObject({ tagUuid: 't-2', keyword: '组件' });
    fireEvent.press(chip('全部'));
    expect(loads[3]).toMatchObject({ page: 1, tagUuid: '', keyword: '组件' });
    answer(loads[3], page([fav(6)]));
    expect(titles()).toEqual(['收藏6']);
  });

  it('with the chips closed the tag row names the tag the list is narrowed to', () => {
    open();
    const label = () => screen.getByTestId('tags-toggle');
    expect(label()).toHaveTextContent('全部');
    openTags();
    fireEvent.press(chip('储能'));
    openTags();
    expect(label()).toHaveTextContent('储能');
    expect(label()).toHaveAccessibleName('储能');
    openTags();
    fireEvent.press(chip('全部'));
    openTags();
    expect(label()).toHaveTextContent('全部');
  });

  it('choosing 全部 without a search shows the full list again and loads nothing', () => {
    open();
    openTags();
    fireEvent.press(chip('储能'));
    answer(loads[1], page([fav(2, { has_tag: 1 })]));
    fireEvent.press(chip('全部'));
    expect(titles()).toEqual(['收藏1', '收藏2', '收藏3']);
    expect(loads).toHaveLength(2);
  });
});

describe('row sheet', () => {
  const remove = (title: string) => {
    more(title);
    fireEvent.press(screen.getByLabelText('删除'));
  };
  const waitOut = (ms = UNDO_MS) => act(() => jest.advanceTimersByTime(ms));

  it('删除 hides the row in both lists at once, and deletes on the service only after the undo ran out', () => {
    open();
    search('收藏');
    answer(loads[1], page([fav(3), fav(1)]));
    remove('收藏3');
    expect(screen.queryByTestId('fav-sheet')).toBeNull();
    expect(titles()).toEqual(['收藏1']);
    expect(screen.getByTestId('deleted-bar')).toHaveTextContent(/已删除.*撤销/);
    waitOut(UNDO_MS - 1);
    expect(dels).toEqual([]);
    waitOut(1);
    expect(dels.map((d) => d.uuid)).toEqual(['f-3']);
    expect(screen.queryByTestId('deleted-bar')).toBeNull();
    expect(tell).not.toHaveBeenCalled();
    act(() => dels[0].ok());
    expect(tell).toHaveBeenCalledWith({ subject: 'favourite', favUuid: 'f-3', isFav: false });
    expect(titles()).toEqual(['收藏1']);
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(titles()).toEqual(['收藏1', '收藏2']);
  });

  it('撤销 puts the row back in its place and nothing is ever sent', () => {
    open();
    remove('收藏2');
    expect(titles()).toEqual(['收藏1', '收藏3']);
    fireEvent.press(screen.getByRole('button', { name: '撤销' }));
    expect(titles()).toEqual(['收藏1', '收藏2', '收藏3']);
    expect(screen.queryByTestId('deleted-bar')).toBeNull();
    waitOut(2 * UNDO_MS);
    expect(dels).toEqual([]);
    expect(tell).not.toHaveBeenCalled();
  });

  it('a deletion the service refuses brings the row back, and is not told', () => {
    open();
    remove('收藏1');
    waitOut();
    act(() => dels[0].fail());
    expect(titles()).toEqual(['收藏1', '收藏2', '收藏3']);
    expect(tell).not.toHaveBeenCalled();
  });

  it('a second deletion sends the first at once, and leaving the screen sends the one still undoable', () => {
    const { unmount } = open();
    remove('收藏1');
    remove('收藏2');
    expect(dels.map((d) => d.uuid)).toEqual(['f-1']);
    expect(titles()).toEqual(['收藏3']);
    unmount();
    expect(dels.map((d) => d.uuid)).toEqual(['f-1', 'f-2']);
    act(() => dels[1].ok());
    expect(tell).toHaveBeenCalledWith({ subject: 'favourite', favUuid: 'f-2', isFav: false });
  });

  it('after deletions, pages on from the favourites it holds: none is skipped, none twice', () => {
    // the service's favourites, paged by offset as it pages them
    let service = Array.from({ length: 15 }, (_, i) => fav(i + 1));
    const servicePage = (n: number) => page(service.slice((n - 1) * 10, n * 10), n, n * 10 < service.length);
    open(servicePage(1));
    for (const n of [2, 3, 4]) {
      remove(`收藏${n}`);
      waitOut();
      act(() => dels.at(-1)!.ok());
      service = service.filter((f) => f.uuid !== `f-${n}`);
    }
    endReached();
    expect(loads.at(-1)!.page).toBe(1);
    answer(loads.at(-1)!, servicePage(1));
    endReached();
    expect(loads.at(-1)!.page).toBe(2);
    answer(loads.at(-1)!, servicePage(2));
    expect(titles()).toEqual(service.map((f) => f.title));
  });

  it('取消 closes the sheet', () => {
    open();
    more('收藏1');
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.queryByTestId('fav-sheet')).toBeNull();
    expect(titles()).toContain('收藏1');
  });

  it("添加标签 opens the item's tags, whose callback sets the row's tag mark in both lists", () => {
    open();
    search('收藏');
    answer(loads[1], page([fav(1)]));
    more('收藏1');
    fireEvent.press(screen.getByLabelText('添加标签'));
    expect(screen.queryByTestId('fav-sheet')).toBeNull();
    expect(openRoute).toHaveBeenCalledWith('FavTags', { uuid: 'f-1', callback: expect.any(Function) });
    const { callback } = jest.mocked(openRoute).mock.calls[0][1] as { callback: (m: 0 | 1) => void };
    act(() => callback(1));
    expect(screen.getAllByTestId('tag-mark')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('search-clear'));
    // the full list: 收藏1 now marked, 收藏2 as before
    expect(screen.getAllByTestId('tag-mark')).toHaveLength(2);
    act(() => callback(0));
    expect(screen.getAllByTestId('tag-mark')).toHaveLength(1);
  });
});
