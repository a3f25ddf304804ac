import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { forgetAll, prefetch } from '../core/serverState';
import { openRoute } from '../core/navigation';
import { RECORD_KINDS, recordDetail } from '../crm/recordKinds';
import { decodeActivity, decodeContact } from '../net/decoders';
import type { CurrentUser } from '../core/store';
import type { RequestFailure } from '../net/request';
import { toastShort } from '../ui/toast';
import type { DetailRoute } from './detailKinds';
import { answer, calls, last, renderDetail, resetService, sent } from './detailTestKit';
import { timelineItems } from './detailItems';

jest.mock('../core/services', () => jest.requireActual('./fakeService').serviceMock());
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));

beforeEach(() => {
  forgetAll();
  jest.clearAllMocks();
  // the lists draw their rows in batches on a timer, and the sheets grow on timers: fake, so that
  // they fire only inside act, never unasked in a later step or test
  jest.useFakeTimers();
  resetService();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const activities = (...kinds: (number | undefined)[]) =>
  kinds.map((ref_type, i) => ({ uuid: `a-${i}`, ref_type, record: `第${i}条`, entity_created: '' }));

const showTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const infoValues = () => screen.getAllByTestId('info-value').map((v) => v.props.children);
/** the routes opened, with the parameters that are data (callbacks are checked by calling them) */
const opened = () => jest.mocked(openRoute).mock.calls as unknown as [string, Record<string, unknown>][];

const RECORD_OP = {
  Detail: 'crmContactDetail',
  CustomerDetail: 'crmCustomerDetail',
  LeadDetail: 'crmLeadDetail',
  OppoDetail: 'crmOppoDetail',
} as const;

describe('opening', () => {
  it.each([
    {
      route: 'Detail' as const,
      first: ['crmContactDetail', 'getCrmApp', 'getCrmApp'],
      then: ['crmDetail', 'loadRelation'],
      candidates: ['getCrmCustomerList', 'getCrmOppoList'],
    },
    {
      route: 'CustomerDetail' as const,
      first: ['crmCustomerDetail', 'getCrmApp', 'getCrmApp'],
      then: ['crmDetail', 'loadRelation'],
      candidates: ['getCrmOppoList', 'getCrmContactAllList'],
    },
    { route: 'LeadDetail' as const, first: ['crmLeadDetail'], then: ['crmDetail'], candidates: [] },
    {
      route: 'OppoDetail' as const,
      first: ['crmOppoDetail', 'getCrmApp', 'getCrmApp'],
      then: ['crmDetail', 'loadRelation'],
      candidates: ['getCrmCustomerList', 'getCrmContactAllList'],
    },
  ])(
    '$route asks for the record and the candidates at once, for the timeline and links once the record is known',
    ({ route, first, then, candidates }) => {
      renderDetail(route);
      expect(calls.map((c) => c.op)).toEqual(first);
      answer(RECORD_OP[route], { uuid: 'r-1' });
      expect(calls.slice(first.length).map((c) => c.op)).toEqual(then);
      // each candidate load asks for the application, then its kind's first 500 of all records
      for (const app of sent('getCrmApp')) act(() => app.ok?.('app-1'));
      const lists = calls.slice(first.length + then.length);
      expect(lists.map((c) => c.op)).toEqual(candidates);
      for (const list of lists)
        expect(list.args.slice(0, 3)).toEqual(['app-1', { pageNo: 1, perPage: 500, keywords: '' }, -1]);
    },
  );

  it('sends nothing without a uuid, and shows the empty timeline and every row as 暂无', () => {
    renderDetail('Detail', {});
    expect(calls).toEqual([]);
    expect(screen.getByText('暂无客户活动')).toBeTruthy();
    expect(screen.getByText('想要看客户的活动？')).toBeTruthy();
    expect(screen.getByText('去添加一些笔记、打个电话吧')).toBeTruthy();
    expect(screen.getByTestId('detail-title').props.children).toBe('');
    showTab('信息');
    expect(infoValues()).toEqual(Array(9).fill('暂无'));
  });

  it('fills each part from its own answer, in any order', () => {
    renderDetail('Detail');
    answer('crmContactDetail', decodeContact({ uuid: 'r-1', name: '王五', tel: '13800000000' }));
    answer('loadRelation', {
      contact_list: [],
      customer_list: [{ uuid: 'e', name: '星河', tel: '' }],
      opportunity_list: [],
    });
    answer('crmDetail', activities(2).map(decodeActivity));
    expect(screen.getByTestId('detail-title').props.children).toBe('王五');
    expect(screen.getByText('第0条')).toBeTruthy();
    showTab('关联');
    expect(screen.getByText('星河')).toBeTruthy();
    showTab('信息');
    expect(infoValues().slice(0, 2)).toEqual(['王五', '13800000000']);
    // switching tabs reloads nothing
    expect(sent('crmDetail')).toHaveLength(1);
    expect(sent('crmContactDetail')).toHaveLength(1);
  });

  it('has the lead’s title in its head and only the tabs 动态 and 信息', () => {
    renderDetail('LeadDetail');
    answer('crmLeadDetail', { uuid: 'r-1', title: '展会线索', name: '赵六' });
    expect(screen.getByTestId('detail-title').props.children).toBe('展会线索');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['动态', '信息']);
  });

  it.each([
    ['before the screen is built', true],
    ['after the screen is built', false],
  ])('reads the record a tap prefetched %s, and asks for it no second time', async (_, arrivedFirst) => {
    void prefetch(recordDetail(RECORD_KINDS.contact, 'r-1'));
    const early = last('crmContactDetail');
    const record = decodeContact({ uuid: 'r-1', name: '早到' });
    if (arrivedFirst) {
      await act(async () => early.ok?.(record));
      renderDetail('Detail');
      // drawn in the first frame, with no loading state before it, and the rest asked for at once
      expect(screen.getByTestId('detail-title').props.children).toBe('早到');
      expect(calls.slice(1).map((c) => c.op)).toEqual([
        'crmDetail',
        'loadRelation',
        'getCrmApp',
        'getCrmApp',
      ]);
    } else {
      renderDetail('Detail');
      await act(async () => early.ok?.(record));
    }
    await act(async () => {});
    expect(screen.getByTestId('detail-title').props.children).toBe('早到');
    expect(sent('crmContactDetail')).toHaveLength(1);
    expect(sent('crmDetail')).toHaveLength(1);
    // another record's screen asks for its own
    resetService();
    renderDetail('Detail', { uuid: 'r-2' });
    expect(sent('crmContactDetail')).toHaveLength(1);
  });

  it('opened by its address, asks once for the keyword features and the user, which a list has loaded', async () => {
    const byAddress = { showKeywords: false, user: {} as CurrentUser };
    renderDetail('Detail', { uuid: 'r-1' }, byAddress);
    expect(sent('getUserIndex')).toHaveLength(1);
    expect(last('getUserIndex').args.slice(0, 2)).toEqual([1, { pageNo: 1, perPage: 10 }]);
    expect(sent('getCurrentUser')).toHaveLength(1);
    // an account without keyword features: the first page came, and a second detail asks no more
    await act(async () =>
      last('getUserIndex').ok?.({ results: [], pagination: { current: 1, hasNext: false } }),
    );
    screen.unmount();
    resetService();
    renderDetail('Detail', { uuid: 'r-2' }, { showKeywords: false });
    expect(sent('getUserIndex')).toHaveLength(0);
    // opened from a list, both are known
    screen.unmount();
    resetService();
    renderDetail('Detail', { uuid: 'r-3' });
    expect(sent('getUserIndex')).toHaveLength(0);
    expect(sent('getCurrentUser')).toHaveLength(0);
  });

  it('ignores answers that arrive after the screen closed', () => {
    const { unmount } = renderDetail('Detail');
    const pending = [...calls];
    unmount();
    act(() => {
      for (const call of pending) call.ok?.(call.op === 'getCrmApp' ? 'app-1' : []);
    });
    // the application lookups answered late start no candidate load
    expect(calls.map((c) => c.op)).toEqual(pending.map((c) => c.op));
  });
});

const NOT_FOUND: RequestFailure = { kind: 'status', status: 404 };
const failRecord = (route: DetailRoute, reason: RequestFailure) =>
  act(() => last(RECORD_OP[route]).fail?.(reason));

describe('a record that does not exist', () => {
  it.each([
    { route: 'Detail' as const, message: '联系人不存在' },
    { route: 'CustomerDetail' as const, message: '企业不存在' },
    { route: 'LeadDetail' as const, message: '线索不存在' },
    { route: 'OppoDetail' as const, message: '商机不存在' },
  ])('$route asks for nothing else of it, and says "$message" with nothing to edit', ({ route, message }) => {
    renderDetail(route);
    failRecord(route, NOT_FOUND);
    // the record's own refusal is the one message: no timeline or links to be refused too
    expect(sent('crmDetail')).toEqual([]);
    expect(sent('loadRelation')).toEqual([]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('编辑')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it.each([
    { name: 'the network', reason: { kind: 'network', error: new Error('down'), offline: false } as const },
    { name: 'a busy service', reason: { kind: 'status', status: 500 } as const },
  ])('a record that failed to load through $name is not taken for a missing one', async ({ reason }) => {
    renderDetail('Detail');
    failRecord('Detail', reason);
    // a failure through the network first looks for a copy kept on the device
    await waitFor(() => expect(sent('crmDetail')).toHaveLength(1));
    expect(sent('loadRelation')).toHaveLength(1);
    expect(screen.queryByTestId('detail-missing')).toBeNull();
    expect(screen.getByText('编辑')).toBeTruthy();
  });

  it('a record gone when it is read again shows as missing', () => {
    renderDetail('OppoDetail', { uuid: 'r-1' });
    answer('crmOppoDetail', { uuid: 'r-1', opt_name: '续约' });
    fireEvent.press(screen.getByText('编辑'));
    act(() => (opened()[0][1].callback as () => void)());
    failRecord('OppoDetail', NOT_FOUND);
    expect(screen.getByText('商机不存在')).toBeTruthy();
    expect(screen.queryByText('编辑')).toBeNull();
  });
});

describe('answers after the screen closed', () => {
  it('a number saved late shows no toast and reloads nothing', () => {
    const { unmount } = renderDetail('Detail');
    answer('crmContactDetail', decodeContact({ uuid: 'r-1', name: '王五' }));
    fireEvent.press(screen.getByTestId('tel-add-badge'));
    fireEvent.changeText(screen.getByTestId('number-input'), '13800000000');
    fireEvent.press(within(screen.getByTestId('number-dialog')).getByRole('button', { name: '保存' }));
    const late = last('addContactTel');
    unmount();
    act(() => late.ok?.({ msg: '修改成功' }));
    expect(toastShort).not.toHaveBeenCalled();
    expect(sent('crmContactDetail')).toHaveLength(1);
  });
});

describe('the timeline', () => {
  it('draws notes, e-mails and calls in the order received and skips any other kind', () => {
    const items = timelineItems(activities(2, 5, 3, undefined, 1).map(decodeActivity));
    expect(items.map((i) => i.type)).toEqual(['note', 'call', 'email']);
  });

  it('"修改笔记 >" opens the editor by the note and its record; its callback reloads the timeline in place', () => {
    renderDetail('OppoDetail');
    answer('crmOppoDetail', { uuid: 'r-1' });
    answer('crmDetail', activities(2).map(decodeActivity));
    fireEvent.press(screen.getByText('修改笔记 >'));
    const [route, params] = opened()[0];
    expect(route).toBe('AddNotes');
    expect(params).toEqual({
      editUuid: 'a-0',
      uuid: 'r-1',
      kind: 'opportunity',
      callback: expect.any(Function),
    });
    act(() => (params.callback as () => void)());
    // the entries stay while the reload is on its way, so a long timeline keeps its place
    expect(screen.getByText('第0条')).toBeTruthy();
    expect(screen.queryByText('暂无客户活动')).toBeNull();
    expect(sent('crmDetail')).toHaveLength(2);
    answer('crmDetail', activities(2, 2).map(decodeActivity));
    expect(screen.getByText('第1条')).toBeTruthy();
  });

  it('"笔记" opens the editor for this record and its kind, whose save reloads the timeline', () => {
    renderDetail('CustomerDetail');
    answer('crmCustomerDetail', { uuid: 'r-1' });
    fireEvent.press(screen.getByRole('button', { name: '笔记' }));
    const [route, params] = opened()[0];
    expect(route).toBe('AddNotes');
    expect(params).toMatchObject({ uuid: 'r-1', kind: 'customer' });
    act(() => (params.callback as () => void)());
    expect(sent('crmDetail')).toHaveLength(2);
  });
});

describe('the action row and the header', () => {
  it('is absent while keyword features are off; the tabs and "编辑" still work', () => {
    renderDetail('Detail', { uuid: 'r-1' }, { showKeywords: false });
    expect(screen.queryByTestId('action-row')).toBeNull();
    showTab('信息');
    expect(screen.getAllByTestId('info-row')).toHaveLength(9);
    fireEvent.press(screen.getByText('编辑'));
    expect(opened()[0][0]).toBe('Add');
  });

  it('the opportunity has no actions at all', () => {
    renderDetail('OppoDetail');
    expect(screen.queryByTestId('action-row')).toBeNull();
    expect(screen.queryByText('电话')).toBeNull();
  });

  it('"邮件" only says it is coming', () => {
    renderDetail('LeadDetail');
    fireEvent.press(screen.getByRole('button', { name: '邮件' }));
    expect(toastShort).toHaveBeenCalledWith('敬请期待');
  });

  it.each([
    { route: 'Detail' as const, form: 'Add', load: 'crmContactDetail' },
    { route: 'CustomerDetail' as const, form: 'CustomerAdd', load: 'crmCustomerDetail' },
    { route: 'LeadDetail' as const, form: 'LeadAdd', load: 'crmLeadDetail' },
    { route: 'OppoDetail' as const, form: 'OppoAdd', load: 'crmOppoDetail' },
  ])(
    '$route edits in $form: a save reloads the record alone, a delete the list below',
    ({ route, form, load }) => {
      const listCallback = jest.fn();
      renderDetail(route, { uuid: 'r-1', callback: listCallback });
      fireEvent.press(screen.getByText('编辑'));
      const [opened_, params] = opened()[0];
      expect(opened_).toBe(form);
      expect(params.uuid).toBe('r-1');
      const before = calls.length;
      act(() => (params.callback as () => void)());
      expect(calls.slice(before).map((c) => c.op)).toEqual([load]);
      expect(listCallback).not.toHaveBeenCalled();
      act(() => (params.delCallback as () => void)());
      expect(listCallback).toHaveBeenCalledTimes(1);
    },
  );

  it('a detail opened without a list callback hands a delete callback that does nothing', () => {
    renderDetail('CustomerDetail', { uuid: 'r-1' });
    fireEvent.press(screen.getByText('编辑'));
    expect(() => (opened()[0][1].delCallback as () => void)()).not.toThrow();
  });
});

describe('the phone button', () => {
  it('without a number, answers taps only on its "+" badge, which opens the number dialog', () => {
    renderDetail('Detail');
    answer('crmContactDetail', decodeContact({ uuid: 'r-1', name: '王五' }));
    fireEvent.press(screen.getByRole('button', { name: '电话' }));
    expect(screen.queryByTestId('number-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('tel-add-badge'));
    expect(within(screen.getByTestId('number-dialog')).getByText('添加联系号码')).toBeTruthy();
  });

  it('with a number, has no badge and opens the call sheet', () => {
    renderDetail('Detail');
    answer('crmContactDetail', decodeContact({ uuid: 'r-1', tel: '13800000000' }));
    expect(screen.queryByTestId('tel-add-badge')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '电话' }));
    expect(screen.getByText('呼叫：13800000000')).toBeTruthy();
  });
});
