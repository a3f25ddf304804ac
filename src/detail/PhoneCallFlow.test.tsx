import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StackActions } from '@react-navigation/native';

import { isConnected } from '../core/network';
import { outbox } from '../core/outbox';
import { OPENER } from '../core/renderWithProviders';
import { store, USER_INFO } from '../core/store';
import { decodeContact } from '../net/decoders';
import { callNumber } from '../platform/openUrl';
import { toastShort } from '../ui/toast';
import type { DetailRoute } from './detailKinds';
import { answer, failLast, last, renderDetail, resetService, sent } from './detailTestKit';
import { callSurface } from './PhoneCallFlow';

jest.mock('../core/services', () => jest.requireActual('./fakeService').serviceMock());
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));
jest.mock('../platform/openUrl', () => ({ callNumber: jest.fn() }));
jest.mock('../core/network', () => ({ isConnected: jest.fn(() => true) }));

beforeEach(() => {
  jest.clearAllMocks();
  // the lists draw their rows in batches on a timer, and the sheets grow on timers: fake, so that
  // they fire only inside act, never unasked in a later step or test
  jest.useFakeTimers();
  resetService();
  jest.mocked(callNumber).mockResolvedValue(true);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('callSurface', () => {
  it.each([
    { visible: false, tel: '', showAdd: false, telAfter: false, shows: 'none' },
    { visible: false, tel: '138', showAdd: true, telAfter: false, shows: 'none' },
    { visible: false, tel: '138', showAdd: false, telAfter: true, shows: 'result' },
    { visible: false, tel: '', showAdd: true, telAfter: true, shows: 'result' },
    { visible: true, tel: '138', showAdd: false, telAfter: false, shows: 'call' },
    { visible: true, tel: '138', showAdd: true, telAfter: false, shows: 'number' },
    { visible: true, tel: '', showAdd: false, telAfter: false, shows: 'number' },
    { visible: true, tel: '138', showAdd: false, telAfter: true, shows: 'call' },
  ])('visible $visible, tel "$tel", showAdd $showAdd, telAfter $telAfter: $shows', ({ shows, ...state }) => {
    expect(callSurface(state)).toBe(shows);
  });
});

const TEL = { Detail: 'addContactTel', CustomerDetail: 'addCustomerTel', LeadDetail: 'addLeadTel' } as const;
const DETAIL = {
  Detail: 'crmContactDetail',
  CustomerDetail: 'crmCustomerDetail',
  LeadDetail: 'crmLeadDetail',
} as const;
type CallRoute = keyof typeof TEL;

const WRITER = { userid: 'me', name: '我自己', act_uuid: 'c1' };

function open(route: CallRoute = 'Detail', tel = '') {
  const rendered = renderDetail(route, undefined, { user: WRITER });
  answer(DETAIL[route], decodeContact({ uuid: 'r-1', name: '王五', tel }));
  return rendered;
}
const dialog = () => within(screen.getByTestId('number-dialog'));
const input = () => screen.getByTestId('number-input');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function placeCall() {
  press('电话');
  await act(async () => press('呼叫：13800000000'));
}

describe('the number dialog', () => {
  it.each([
    { typed: '1380013800', saved: false },
    { typed: '138001380001', saved: false },
    { typed: '13800138000', saved: true },
    { typed: '138-0013-80', saved: true },
  ])('"$typed" saved: $saved (only the length counts)', ({ typed, saved }) => {
    open();
    fireEvent.press(screen.getByTestId('tel-add-badge'));
    fireEvent.changeText(input(), typed);
    fireEvent.press(dialog().getByRole('button', { name: '保存' }));
    if (saved) {
      expect(screen.queryByTestId('number-dialog')).toBeNull();
      expect(last('addContactTel').args.slice(0, 2)).toEqual(['r-1', typed]);
    } else {
      expect(toastShort).toHaveBeenCalledWith('手机号不正确');
      expect(screen.getByTestId('number-dialog')).toBeTruthy();
      expect(sent('addContactTel')).toEqual([]);
    }
  });

  it.each(Object.keys(TEL) as CallRoute[])(
    '%s saves the number with its own operation, then reloads the record',
    (route) => {
      open(route);
      fireEvent.press(screen.getByTestId('tel-add-badge'));
      expect(dialog().getByText('需要添加联系号码才可打电话')).toBeTruthy();
      fireEvent.changeText(input(), '13800000000');
      fireEvent.press(dialog().getByRole('button', { name: '保存' }));
      answer(TEL[route], { msg: '修改成功' });
      expect(toastShort).toHaveBeenCalledWith('手机号修改成功');
      expect(sent(DETAIL[route])).toHaveLength(2);
      answer(DETAIL[route], decodeContact({ uuid: 'r-1', tel: '13800000000' }));
      expect(screen.queryByTestId('tel-add-badge')).toBeNull();
    },
  );

  it('sends a number once while it is on its way; another number typed meanwhile still goes', () => {
    open();
    fireEvent.press(screen.getByTestId('tel-add-badge'));
    fireEvent.changeText(input(), '13800000000');
    const save = dialog().getByRole('button', { name: '保存' });
    fireEvent.press(save);
    fireEvent.press(save);
    expect(sent('addContactTel')).toHaveLength(1);
    // opened again before the answer, the field still holds the number: saved unchanged
    fireEvent.press(screen.getByTestId('tel-add-badge'));
    fireEvent.press(dialog().getByRole('button', { name: '保存' }));
    expect(sent('addContactTel')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('tel-add-badge'));
    fireEvent.changeText(input(), '13900000000');
    fireEvent.press(dialog().getByRole('button', { name: '保存' }));
    expect(sent('addContactTel').map((c) => c.args[1])).toEqual(['13800000000', '13900000000']);
    // once its save has failed, the first number may be saved again
    act(() => sent('addContactTel')[0].fail?.());
    fireEvent.press(screen.getByTestId('tel-add-badge'));
    fireEvent.changeText(input(), '13800000000');
    fireEvent.press(dialog().getByRole('button', { name: '保存' }));
    expect(sent('addContactTel')).toHaveLength(3);
  });

  it('keeps the typed text after "取消" for the next opening', () => {
    open();
    fireEvent.press(screen.getByTestId('tel-add-badge'));
    fireEvent.changeText(input(), '1380');
    fireEvent.press(dialog().getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('number-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('tel-add-badge'));
    expect(input().props.value).toBe('1380');
  });

  it('"编辑手机号" opens the dialog titled for an edit, prefilled; saving unchanged saves again', () => {
    open('Detail', '13800000000');
    press('电话');
    press('编辑手机号');
    expect(dialog().getByText('修改联系号码')).toBeTruthy();
    expect(dialog().queryByText('需要添加联系号码才可打电话')).toBeNull();
    expect(input().props.value).toBe('13800000000');
    fireEvent.press(dialog().getByRole('button', { name: '保存' }));
    expect(last('addContactTel').args.slice(0, 2)).toEqual(['r-1', '13800000000']);
  });
});

describe('calling and the result', () => {
  it.each([
    { route: 'Detail' as DetailRoute, sourceType: 1 },
    { route: 'CustomerDetail' as DetailRoute, sourceType: 2 },
    { route: 'LeadDetail' as DetailRoute, sourceType: 3 },
  ])('$route dials, then saves the result with source type $sourceType', async ({ route, sourceType }) => {
    open(route as CallRoute, '13800000000');
    await placeCall();
    expect(callNumber).toHaveBeenCalledWith('13800000000', toastShort);
    expect(screen.queryByTestId('call-sheet')).toBeNull();
    press('保存');
    answer('getCrmApp', 'app-1');
    expect(last('addActivity').args.slice(0, 2)).toEqual([
      { source_type: sourceType, source_uuid: 'r-1', ref_type: 3, record: '顺利通话' },
      'app-1',
    ]);
    answer('addActivity', { msg: '添加成功' });
    expect(toastShort).toHaveBeenCalledWith('添加成功');
    expect(screen.queryByTestId('result-sheet')).toBeNull();
    expect(sent('crmDetail')).toHaveLength(2);
  });

  it('sends one result while one is on its way; a failed lookup or save lets "保存" try again', async () => {
    open('Detail', '13800000000');
    await placeCall();
    const lookups = () => sent('getCrmApp').length;
    const before = lookups();
    press('保存');
    press('保存');
    expect(lookups()).toBe(before + 1);
    failLast('getCrmApp');
    press('保存');
    expect(lookups()).toBe(before + 2);
    answer('getCrmApp', 'app-1');
    press('保存');
    expect(lookups()).toBe(before + 2);
    expect(sent('addActivity')).toHaveLength(1);
    failLast('addActivity');
    press('保存');
    answer('getCrmApp', 'app-1');
    expect(sent('addActivity')).toHaveLength(2);
    answer('addActivity', { msg: '添加成功' });
    expect(screen.queryByTestId('result-sheet')).toBeNull();
  });

  it('offers the previous choice on the next call, and keeps the sheet open after a failed save', async () => {
    open('Detail', '13800000000');
    await placeCall();
    fireEvent.press(screen.getByRole('radio', { name: '无人接听' }));
    press('保存');
    answer('getCrmApp', 'app-1');
    failLast('addActivity');
    expect(screen.getByTestId('result-sheet')).toBeTruthy();
    press('保存');
    answer('getCrmApp', 'app-1');
    answer('addActivity', { msg: '添加成功' });
    await placeCall();
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('无人接听');
    press('保存');
    answer('getCrmApp', 'app-1');
    expect(last('addActivity').args[0]).toMatchObject({ record: '无人接听' });
  });

  it.each([
    {
      name: 'the dialler cannot be opened: no result sheet',
      sheet: false,
      act: async () => {
        jest.mocked(callNumber).mockResolvedValue(false);
        await placeCall();
      },
    },
    {
      name: 'the result sheet is closed: nothing saved',
      sheet: false,
      act: async () => {
        await placeCall();
        press('关闭');
      },
    },
    {
      name: 'the company has no CRM application: nothing saved, the sheet stays',
      sheet: true,
      act: async () => {
        await placeCall();
        press('保存');
        answer('getCrmApp', '');
      },
    },
  ])('$name', async ({ act: steps, sheet }) => {
    open('Detail', '13800000000');
    await steps();
    expect(sent('addActivity')).toEqual([]);
    if (sheet) expect(screen.getByTestId('result-sheet')).toBeTruthy();
    else expect(screen.queryByTestId('result-sheet')).toBeNull();
  });
});

describe('offline', () => {
  beforeEach(async () => {
    await outbox.clear();
    jest.mocked(isConnected).mockReturnValue(false);
    // the app's own store, which the outbox sends for
    store.dispatch({ type: USER_INFO, data: WRITER });
  });
  afterEach(() => {
    jest.mocked(isConnected).mockReturnValue(true);
  });

  const timeline = () => answer('crmDetail', [{ uuid: 'a-0', ref_type: 2, record: '旧笔记' }]);
  const entryTexts = () =>
    screen.getAllByText(/^(待发送|发送中|发送失败|顺利通话|旧笔记)$/).map((t) => t.props.children);
  async function saveOffline() {
    open('Detail', '13800000000');
    timeline();
    await placeCall();
    const before = sent().length;
    press('保存');
    await act(async () => {});
    return sent().slice(before);
  }
  async function backOnline() {
    jest.mocked(isConnected).mockReturnValue(true);
    await act(async () => void outbox.flush());
    answer('getCrmApp', 'app-1');
    await act(async () => {});
  }

  it('keeps the result on the device, closes the sheet and shows it on top of the timeline', async () => {
    // nothing is asked for the save, not even the application
    expect(await saveOffline()).toEqual([]);
    expect(toastShort).toHaveBeenCalledWith('已保存，联网后发送');
    expect(screen.queryByTestId('result-sheet')).toBeNull();
    expect(entryTexts()).toEqual(['顺利通话', '待发送', '旧笔记']);
  });

  it('back online it is sent as the online save sends it, and the timeline shows the service’s entry', async () => {
    await saveOffline();
    const reloads = sent('crmDetail').length;
    await backOnline();
    expect(last('addActivity').args.slice(0, 2)).toEqual([
      { source_type: 1, source_uuid: 'r-1', ref_type: 3, record: '顺利通话' },
      'app-1',
    ]);
    expect(entryTexts()).toContain('发送中');
    await act(async () => last('addActivity').ok?.({ msg: '添加成功' }));
    expect(sent('crmDetail')).toHaveLength(reloads + 1);
    answer('crmDetail', [
      { uuid: 'a-1', ref_type: 3, record: '顺利通话' },
      { uuid: 'a-0', ref_type: 2, record: '旧笔记' },
    ]);
    expect(entryTexts()).toEqual(['顺利通话', '旧笔记']);
  });

  it('a send that got no answer is failed, and only "重试" sends it again', async () => {
    await saveOffline();
    await backOnline();
    await act(async () => last('addActivity').fail?.({ kind: 'network', error: null, offline: false }));
    expect(entryTexts()).toEqual(['顺利通话', '发送失败', '旧笔记']);
    await act(async () => void outbox.flush());
    expect(sent('addActivity')).toHaveLength(1);

    await act(async () => press('重试'));
    answer('getCrmApp', 'app-1');
    await act(async () => {});
    expect(sent('addActivity')).toHaveLength(2);
  });
});

describe('the back action', () => {
  it.each([
    {
      surface: 'number-dialog',
      tel: '',
      show: async () => fireEvent.press(screen.getByTestId('tel-add-badge')),
    },
    { surface: 'call-sheet', tel: '13800000000', show: async () => press('电话') },
    { surface: 'result-sheet', tel: '13800000000', show: placeCall },
  ])('leaves the $surface and the record on view', async ({ surface, tel, show }) => {
    const { navigation, stackRoutes } = open('Detail', tel);
    await show();
    act(() => navigation.goBack());
    act(() => navigation.dispatch(StackActions.pop()));
    expect(stackRoutes()).toHaveLength(2);
    expect(screen.getByTestId(surface)).toBeTruthy();
  });

  it('goes back once the surface has closed; a reset, as when the session ends, is never held', () => {
    const { navigation, stackRoutes } = open('Detail', '13800000000');
    press('电话');
    act(() => navigation.reset({ index: 0, routes: [{ name: OPENER as never }] }));
    expect(stackRoutes()).toEqual([OPENER]);
    screen.unmount();
    const second = open('Detail', '13800000000');
    press('电话');
    press('取消');
    act(() => second.navigation.goBack());
    expect(second.stackRoutes()).toEqual([OPENER]);
  });
});
