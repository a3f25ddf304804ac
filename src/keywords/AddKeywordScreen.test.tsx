import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { expectCallbackParamWarnings, renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import { decodeMarketItem, decodeTopicDetail, decodeTopicPage } from '../net/decoders';
import { LIMIT_REACHED, type RequestFailure } from '../net/request';
import { colors } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { AddKeywordScreen } from './AddKeywordScreen';
import { KEYWORD_TOO_LONG, TEXT_LIMIT, TITLE_TOO_LONG } from './textEdit';

jest.mock('../core/services', () => ({
  api: {
    getTopicDetail: jest.fn(),
    getCmsSearchApp: jest.fn(),
    addTopic: jest.fn(),
    editTopic: jest.fn(),
    previewTopic: jest.fn(),
  },
  signIn: {},
}));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));

const BUSY: RequestFailure = { kind: 'status', status: 500 };
const appFound = (n: number, appUuid: string) =>
  act(() => jest.mocked(api.getCmsSearchApp).mock.calls[n][0]!(appUuid));

// the app hands callbacks to the screens it opens as parameters, by design
expectCallbackParamWarnings('AddKeyword > params.callback');

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function open(params?: { uuid?: string; callback?: () => void }) {
  return renderWithProviders(AddKeywordScreen, { route: 'AddKeyword', params });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const lastToast = () => jest.mocked(toastShort).mock.calls.at(-1)?.[0];

describe('new topic', () => {
  it('checks the title, then the keywords, before asking anything', () => {
    open();
    expect(screen.getByText('新建关键词追踪')).toBeOnTheScreen();
    press('立即订阅');
    expect(lastToast()).toBe('请输入关键词追踪标题');
    type('topic-title', ' ');
    press('立即订阅');
    expect(lastToast()).toBe('请输入第组一组，第1个条件的关键词');
    expect(api.getCmsSearchApp).not.toHaveBeenCalled();
  });

  it('sends one save for two presses, with the body as drawn, then runs the callback and goes back', () => {
    const callback = jest.fn();
    const { stackRoutes } = open({ callback });
    type('topic-title', '新能源');
    type('keywords-0-0', '光伏，储能,电池');
    expect(screen.getByTestId('keywords-0-0').props.value).toBe('光伏,储能,电池');
    fireEvent.press(within(screen.getByTestId('condition-0-0')).getByRole('radio', { name: '标题' }));
    press('立即订阅');
    press('立即订阅');
    expect(api.getCmsSearchApp).toHaveBeenCalledTimes(1);

    appFound(0, 'kw-app');
    const [app, { body }, done] = jest.mocked(api.addTopic).mock.calls[0];
    expect(app).toBe('kw-app');
    expect(body).toEqual({
      title: '新能源',
      json_query: [[{ match_field: 1, match_type: 0, keywords: ['光伏', '储能,电池'] }]],
      topic_type: 2,
    });
    act(() => done!({ msg: '' }));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Opener']);
  });

  it('shows the limit once when the service refuses a further topic, and lets the user press again', () => {
    open();
    type('topic-title', 't');
    type('keywords-0-0', 'a');
    press('立即订阅');
    appFound(0, 'kw-app');
    const fail = jest.mocked(api.addTopic).mock.calls[0][3]!;
    // the request layer's failure path runs twice for this refusal
    act(() => {
      fail({ kind: 'status', status: 403 });
      fail({ kind: 'refused', status: 403, msg: LIMIT_REACHED, told: false });
    });
    expect(jest.mocked(toastShort).mock.calls).toEqual([[LIMIT_REACHED]]);
    expect(screen.getByText('新建关键词追踪')).toBeOnTheScreen();

    press('立即订阅');
    expect(api.getCmsSearchApp).toHaveBeenCalledTimes(2);
  });

  it('stays open and can save again when the application look-up fails or finds none', () => {
    open();
    type('topic-title', 't');
    type('keywords-0-0', 'a');
    press('立即订阅');
    act(() => jest.mocked(api.getCmsSearchApp).mock.calls[0][1]!(BUSY));
    press('立即订阅');
    appFound(1, '');
    press('立即订阅');
    expect(api.getCmsSearchApp).toHaveBeenCalledTimes(3);
    expect(api.addTopic).not.toHaveBeenCalled();
  });
});

describe('typing', () => {
  const selection = (testID: string) => screen.getByTestId(testID).props.selection;

  it('puts the caret back where a "，" was typed mid-text, and leaves it to the input otherwise', () => {
    open();
    type('keywords-0-0', '储能电池');
    expect(selection('keywords-0-0')).toBeUndefined();
    type('keywords-0-0', '储能，电池');
    expect(screen.getByTestId('keywords-0-0').props.value).toBe('储能,电池');
    expect(selection('keywords-0-0')).toEqual({ start: 3, end: 3 });
    // the input moves its caret itself from here on
    fireEvent(screen.getByTestId('keywords-0-0'), 'selectionChange', {
      nativeEvent: { selection: { start: 3, end: 3 } },
    });
    expect(selection('keywords-0-0')).toBeUndefined();
    type('keywords-0-0', '储能,锂电池');
    expect(screen.getByTestId('keywords-0-0').props.value).toBe('储能,锂电池');
  });

  it.each([
    {
      name: 'title',
      testID: 'topic-title',
      toast: TITLE_TOO_LONG,
      old: 'x'.repeat(TEXT_LIMIT),
      typed: 'y' + 'x'.repeat(TEXT_LIMIT),
    },
    {
      name: 'keyword',
      testID: 'keywords-0-0',
      toast: KEYWORD_TOO_LONG,
      old: 'a,' + 'x'.repeat(TEXT_LIMIT),
      typed: 'a,y' + 'x'.repeat(TEXT_LIMIT),
    },
  ])(
    "stops a $name at the service's limit, says so, and keeps the caret",
    ({ testID, toast, old, typed }) => {
      open();
      type(testID, old);
      expect(toastShort).not.toHaveBeenCalled();
      type(testID, typed);
      expect(lastToast()).toBe(toast);
      expect(screen.getByTestId(testID).props.value).toBe(old);
      expect(selection(testID)).toEqual({ start: typed.indexOf('y'), end: typed.indexOf('y') });
    },
  );
});

describe('groups', () => {
  it('stops at ten groups with the toast, and adds again after a deletion', () => {
    open();
    for (let i = 0; i < 9; i += 1) press('添加组');
    expect(screen.getByText('组十')).toBeOnTheScreen();
    press('添加组');
    expect(lastToast()).toBe('已达到最大数量限制：10个');
    expect(screen.queryAllByText('OR（或者）')).toHaveLength(9);
    press('删除组三');
    press('添加组');
    expect(screen.queryAllByText('OR（或者）')).toHaveLength(9);
  });

  it('warns under a group that only excludes, as soon as it does, and no longer once it also includes', () => {
    const WARNING = '只有排除条件的组会匹配几乎所有内容';
    open();
    press('添加组');
    const exclude = (id: string) =>
      fireEvent.press(
        within(screen.getByTestId(`condition-${id}`)).getByRole('radio', { name: '不包含以下任一关键词' }),
      );
    exclude('1-0');
    expect(within(screen.getByTestId('group-1')).getByText(WARNING)).toBeOnTheScreen();
    expect(screen.getAllByText(WARNING)).toHaveLength(1);

    fireEvent.press(within(screen.getByTestId('group-1')).getByRole('button', { name: '添加条件' }));
    expect(screen.queryByText(WARNING)).toBeNull();
    exclude('1-1');
    expect(screen.getAllByText(WARNING)).toHaveLength(1);
    press('删除组二第2个条件');
    expect(screen.getAllByText(WARNING)).toHaveLength(1);
  });

  it('renames the later groups after a deletion, and their edits reach the right groups', () => {
    open();
    type('topic-title', 't');
    for (let i = 0; i < 3; i += 1) press('添加组');
    ['g1', 'g2', 'g3', 'g4'].forEach((k, g) => type(`keywords-${g}-0`, k));
    press('删除组二');
    expect(screen.queryByText('组四')).toBeNull();
    expect(screen.getByTestId('keywords-1-0').props.value).toBe('g3');

    type('keywords-1-0', 'g3x');
    fireEvent.press(within(screen.getByTestId('group-2')).getByRole('button', { name: '添加条件' }));
    expect(screen.getAllByText('AND（并且）')).toHaveLength(1);
    type('keywords-2-1', 'more');
    fireEvent.press(
      within(screen.getByTestId('condition-2-1')).getByRole('radio', { name: '不包含以下任一关键词' }),
    );
    fireEvent.press(within(screen.getByTestId('group-0')).getByRole('button', { name: '添加条件' }));
    press('删除组一第2个条件');
    press('立即订阅');
    appFound(0, 'kw-app');
    expect(jest.mocked(api.addTopic).mock.calls[0][1].body.json_query).toEqual([
      [{ match_field: 0, match_type: 0, keywords: ['g1'] }],
      [{ match_field: 0, match_type: 0, keywords: ['g3x'] }],
      [
        { match_field: 0, match_type: 0, keywords: ['g4'] },
        { match_field: 0, match_type: 2, keywords: ['more'] },
      ],
    ]);
  });
});

describe('preview', () => {
  const item = (title: string, abstract_one: string) => ({
    uuid: title,
    title,
    abstract_one,
    seed_title: '来源',
  });

  it('checks the keywords, says "无预览结果" for nothing found, and marks the keywords of what it finds', () => {
    open();
    press('预览结果');
    expect(lastToast()).toBe('请输入第组一组，第1个条件的关键词');
    expect(api.previewTopic).not.toHaveBeenCalled();

    type('keywords-0-0', 'Solar');
    press('预览结果');
    const [record, answer] = jest.mocked(api.previewTopic).mock.calls[0];
    expect(record).toEqual({
      pageNo: 1,
      body: { json_query: [[{ match_field: 0, match_type: 0, keywords: ['Solar'] }]] },
    });
    act(() =>
      answer!(decodeTopicPage({ data: { contents: [], next: 2, has_next: false } }, decodeMarketItem)),
    );
    expect(lastToast()).toBe('无预览结果');
    expect(screen.queryAllByTestId('market-card')).toHaveLength(0);

    press('预览结果');
    act(() =>
      jest.mocked(api.previewTopic).mock.calls[1][1]!(
        decodeTopicPage(
          { data: { contents: [item('SOLAR 屋顶', '家用solar板'), item('其他', '无关')], has_next: true } },
          decodeMarketItem,
        ),
      ),
    );
    expect(screen.getAllByTestId('market-card')).toHaveLength(2);
    expect(screen.getByText('SOLAR')).toHaveStyle({ color: colors.accent });
    expect(screen.getByText('solar')).toHaveStyle({ color: colors.accent });
    expect(screen.getByText('无关')).toBeOnTheScreen();
    // one page only
    expect(api.previewTopic).toHaveBeenCalledTimes(2);
  });
});

describe('stored topic', () => {
  const rule = [
    [
      { match_field: 2, match_type: 1, keywords: '甲，乙', note: 'kept' },
      { match_field: 1, match_type: 0, keywords: ['丙'] },
    ],
  ];

  function openStored(callback = jest.fn()) {
    const result = open({ uuid: 'topic-1', callback });
    expect(screen.getByText('编辑关键词追踪')).toBeOnTheScreen();
    expect(screen.queryByTestId('group-0')).toBeNull();
    const [uuid, answer] = jest.mocked(api.getTopicDetail).mock.calls[0];
    expect(uuid).toBe('topic-1');
    act(() => answer!(decodeTopicDetail({ title: '旧标题', rule })));
    return { ...result, callback };
  }

  it('does nothing on save or preview while the topic is unread', () => {
    open({ uuid: 'topic-1' });
    press('编辑关键词');
    press('预览结果');
    expect(api.editTopic).not.toHaveBeenCalled();
    expect(api.previewTopic).not.toHaveBeenCalled();
  });

  it('shows a stored keywords text as it is, sends untouched conditions back as read, and closes 1500 ms after', () => {
    const { callback, stackRoutes } = openStored();
    expect(screen.getByTestId('topic-title').props.value).toBe('旧标题');
    expect(screen.getByTestId('keywords-0-0').props.value).toBe('甲，乙');
    type('keywords-0-1', '丁');
    press('编辑关键词');
    // the overlay takes touches; the save itself also refuses a second one
    fireEvent.press(screen.getByTestId('topic-save', { includeHiddenElements: true }));
    expect(api.editTopic).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    const [body, uuid, done] = jest.mocked(api.editTopic).mock.calls[0];
    expect(uuid).toBe('topic-1');
    expect(body).toEqual({
      title: '旧标题',
      json_query: [[rule[0][0], { match_field: 1, match_type: 0, keywords: ['丁'] }]],
      topic_type: 2,
    });
    act(() => done!({ msg: '修改成功' }));
    act(() => jest.advanceTimersByTime(1499));
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(lastToast()).toBe('修改成功');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Opener']);
  });

  it('removes the overlay when the change fails, and saves again on the next press', () => {
    openStored();
    press('编辑关键词');
    act(() => jest.mocked(api.editTopic).mock.calls[0][3]!(BUSY));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    press('编辑关键词');
    expect(api.editTopic).toHaveBeenCalledTimes(2);
  });
});
