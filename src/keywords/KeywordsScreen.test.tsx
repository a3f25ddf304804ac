import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openRoute } from '../core/navigation';
import { renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import type { View } from 'react-native';

import { decodeTopicList } from '../net/decoders';
import { moveFocus } from '../platform/moveFocus';
import { confirm } from '../ui/dialogs';
import { KeywordsScreen } from './KeywordsScreen';

jest.mock('../core/services', () => ({
  api: { getCmsSearchApp: jest.fn(), getKeywordList: jest.fn(), delTopic: jest.fn() },
  signIn: {},
}));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/dialogs', () => ({ confirm: jest.fn() }));
jest.mock('../platform/moveFocus', () => ({ moveFocus: jest.fn() }));

type Answer = (res: unknown) => void;
let pages: { app: string; page: number; answer: Answer; fail: () => void }[];
let lookups: { found: (uuid: string) => void; fail: () => void }[];

const topics = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `t${i + 1}`, ref_uuid: `u${i + 1}` }));
const page = (results: unknown, current = 1, hasNext = false) => ({
  data: { results, pagination: { current, hasNext } },
});

beforeEach(() => {
  jest.clearAllMocks();
  // the lists draw their rows in batches on a timer, and the sheets grow on timers: fake, so that
  // they fire only inside act, never unasked in a later step or test
  jest.useFakeTimers();
  pages = [];
  lookups = [];
  jest.mocked(api.getCmsSearchApp).mockImplementation((found, fail) => {
    lookups.push({ found: found!, fail: () => fail!({ kind: 'status', status: 500 }) });
  });
  // answered as the service sends it, decoded as the operation does
  jest.mocked(api.getKeywordList).mockImplementation((app, paging, s, f) => {
    pages.push({
      app,
      page: paging.pageNo,
      answer: (res) => s!(decodeTopicList(res)),
      fail: () => f!({ kind: 'status', status: 500 }),
    });
  });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function open(appUuid = 'app-1') {
  renderWithProviders(KeywordsScreen, { route: 'Keywords' });
  act(() => lookups[0].found(appUuid));
}

const editorCalls = () => jest.mocked(openRoute).mock.calls.filter(([name]) => name === 'AddKeyword');

/** The editor's callback, as the editor would run it after a save. */
const runEditorCallback = () => {
  const params = editorCalls()[0][1] as { callback: () => void };
  act(() => params.callback());
};

describe('topic list', () => {
  it('opens the editor once when the first page has no results at all', () => {
    open();
    expect(pages[0]).toMatchObject({ app: 'app-1', page: 1 });
    act(() => pages[0].answer({ data: { results: null, pagination: { current: 1, hasNext: false } } }));
    expect(editorCalls()).toHaveLength(1);

    // the editor's callback refreshes; the same answer again opens nothing
    runEditorCallback();
    expect(pages).toHaveLength(2);
    act(() => pages[1].answer({ data: {} }));
    expect(editorCalls()).toHaveLength(1);
    expect(lookups).toHaveLength(1);
  });

  it('shows an empty first page without opening the editor', () => {
    open();
    act(() => pages[0].answer(page([])));
    expect(editorCalls()).toHaveLength(0);
    expect(screen.queryAllByTestId('topic-row')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '关键词追踪' })).toBeOnTheScreen();
  });

  it('looks the application up again on a refresh after the look-up failed', () => {
    renderWithProviders(KeywordsScreen, { route: 'Keywords' });
    act(() => lookups[0].fail());
    expect(pages).toHaveLength(0);

    fireEvent(screen.getByTestId('topic-list'), 'refresh');
    expect(lookups).toHaveLength(2);
    act(() => lookups[1].found('app-2'));
    expect(pages).toEqual([expect.objectContaining({ app: 'app-2', page: 1 })]);
  });

  it('pages on from the answer and opens a row as its topic', () => {
    open();
    act(() => pages[0].answer(page(topics(10), 1, true)));
    fireEvent(screen.getByTestId('topic-list'), 'onEndReached');
    fireEvent(screen.getByTestId('topic-list'), 'onEndReached');
    expect(pages.map((p) => p.page)).toEqual([1, 2]);
    act(() => pages[1].answer(page([{ title: 'eleven', ref_uuid: 'u11' }], 2, false)));
    expect(screen.getAllByTestId('topic-row')).toHaveLength(11);

    fireEvent.press(screen.getByText('#eleven'));
    expect(openRoute).toHaveBeenCalledWith('TopicDetail', { uuid: 'u11' });
  });

  it('deletes the chosen row after the confirm, without asking for the list again', () => {
    open();
    act(() => pages[0].answer(page(topics(5))));
    fireEvent.press(screen.getAllByTestId('topic-row-more', { includeHiddenElements: true })[2]);
    fireEvent.press(screen.getByText('删除'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();

    const [title, message, onConfirm] = jest.mocked(confirm).mock.calls[0];
    expect([title, message]).toEqual(['提示', '确定要删除"t3"吗？']);
    expect(api.delTopic).not.toHaveBeenCalled();
    act(() => onConfirm!());
    const [app, ref, done] = jest.mocked(api.delTopic).mock.calls[0];
    expect([app, ref]).toEqual(['app-1', 'u3']);
    act(() => done!({ msg: '' }));

    expect(screen.getAllByText(/^#t\d$/).map((row) => row.props.children)).toEqual([
      '#t1',
      '#t2',
      '#t4',
      '#t5',
    ]);
    expect(pages).toHaveLength(1);
    expect((jest.mocked(moveFocus).mock.calls.at(-1)?.[0] as View | null)?.props.testID).toBe('topic-add');
  });

  it('closes the sheet on "取消" and only through its entries', () => {
    open();
    act(() => pages[0].answer(page(topics(2))));
    fireEvent.press(screen.getAllByTestId('topic-row-more', { includeHiddenElements: true })[0]);
    fireEvent.press(screen.getByTestId('bottom-sheet-mask', { includeHiddenElements: true }));
    expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it("offers each row's more control as a button of its own beside the row, and takes the focus into the sheet and back", () => {
    open();
    act(() => pages[0].answer(page([{ title: '储能'.repeat(25), ref_uuid: 'long' }, ...topics(1)])));
    const [row] = screen.getAllByTestId('topic-row');
    const title = `#${'储能'.repeat(25)}`;
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([title, `更多操作：${title}`]);

    const more = screen.getByRole('button', { name: `更多操作：${title}` });
    fireEvent.press(more);
    expect(openRoute).not.toHaveBeenCalled();
    const sheet = screen.getByTestId('topic-sheet');
    expect(sheet.props['aria-label']).toBe(title);
    expect(within(sheet).getByRole('button', { name: '删除' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    const focused = jest
      .mocked(moveFocus)
      .mock.calls.map(([target]) => (target as View | null)?.props.testID);
    expect(focused).toEqual(['topic-sheet', 'topic-row-more']);
  });
});
