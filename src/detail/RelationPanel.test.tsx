import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { tell } from '../core/changes';
import { openRoute } from '../core/navigation';
import { confirm } from '../ui/dialogs';
import { toastShort } from '../ui/toast';
import { answer, failLast, last, renderDetail, resetService, sent } from './detailTestKit';

jest.mock('../core/services', () => jest.requireActual('./fakeService').serviceMock());
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));
jest.mock('../ui/dialogs', () => ({ confirm: jest.fn() }));

beforeEach(() => {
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

const LINKS = {
  contact_list: [],
  customer_list: [{ uuid: 'e-1', name: '星河科技', tel: '' }],
  opportunity_list: [{ uuid: 'o-1', opt_name: '续约', sale_stage: '方案报价' }],
};
const page = (results: object[]) => ({ results, pagination: { current: 1, hasNext: false } });
const enterprises = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uuid: `c-${i}`, name: `候选${i}` }));

function openContact() {
  renderDetail('Detail');
  answer('crmContactDetail', { uuid: 'r-1', name: '王五' });
  fireEvent.press(screen.getByRole('tab', { name: '关联' }));
}
/** Answers the application lookup of one candidate load, then its list request. */
function answerCandidates(op: 'getCrmCustomerList' | 'getCrmOppoList', results: object[]) {
  const index = op === 'getCrmCustomerList' ? 0 : 1;
  act(() => sent('getCrmApp')[index].ok?.('app-1'));
  answer(op, page(results));
}
const panel = () => within(screen.getByTestId('relation-panel'));

describe('the panel', () => {
  it('leaves out the host’s own kind, and shows only the buttons while nothing is linked', () => {
    openContact();
    expect(panel().queryByText('联系人')).toBeNull();
    expect(panel().queryByRole('header')).toBeNull();
    expect(
      panel()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['关联企业', '关联商机']);
  });

  it.each([
    { route: 'CustomerDetail' as const, buttons: ['关联联系人', '关联商机'] },
    { route: 'OppoDetail' as const, buttons: ['关联联系人', '关联企业'] },
  ])('$route offers the other two kinds', ({ route, buttons }) => {
    renderDetail(route);
    fireEvent.press(screen.getByRole('tab', { name: '关联' }));
    expect(
      panel()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(buttons);
  });

  it('draws each linked record under its heading; a tap opens it without a callback', () => {
    openContact();
    answer('loadRelation', LINKS);
    expect(
      panel()
        .getAllByRole('header')
        .map((h) => h.props.children),
    ).toEqual(['企业', '商机']);
    expect(panel().getByText('Tell：暂无')).toBeTruthy();
    expect(panel().getByText('方案报价')).toBeTruthy();
    fireEvent.press(panel().getByText('星河科技'));
    fireEvent.press(panel().getByText('续约'));
    expect(jest.mocked(openRoute).mock.calls).toEqual([
      ['CustomerDetail', { uuid: 'e-1' }],
      ['OppoDetail', { uuid: 'o-1' }],
    ]);
  });

  /** The unlink dialog asked last: its title and text, and its two answers. */
  const unlinkDialog = () => {
    const [title, text, onConfirm, onCancel] = jest.mocked(confirm).mock.calls.at(-1)!;
    return { title, text, yes: () => act(() => onConfirm!()), no: () => act(() => onCancel!()) };
  };

  it('"x" asks first; after "确定" it unlinks, says so, and the reloaded links no longer hold the record', () => {
    openContact();
    answer('loadRelation', LINKS);
    fireEvent.press(panel().getByRole('button', { name: '取消关联星河科技' }));
    const dialog = unlinkDialog();
    expect([dialog.title, dialog.text]).toEqual(['提示', '确定取消关联吗？']);
    expect(sent('delRelation')).toEqual([]);
    dialog.yes();
    expect(last('delRelation').args[0]).toEqual({ customer_uuid: 'e-1', contact_uuid: 'r-1' });
    expect(toastShort).not.toHaveBeenCalled();
    answer('delRelation', { msg: '取消关联成功' });
    expect(toastShort).toHaveBeenCalledWith('已取消关联');
    expect(sent('loadRelation')).toHaveLength(2);
    answer('loadRelation', { ...LINKS, customer_list: [] });
    expect(panel().queryByText('星河科技')).toBeNull();
  });

  it('"取消" in the dialog keeps the link, and a failed unlink reloads nothing and says nothing more', () => {
    openContact();
    answer('loadRelation', LINKS);
    const unlink = () => fireEvent.press(panel().getByRole('button', { name: '取消关联续约' }));
    unlink();
    unlinkDialog().no();
    expect(sent('delRelation')).toEqual([]);
    unlink();
    unlinkDialog().yes();
    failLast('delRelation');
    expect(toastShort).not.toHaveBeenCalled();
    expect(sent('loadRelation')).toHaveLength(1);
    expect(panel().getByText('续约')).toBeTruthy();
  });

  it('taps on "x" while its dialog is open or its unlink is on its way ask nothing more', () => {
    openContact();
    answer('loadRelation', LINKS);
    const unlink = () => fireEvent.press(panel().getByRole('button', { name: '取消关联星河科技' }));
    unlink();
    unlink();
    expect(confirm).toHaveBeenCalledTimes(1);
    unlinkDialog().yes();
    unlink();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(sent('delRelation')).toHaveLength(1);
    // once answered, the record may be unlinked again (the reload may not have come yet)
    failLast('delRelation');
    unlink();
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});

describe('changes made on other screens', () => {
  it('loads the links again when a linked record changed or another record linked this one, and the candidates of a changed kind', () => {
    openContact();
    answer('loadRelation', LINKS);
    answerCandidates('getCrmCustomerList', []);
    answerCandidates('getCrmOppoList', []);
    const counts = () => [
      sent('loadRelation').length,
      sent('getCrmCustomerList').length,
      sent('getCrmOppoList').length,
    ];
    expect(counts()).toEqual([1, 1, 1]);
    act(() =>
      tell({ subject: 'record', kind: 'customer', uuid: 'e-1', record: { uuid: 'e-1', name: '星河' } }),
    );
    act(() => sent('getCrmApp').at(-1)!.ok?.('app-1'));
    expect(counts()).toEqual([2, 2, 1]);
    // a new opportunity is a candidate, not a link
    act(() => tell({ subject: 'record', kind: 'opportunity', uuid: '', added: true }));
    act(() => sent('getCrmApp').at(-1)!.ok?.('app-1'));
    expect(counts()).toEqual([2, 2, 2]);
    act(() => tell({ subject: 'record', kind: 'lead', uuid: 'e-1', removed: true }));
    act(() => tell({ subject: 'links', host: 'o-9', other: 'someone-else' }));
    expect(counts()).toEqual([2, 2, 2]);
    act(() => tell({ subject: 'links', host: 'o-9', other: 'r-1' }));
    expect(counts()).toEqual([3, 2, 2]);
  });
});

describe('the candidate sheet', () => {
  const sheet = () => within(screen.getByTestId('candidate-list'));
  const openSheet = () => fireEvent.press(panel().getByRole('button', { name: '关联企业' }));
  const rowNames = () =>
    screen.getAllByTestId('candidate-row').map((row) => row.props.accessibilityLabel as string);

  it('says the candidates are loading until they answer, then lists them; a pick links it', () => {
    openContact();
    openSheet();
    expect(toastShort).toHaveBeenCalledWith('企业正在加载中');
    expect(screen.queryByTestId('candidate-list')).toBeNull();
    answerCandidates('getCrmCustomerList', enterprises(500));
    openSheet();
    expect(screen.getByRole('header', { name: '关联企业' })).toBeTruthy();
    expect(sheet().getByText('候选0')).toBeTruthy();
    // a window of the 500 is drawn, not all of them
    expect(sheet().getAllByTestId('candidate-row').length).toBeLessThan(100);
    fireEvent.press(sheet().getByText('候选3'));
    expect(screen.queryByTestId('candidate-list')).toBeNull();
    expect(last('addRelation').args[0]).toEqual({ customer_uuid: 'c-3', contact_uuid: 'r-1' });
    answer('addRelation', { msg: '关联成功' });
    expect(sent('loadRelation')).toHaveLength(2);
    // the candidates are not loaded again
    expect(sent('getCrmCustomerList')).toHaveLength(1);
  });

  it('titles opportunities by their name, and closing from outside links nothing', () => {
    openContact();
    answerCandidates('getCrmOppoList', [{ uuid: 'o-9', opt_name: '新签' }]);
    fireEvent.press(panel().getByRole('button', { name: '关联商机' }));
    expect(sheet().getByText('新签')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-mask', { includeHiddenElements: true }));
    expect(screen.queryByTestId('candidate-list')).toBeNull();
    expect(sent('addRelation')).toEqual([]);
  });

  it('cuts a long name to two lines in its row, and reads it whole to a screen reader', () => {
    const long = '长'.repeat(100);
    openContact();
    answerCandidates('getCrmCustomerList', [{ uuid: 'c-long', name: long }, ...enterprises(3)]);
    openSheet();
    const row = screen.getAllByTestId('candidate-row')[0];
    expect(row.props.accessibilityLabel).toBe(long);
    expect(within(row).getByText(long).props.numberOfLines).toBe(2);
  });

  it('a double tap on a candidate links it once; once answered, it may be linked again', () => {
    openContact();
    answerCandidates('getCrmCustomerList', enterprises(3));
    openSheet();
    const pick = sheet().getAllByTestId('candidate-row')[1];
    // both taps land before the sheet is drawn closed
    act(() => {
      fireEvent.press(pick);
      fireEvent.press(pick);
    });
    expect(sent('addRelation')).toHaveLength(1);
    answer('addRelation', { msg: '关联成功' });
    openSheet();
    fireEvent.press(sheet().getAllByTestId('candidate-row')[1]);
    expect(sent('addRelation')).toHaveLength(2);
  });

  it.each([
    { name: 'no records of the kind', answerIt: () => answerCandidates('getCrmCustomerList', []), again: 0 },
    {
      name: 'a company without CRM application',
      answerIt: () => act(() => sent('getCrmApp')[0].ok?.('')),
      again: 0,
    },
    {
      name: 'a failed list load',
      answerIt: () => {
        act(() => sent('getCrmApp')[0].ok?.('app-1'));
        failLast('getCrmCustomerList');
      },
      again: 1,
    },
    {
      name: 'a failed application lookup',
      answerIt: () => act(() => sent('getCrmApp')[0].fail?.()),
      again: 1,
    },
  ])(
    'opens no sheet after $name: the loading toast, and a failed load asked again',
    ({ answerIt, again }) => {
      openContact();
      answerIt();
      const lookups = sent('getCrmApp').length;
      openSheet();
      expect(toastShort).toHaveBeenCalledWith('企业正在加载中');
      expect(screen.queryByTestId('candidate-list')).toBeNull();
      expect(sent('getCrmApp').length - lookups).toBe(again);
      if (again) {
        answerCandidates('getCrmCustomerList', enterprises(2));
        openSheet();
        expect(rowNames()).toEqual(['候选0', '候选1']);
      }
    },
  );

  it.each([
    { rows: 20, hasNext: false, search: false },
    { rows: 21, hasNext: false, search: true },
    { rows: 5, hasNext: true, search: true },
  ])('$rows rows, more to come: $hasNext, give a search box: $search', ({ rows, hasNext, search }) => {
    openContact();
    act(() => sent('getCrmApp')[0].ok?.('app-1'));
    answer('getCrmCustomerList', { ...page(enterprises(rows)), pagination: { current: 1, hasNext } });
    openSheet();
    expect(screen.queryByTestId('candidate-search-input') !== null).toBe(search);
  });

  /** Opens the sheet over a first page of all enterprises that says more are to come. */
  function openPaged() {
    openContact();
    act(() => sent('getCrmApp')[0].ok?.('app-1'));
    answer('getCrmCustomerList', { results: enterprises(5), pagination: { current: 1, hasNext: true } });
    openSheet();
  }
  const listed = () => sent('getCrmCustomerList').map((c) => c.args.slice(0, 2));

  it('pages to the end as the rows end: one page at a time, from the application found, then no more', () => {
    openPaged();
    const end = () => fireEvent(screen.getByTestId('candidate-list'), 'onEndReached');
    end();
    end();
    expect(listed()).toEqual([
      ['app-1', { pageNo: 1, perPage: 500, keywords: '' }],
      ['app-1', { pageNo: 2, perPage: 500, keywords: '' }],
    ]);
    expect(sent('getCrmApp')).toHaveLength(2);
    answer('getCrmCustomerList', {
      results: [{ uuid: 'c-last', name: '最后一家' }],
      pagination: { current: 2, hasNext: false },
    });
    end();
    expect(sent('getCrmCustomerList')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '最后一家' }));
    expect(last('addRelation').args[0]).toEqual({ customer_uuid: 'c-last', contact_uuid: 'r-1' });
  });

  it('a failed page shows the retry row, which asks for the same page again', () => {
    openPaged();
    fireEvent(screen.getByTestId('candidate-list'), 'onEndReached');
    failLast('getCrmCustomerList');
    fireEvent(screen.getByTestId('candidate-list'), 'onEndReached');
    expect(sent('getCrmCustomerList')).toHaveLength(2);
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    expect(listed()[2]).toEqual(['app-1', { pageNo: 2, perPage: 500, keywords: '' }]);
  });

  it('searches all records once typing pauses, pages the results, and goes back to all on clearing', () => {
    openPaged();
    const input = screen.getByTestId('candidate-search-input');
    fireEvent.changeText(input, '星');
    fireEvent.changeText(input, '星河 ');
    act(() => jest.advanceTimersByTime(299));
    expect(sent('getCrmCustomerList')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(listed()[1]).toEqual(['app-1', { pageNo: 1, perPage: 500, keywords: '&keyword=星河' }]);
    // the box losing focus searches the same text no second time
    fireEvent(input, 'blur');
    expect(sent('getCrmCustomerList')).toHaveLength(2);
    answer('getCrmCustomerList', {
      results: [{ uuid: 'c-x', name: '星河科技' }],
      pagination: { current: 1, hasNext: true },
    });
    expect(rowNames()).toEqual(['星河科技']);
    fireEvent(screen.getByTestId('candidate-list'), 'onEndReached');
    expect(listed()[2]).toEqual(['app-1', { pageNo: 2, perPage: 500, keywords: '&keyword=星河' }]);
    fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    act(() => jest.advanceTimersByTime(300));
    // all records again, as they were, with no request
    expect(rowNames()).toHaveLength(5);
    expect(sent('getCrmCustomerList')).toHaveLength(3);
  });

  it('keeps to the latest search: an earlier answer arriving late is dropped; no match says so', () => {
    openPaged();
    const input = screen.getByTestId('candidate-search-input');
    fireEvent.changeText(input, '甲');
    act(() => jest.advanceTimersByTime(300));
    const early = last('getCrmCustomerList');
    fireEvent.changeText(input, '乙');
    act(() => jest.advanceTimersByTime(300));
    answer('getCrmCustomerList', page([]));
    act(() => early.ok?.(page([{ uuid: 'c-a', name: '甲方' }])));
    expect(screen.queryAllByTestId('candidate-row')).toEqual([]);
    expect(screen.getByText('暂无企业')).toBeTruthy();
  });
});
