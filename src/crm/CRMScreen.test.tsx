import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { tell } from '../core/changes';
import { MINE_CHANGE_COMPANY } from '../core/events';
import { openRoute } from '../core/navigation';
import { renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import {
  type ContactGroup,
  type Customer,
  decodeContactGroup,
  decodeCustomer,
  type Page,
} from '../net/decoders';
import { post } from '../platform/eventBus';
import { toastShort } from '../ui/toast';
import { CRMScreen } from './CRMScreen';
import { prefetchCrmStart } from './firstPage';
import { forgetAll } from '../core/serverState';

jest.mock('../core/services', () => ({
  api: {
    getCrmApp: jest.fn(),
    getCrmContactList: jest.fn(),
    getCrmCustomerList: jest.fn(),
    getCrmLeadList: jest.fn(),
    getCrmOppoList: jest.fn(),
    crmCustomerDetail: jest.fn(),
  },
  signIn: {},
}));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));

type Answer = (res: unknown) => void;
interface Call {
  op: string;
  app: string;
  belong: number;
  page?: number;
  keywords?: string;
  answer: Answer;
  fail: () => void;
}

// every list request waits here until the test answers it, so that order and timing are the test's
let calls: Call[];
let appAnswers: ((uuid: string) => void)[];
let appUuid: string;
let autoApp: boolean;

function listen(op: 'getCrmCustomerList' | 'getCrmLeadList' | 'getCrmOppoList') {
  jest.mocked(api[op]).mockImplementation((app, paging, belong, s, f) =>
    calls.push({
      op,
      app,
      belong,
      page: paging.pageNo,
      keywords: paging.keywords,
      answer: s as Answer,
      fail: () => f?.({} as never),
    }),
  );
}

beforeEach(() => {
  forgetAll();
  jest.clearAllMocks();
  jest.useFakeTimers();
  calls = [];
  appAnswers = [];
  appUuid = 'app-1';
  autoApp = true;
  jest.mocked(api.getCrmApp).mockImplementation((found) => {
    if (autoApp) found?.(appUuid);
    else appAnswers.push(found as (uuid: string) => void);
  });
  jest.mocked(api.getCrmContactList).mockImplementation((app, record, belong, s, f) =>
    calls.push({
      op: 'getCrmContactList',
      app,
      belong,
      keywords: record.keywords,
      answer: s as Answer,
      fail: () => f?.({} as never),
    }),
  );
  listen('getCrmCustomerList');
  listen('getCrmLeadList');
  listen('getCrmOppoList');
});
afterEach(() => jest.useRealTimers());

const sent = (op?: string) => calls.filter((c) => !op || c.op === op);
const last = (op: string) => sent(op)[sent(op).length - 1];

function customers(names: string[], extra: Partial<Customer> = {}): Customer[] {
  return names.map((name) => decodeCustomer({ uuid: `u-${name}`, name, ...extra }));
}
const page = (rows: Customer[], current = 1, hasNext = false): Page<Customer> => ({
  results: rows,
  pagination: { current, hasNext },
});
const groups = (titles: Record<string, string[]>): ContactGroup[] =>
  Object.entries(titles).map(([title, names]) =>
    decodeContactGroup({ title, data: names.map((name) => ({ uuid: `c-${name}`, name })) }),
  );

function answer(call: Call, res: unknown) {
  act(() => call.answer(res));
}

/** The CRM screen; `withinMs` lets only that much time pass, not the whole timer queue. */
function renderCrm(select?: number | string, withinMs?: number) {
  const route = { key: 'CRM', name: 'CRM', params: select === undefined ? undefined : { select } };
  const result = renderWithProviders(<CRMScreen route={route as never} navigation={{} as never} />, {
    preloadedState: { auth: { currentLoginUser: { userid: 'me', name: '我' } } },
  });
  // the pages not on view are drawn a moment later
  act(() => (withinMs === undefined ? jest.runAllTimers() : jest.advanceTimersByTime(withinMs)));
  return result;
}

const list = (kind: string) => screen.getByTestId(`list-${kind}`);
const inList = (kind: string) => within(list(kind));
const showPage = (n: number) => {
  fireEvent.press(screen.getByTestId(`crm-tab-${n}`));
  act(() => jest.runAllTimers());
};

/** Types `text` into the page's search box and presses the search key. */
function searchFor(kind: string, text: string) {
  const input = inList(kind).getByTestId('search-input');
  fireEvent.changeText(input, text);
  fireEvent(input, 'submitEditing');
}

describe('opening and switching pages', () => {
  it.each([
    { select: undefined, op: 'getCrmContactList' },
    { select: -1, op: 'getCrmContactList' },
    { select: 2, op: 'getCrmLeadList' },
    { select: '3', op: 'getCrmOppoList' },
    { select: 'x', op: 'getCrmContactList' },
  ])('select $select loads only $op', ({ select, op }) => {
    renderCrm(select);
    expect(sent().map((c) => c.op)).toEqual([op]);
    expect(sent()[0]).toMatchObject({ app: 'app-1', belong: -1 });
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'the contact page reads the answer its frame prefetched, answered %s the page is built',
    async (_, first) => {
      prefetchCrmStart(undefined);
      const early = last('getCrmContactList');
      expect(early).toMatchObject({ app: 'app-1', belong: -1, keywords: undefined });
      if (first) await act(async () => early.answer(groups({ A: ['安妮'] })));
      // read within moments: the whole queue holds the cache's collection timers, minutes away
      renderCrm(undefined, 1000);
      if (!first) await act(async () => early.answer(groups({ A: ['安妮'] })));
      // a turn later the cache hands it over
      await act(async () => {});
      expect(sent()).toHaveLength(1);
      expect(inList('contact').getByText('安妮')).toBeTruthy();
    },
  );

  it.each([1, '3'])('the frame prefetches only the application for a tab opening on page %s', (select) => {
    prefetchCrmStart(select);
    expect(sent()).toEqual([]);
  });

  it('asks again when the prefetched contacts failed before the page was built', async () => {
    prefetchCrmStart(undefined);
    await act(async () => last('getCrmContactList').fail());
    renderCrm(undefined, 1000);
    await act(async () => {});
    expect(sent('getCrmContactList')).toHaveLength(2);
    answer(last('getCrmContactList'), groups({ A: ['安妮'] }));
    expect(inList('contact').getByText('安妮')).toBeTruthy();
  });

  it('loads a page the first time it is shown empty, and not again once it holds records', () => {
    renderCrm();
    showPage(1);
    answer(last('getCrmCustomerList'), page(customers(['星河'])));
    showPage(0);
    showPage(1);
    expect(sent('getCrmCustomerList')).toHaveLength(1);
    expect(inList('customer').getByText('星河')).toBeTruthy();
  });

  it('asks an empty contact page again each time it is shown; an empty read-out paged page not', () => {
    renderCrm();
    answer(last('getCrmContactList'), []);
    showPage(1);
    answer(last('getCrmCustomerList'), page([]));
    showPage(0);
    showPage(1);
    expect(sent('getCrmContactList')).toHaveLength(2);
    expect(sent('getCrmCustomerList')).toHaveLength(1);
  });

  it.each([0, 1, 2, 3])('HOME_SELECT_%i shows that page', (n) => {
    renderCrm(n === 0 ? 1 : 0);
    act(() => post(`HOME_SELECT_${n}` as 'HOME_SELECT_0'));
    act(() => jest.runAllTimers());
    const selected = screen.getAllByRole('tab', { selected: true });
    expect(selected.map((tab) => tab.props.testID)).toEqual([`crm-tab-${n}`]);
  });

  it('shows the contact groups under their headings', () => {
    renderCrm();
    answer(last('getCrmContactList'), groups({ A: ['安妮'], B: ['白露', '贝拉'] }));
    expect(inList('contact').getByText('B')).toBeTruthy();
    expect(inList('contact').getByText('贝拉')).toBeTruthy();
    expect(inList('contact').queryByText('暂无联系人')).toBeNull();
  });

  describe.each([
    { kind: 'contact', select: 0, op: 'getCrmContactList', empty: [], title: '暂无联系人' },
    { kind: 'customer', select: 1, op: 'getCrmCustomerList', empty: page([]), title: '暂无企业' },
  ])('the $kind page', ({ kind, select, op, empty, title }) => {
    it('shows its empty state only after an empty answer, not while the first answer is awaited', () => {
      renderCrm(select);
      expect(inList(kind).queryByText(title)).toBeNull();
      answer(last(op), empty);
      expect(inList(kind).getByText(title)).toBeTruthy();
      expect(inList(kind).queryByText('加载失败，点击重试')).toBeNull();
    });

    it.each([
      { outcome: 'its request failed', lookupFails: false },
      { outcome: 'the application lookup failed', lookupFails: true },
    ])(
      'says the load failed, never that there is nothing, when $outcome; a press asks again',
      ({ lookupFails }) => {
        autoApp = !lookupFails;
        renderCrm(select);
        const lookups = () => jest.mocked(api.getCrmApp).mock.calls;
        if (lookupFails) act(() => lookups().at(-1)![1]!({ kind: 'status', status: 500 }));
        else act(() => last(op).fail());
        expect(inList(kind).queryByText(title)).toBeNull();
        const asked = sent(op).length + lookups().length;
        fireEvent.press(inList(kind).getByText('加载失败，点击重试'));
        expect(sent(op).length + lookups().length).toBe(asked + 1);
      },
    );

    it('shows its empty state when the company has no CRM application', () => {
      appUuid = '';
      renderCrm(select);
      expect(sent(op)).toEqual([]);
      expect(inList(kind).getByText(title)).toBeTruthy();
    });
  });
});

describe('paging and refresh', () => {
  it('two end signals while a page is on its way send one request; hasNext false stops paging', () => {
    renderCrm(1);
    answer(last('getCrmCustomerList'), page(customers(['一', '二']), 1, true));
    fireEvent(list('customer'), 'onEndReached');
    fireEvent(list('customer'), 'onEndReached');
    expect(sent('getCrmCustomerList').map((c) => c.page)).toEqual([1, 2]);
    answer(last('getCrmCustomerList'), page(customers(['三']), 2, false));
    fireEvent(list('customer'), 'onEndReached');
    expect(sent('getCrmCustomerList')).toHaveLength(2);
    expect(inList('customer').getByText('三')).toBeTruthy();
    expect(inList('customer').getByText('一')).toBeTruthy();
    fireEvent(list('customer'), 'onRefresh');
    expect(last('getCrmCustomerList').page).toBe(1);
  });
});

describe('owner rule', () => {
  const held = () => customers(['别家'], { owner_uuid: 'other', owner_name: '李四', tel: '139' });

  it('dims a record another member holds in the all scope: owner line, toast, no opening', () => {
    renderCrm(1);
    answer(last('getCrmCustomerList'), page([...held(), ...customers(['自家'], { owner_uuid: 'me' })]));
    expect(inList('customer').getByText('负责人：李四')).toBeTruthy();
    expect(inList('customer').queryByText('Tell：139')).toBeNull();
    expect(inList('customer').getByText('Tell：暂无')).toBeTruthy();
    fireEvent.press(inList('customer').getByText('别家'));
    expect(toastShort).toHaveBeenCalledWith('该企业已分配\n您暂时无法查看');
    expect(openRoute).not.toHaveBeenCalled();
    expect(api.crmCustomerDetail).not.toHaveBeenCalled();
    fireEvent.press(inList('customer').getByText('自家'));
    expect(openRoute).toHaveBeenCalledWith('CustomerDetail', {
      uuid: 'u-自家',
      callback: expect.any(Function),
    });
    // the record is asked for with the tap, ahead of its screen
    expect(jest.mocked(api.crmCustomerDetail).mock.calls[0][0]).toEqual({ uuid: 'u-自家' });
  });

  it('opens the same record in the own scope, and its callback refreshes the list', () => {
    renderCrm(1);
    fireEvent.press(inList('customer').getByTestId('scope-title'));
    fireEvent.press(screen.getByTestId('scope-own'));
    expect(last('getCrmCustomerList')).toMatchObject({ belong: 1, page: 1 });
    answer(last('getCrmCustomerList'), page(held()));
    expect(inList('customer').getByText('私有企业')).toBeTruthy();
    fireEvent.press(inList('customer').getByText('别家'));
    expect(toastShort).not.toHaveBeenCalled();
    const { callback } = jest.mocked(openRoute).mock.calls[0][1] as { callback: () => void };
    act(() => callback());
    expect(sent('getCrmCustomerList')).toHaveLength(3);
  });
});

describe('rows', () => {
  it('draws an opportunity with its stage, its bar and, when won, the badge', () => {
    renderCrm(3);
    answer(last('getCrmOppoList'), {
      results: [
        { uuid: 'o1', opt_name: '年度采购', sale_stage: '赢单' },
        { uuid: 'o2', opt_name: '试点', sale_stage: '方案报价' },
      ],
      pagination: { current: 1, hasNext: false },
    });
    const opportunities = inList('opportunity');
    expect(opportunities.getByText('方案报价')).toBeTruthy();
    expect(opportunities.getAllByTestId('stage-lit')).toHaveLength(5 + 3);
    expect(opportunities.getAllByTestId('win-badge')).toHaveLength(1);
  });

  it('draws a lead without title or description as 暂无, and its held twin dimmed', () => {
    renderCrm(2);
    answer(last('getCrmLeadList'), {
      results: [
        { uuid: 'l1', title: '', desc: '' },
        { uuid: 'l2', title: '展会', desc: '来自展会', owner_uuid: 'other' },
      ],
      pagination: { current: 1, hasNext: false },
    });
    expect(inList('lead').getAllByText('暂无')).toHaveLength(2);
    fireEvent.press(inList('lead').getByText('展会'));
    expect(toastShort).toHaveBeenCalledWith('该线索已分配\n您暂时无法查看');
  });
});

describe('scope sheet and add button', () => {
  it('reloads on the scope already chosen; 取消 sends nothing', () => {
    renderCrm(2);
    fireEvent.press(inList('lead').getByTestId('scope-title'));
    expect(within(screen.getByTestId('scope-sheet')).getByText('私有线索')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scope-cancel'));
    expect(screen.queryByTestId('scope-sheet')).toBeNull();
    expect(sent('getCrmLeadList')).toHaveLength(1);
    fireEvent.press(inList('lead').getByTestId('scope-title'));
    fireEvent.press(screen.getByTestId('scope-all'));
    expect(sent('getCrmLeadList')).toHaveLength(2);
    expect(last('getCrmLeadList')).toMatchObject({ belong: -1, page: 1 });
  });

  it('dims the list down to the tab bar: the tab’s screen ends there, so the sheet keeps no edge', () => {
    renderCrm(1);
    fireEvent.press(inList('customer').getByTestId('scope-title'));
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ top: 0, bottom: 0 });
  });

  it('opens the kind’s create form with a callback that refreshes the page', () => {
    renderCrm(3);
    fireEvent.press(inList('opportunity').getByTestId('add-button'));
    expect(openRoute).toHaveBeenCalledWith('OppoAdd', { callback: expect.any(Function) });
  });
});

describe('search', () => {
  it('puts results in place of the records, with the clear button, and pages them', () => {
    renderCrm(1);
    answer(last('getCrmCustomerList'), page(customers(['甲', '乙'])));
    searchFor('customer', 'A&B');
    expect(last('getCrmCustomerList')).toMatchObject({ page: 1, keywords: '&keyword=A&B' });
    answer(last('getCrmCustomerList'), page(customers(['A&B 公司']), 1, true));
    expect(inList('customer').queryByText('甲')).toBeNull();
    expect(inList('customer').getByTestId('search-clear')).toBeTruthy();
    fireEvent(list('customer'), 'onEndReached');
    expect(last('getCrmCustomerList')).toMatchObject({ page: 2, keywords: '&keyword=A&B' });
    fireEvent.press(inList('customer').getByTestId('search-clear'));
    expect(inList('customer').getByText('甲')).toBeTruthy();
    expect(inList('customer').getByTestId('search-input').props.value).toBe('');
    expect(inList('customer').queryByTestId('search-clear')).toBeNull();
  });

  it.each([
    {
      kind: 'customer',
      select: 1,
      op: 'getCrmCustomerList',
      records: page(customers(['甲'])),
      none: page([]),
    },
    { kind: 'contact', select: 0, op: 'getCrmContactList', records: groups({ J: ['甲'] }), none: [] },
  ])('says 没有找到相关记录 with the clear button for a $kind search without hits', (c) => {
    renderCrm(c.select);
    answer(last(c.op), c.records);
    searchFor(c.kind, '无');
    // the records stay until the search's answer
    expect(inList(c.kind).getByText('甲')).toBeTruthy();
    answer(last(c.op), c.none);
    expect(inList(c.kind).queryByText('甲')).toBeNull();
    expect(inList(c.kind).getByText('没有找到相关记录')).toBeTruthy();
    expect(inList(c.kind).queryByText(/^暂无/)).toBeNull();
    expect(inList(c.kind).getByTestId('search-input').props.value).toBe('无');
    const asked = sent().length;
    fireEvent.press(inList(c.kind).getByTestId('search-clear'));
    expect(inList(c.kind).getByText('甲')).toBeTruthy();
    expect(inList(c.kind).queryByText('没有找到相关记录')).toBeNull();
    expect(sent()).toHaveLength(asked);
  });

  it('keeps a search without hits on view while the next search is on its way, which replaces it', () => {
    renderCrm(1);
    answer(last('getCrmCustomerList'), page(customers(['甲', '乙'])));
    searchFor('customer', '无');
    answer(last('getCrmCustomerList'), page([]));
    searchFor('customer', '乙');
    expect(inList('customer').getByText('没有找到相关记录')).toBeTruthy();
    expect(inList('customer').queryByText('甲')).toBeNull();
    answer(last('getCrmCustomerList'), page(customers(['乙'])));
    expect(inList('customer').getByText('乙')).toBeTruthy();
    expect(inList('customer').queryByText('没有找到相关记录')).toBeNull();
  });

  it('leaves the records on view after a failed first search, and the retry shows what it finds', () => {
    renderCrm(1);
    answer(last('getCrmCustomerList'), page(customers(['甲'])));
    searchFor('customer', '无');
    act(() => last('getCrmCustomerList').fail());
    expect(inList('customer').getByText('甲')).toBeTruthy();
    expect(inList('customer').queryByText('没有找到相关记录')).toBeNull();
    expect(inList('customer').queryByTestId('search-clear')).toBeNull();
    fireEvent.press(inList('customer').getByTestId('load-failed'));
    answer(last('getCrmCustomerList'), page([]));
    expect(inList('customer').getByText('没有找到相关记录')).toBeTruthy();
  });

  it('searches contacts with an empty text too, and shows what it found grouped', () => {
    renderCrm();
    answer(last('getCrmContactList'), groups({ A: ['安妮'] }));
    searchFor('contact', '');
    expect(last('getCrmContactList').keywords).toBe('&keyword=');
    answer(last('getCrmContactList'), groups({ Z: ['张三'] }));
    expect(inList('contact').getByText('Z')).toBeTruthy();
    expect(inList('contact').queryByText('安妮')).toBeNull();
    expect(inList('contact').getByTestId('search-clear')).toBeTruthy();
  });

  it('looks the application up first when a search comes before any load found it', () => {
    autoApp = false;
    renderCrm(1);
    searchFor('customer', '星');
    expect(sent()).toHaveLength(0);
    act(() => appAnswers.forEach((found) => found('app-1')));
    expect(sent('getCrmCustomerList').map((c) => [c.app, c.keywords])).toEqual([
      ['app-1', undefined],
      ['app-1', '&keyword=星'],
    ]);
  });
});

describe('records changed on the screens above', () => {
  it('renames a saved record and takes out a deleted one, in the records and the results, asking nothing', () => {
    renderCrm(1);
    answer(last('getCrmCustomerList'), page(customers(['甲', '乙', '丙'])));
    searchFor('customer', '乙');
    answer(last('getCrmCustomerList'), page(customers(['乙'])));
    const asked = sent().length;
    act(() =>
      tell({
        subject: 'record',
        kind: 'customer',
        uuid: 'u-乙',
        record: decodeCustomer({ uuid: 'u-乙', name: '乙二' }),
      }),
    );
    expect(inList('customer').getByText('乙二')).toBeTruthy();
    act(() => tell({ subject: 'record', kind: 'customer', uuid: 'u-乙', removed: true }));
    expect(inList('customer').queryByText('乙二')).toBeNull();
    expect(inList('customer').getByText('没有找到相关记录')).toBeTruthy();
    // another kind's record of the same uuid is not this list's
    act(() => tell({ subject: 'record', kind: 'lead', uuid: 'u-甲', removed: true }));
    fireEvent.press(inList('customer').getByTestId('search-clear'));
    expect(inList('customer').queryByText('乙二')).toBeNull();
    expect(inList('customer').getByText('甲')).toBeTruthy();
    expect(inList('customer').getByText('丙')).toBeTruthy();
    expect(sent()).toHaveLength(asked);
  });

  it('renames a contact in its group, and takes out a deleted one with its emptied heading', () => {
    renderCrm(0);
    answer(last('getCrmContactList'), groups({ Z: ['张三', '赵四'], L: ['李五'] }));
    act(() =>
      tell({
        subject: 'record',
        kind: 'contact',
        uuid: 'c-张三',
        record: { uuid: 'c-张三', name: '张三丰' },
      }),
    );
    expect(inList('contact').getByText('张三丰')).toBeTruthy();
    act(() => tell({ subject: 'record', kind: 'contact', uuid: 'c-李五', removed: true }));
    expect(inList('contact').queryByText('李五')).toBeNull();
    expect(inList('contact').queryByText('L')).toBeNull();
    expect(inList('contact').getByText('赵四')).toBeTruthy();
  });
});

describe('company change', () => {
  const find = (op: string, app: string, keywords?: string) =>
    sent(op).filter((c) => c.app === app && c.keywords === keywords);

  it('keeps each search’s text, drops the old company’s answers and searches again in the new one', () => {
    renderCrm(1);
    answer(last('getCrmCustomerList'), page(customers(['旧企业'])));
    searchFor('customer', '旧');
    answer(last('getCrmCustomerList'), page(customers(['旧结果'])));
    searchFor('customer', '星');
    const lateSearch = last('getCrmCustomerList');
    // typed and not yet searched: the new company is searched by what was searched
    fireEvent.changeText(inList('customer').getByTestId('search-input'), '星河');
    showPage(0);
    const lateContacts = last('getCrmContactList');
    searchFor('contact', '张');
    const lateContactSearch = last('getCrmContactList');
    showPage(1);

    appUuid = 'app-2';
    act(() => post(MINE_CHANGE_COMPANY));
    answer(lateSearch, page(customers(['迟到结果'])));
    answer(lateContacts, groups({ X: ['旧联系人'] }));
    answer(lateContactSearch, groups({ Y: ['旧张'] }));
    expect(inList('customer').queryByText('迟到结果')).toBeNull();

    expect(inList('customer').getByTestId('search-input').props.value).toBe('星河');
    answer(find('getCrmCustomerList', 'app-2')[0], page(customers(['新企业'])));
    const again = find('getCrmCustomerList', 'app-2', '&keyword=星');
    expect(again).toMatchObject([{ page: 1 }]);
    answer(again[0], page(customers(['新星'])));
    expect(inList('customer').getByText('新星')).toBeTruthy();
    expect(inList('customer').queryByText('旧结果')).toBeNull();
    fireEvent.press(inList('customer').getByTestId('search-clear'));
    expect(inList('customer').getByText('新企业')).toBeTruthy();
    expect(inList('customer').queryByText('旧企业')).toBeNull();

    // the contact page held no records and was not on view: its search went again at once, its
    // records load, from the new company, when shown
    expect(find('getCrmContactList', 'app-2', '&keyword=张')).toHaveLength(1);
    expect(find('getCrmContactList', 'app-2')).toHaveLength(0);
    answer(find('getCrmContactList', 'app-2', '&keyword=张')[0], groups({ Z: ['新张'] }));
    showPage(0);
    expect(find('getCrmContactList', 'app-2')).toHaveLength(1);
    expect(inList('contact').getByTestId('search-input').props.value).toBe('张');
    expect(inList('contact').getByText('新张')).toBeTruthy();
    expect(inList('contact').queryByText('旧张')).toBeNull();
    expect(inList('contact').queryByText('旧联系人')).toBeNull();
  });

  it('searches nothing again where no search was made or it was cleared', () => {
    renderCrm(1);
    answer(last('getCrmCustomerList'), page(customers(['旧企业'])));
    searchFor('customer', '旧');
    answer(last('getCrmCustomerList'), page(customers(['旧结果'])));
    fireEvent.press(inList('customer').getByTestId('search-clear'));
    appUuid = 'app-2';
    act(() => post(MINE_CHANGE_COMPANY));
    expect(
      sent()
        .filter((c) => c.app === 'app-2')
        .map((c) => [c.op, c.keywords]),
    ).toEqual([['getCrmCustomerList', undefined]]);
  });
});
