import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openRoute } from '../core/navigation';
import type { RecordFormParams } from '../core/navigationTypes';
import { expectCallbackParamWarnings, OPENER, renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import { showAlert } from '../platform/alert';
import { colors } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { ContactFormScreen, CustomerFormScreen, LeadFormScreen, OppoFormScreen } from './RecordFormScreen';

jest.mock('../core/services', () => {
  const ops = [
    'getCrmApp',
    'getCurrentUser',
    'loadMember',
    ...['Contact', 'Customer', 'Lead', 'Oppo'].flatMap((k) => [
      `add${k}`,
      `edit${k}`,
      `del${k}`,
      `crm${k}Detail`,
    ]),
  ];
  return { api: Object.fromEntries(ops.map((op) => [op, jest.fn()])), signIn: {} };
});
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

type Answer = (answer: unknown) => void;
interface Sent {
  op: string;
  args: unknown[];
  done: Answer;
  failed: () => void;
}

// every request waits here until the test answers it
let sent: Sent[];

// the app hands callbacks to the screens it opens as parameters, by design
expectCallbackParamWarnings(
  'Add > params.callback',
  'CustomerAdd > params.callback',
  'LeadAdd > params.callback',
  'OppoAdd > params.callback',
);
let steps: string[];
const mocked = api as unknown as Record<string, jest.Mock>;

beforeEach(() => {
  jest.clearAllMocks();
  sent = [];
  steps = [];
  for (const [op, fn] of Object.entries(mocked))
    fn.mockImplementation((...args: unknown[]) => {
      const fns = args.filter((a): a is Answer => typeof a === 'function');
      sent.push({
        op,
        args: args.filter((a) => typeof a !== 'function'),
        done: fns[0],
        failed: fns[1] as () => void,
      });
    });
  jest.mocked(toastShort).mockImplementation((msg) => steps.push(`toast ${msg}`));
  jest.mocked(openRoute).mockImplementation((name) => steps.push(`open ${name}`));
});

const me = { userid: 'me', name: '王五' };
const requests = (op: string) => sent.filter((s) => s.op === op);
const answer = (op: string, value: unknown) => act(() => requests(op).at(-1)!.done(value));
const bodyOf = (op: string) => requests(op).at(-1)!.args[0] as Record<string, unknown>;
const type = (wire: string, text: string) => fireEvent.changeText(screen.getByTestId(`field-${wire}`), text);
const pressSave = () => fireEvent.press(screen.getByTestId('form-action'));
const choose = (wire: string, option: string) => {
  fireEvent.press(screen.getByTestId(`choice-${wire}`));
  fireEvent.press(within(screen.getByTestId('choice-sheet')).getByText(option));
};

const FORMS = {
  contact: { Screen: ContactFormScreen, route: 'Add' },
  customer: { Screen: CustomerFormScreen, route: 'CustomerAdd' },
  lead: { Screen: LeadFormScreen, route: 'LeadAdd' },
  opportunity: { Screen: OppoFormScreen, route: 'OppoAdd' },
} as const;

/** The form of `kind` above its opener, the user signed in as `user` (none: not heard yet). */
function open(kind: keyof typeof FORMS, params: RecordFormParams = {}, user: object = me) {
  const { Screen, route } = FORMS[kind];
  return renderWithProviders(Screen, {
    route,
    params: {
      callback: () => steps.push('callback'),
      delCallback: () => steps.push('delCallback'),
      ...params,
    },
    preloadedState: { auth: { currentLoginUser: user } },
  });
}

describe('creating', () => {
  it.each([
    {
      kind: 'contact',
      title: '添加联系人',
      fill: () => type('name', '张三'),
      add: 'addContact',
      ok: '新建成功',
    },
    {
      kind: 'customer',
      title: '添加企业',
      fill: () => type('name', '星河'),
      add: 'addCustomer',
      ok: '创建成功',
    },
    { kind: 'lead', title: '添加线索', fill: () => type('title', '展会'), add: 'addLead', ok: '添加成功' },
    {
      kind: 'opportunity',
      title: '添加商机',
      fill: () => {
        type('opt_name', '年度采购');
        choose('sale_stage', '方案报价');
      },
      add: 'addOppo',
      ok: '创建成功',
    },
  ] as const)(
    '$kind: looks up the application, sends the body with the user as owner, then goes back',
    (c) => {
      const { stackRoutes } = open(c.kind);
      expect(screen.getByText(c.title)).toBeOnTheScreen();
      expect(screen.getByText('王五')).toBeOnTheScreen();
      c.fill();
      pressSave();
      answer('getCrmApp', 'app-1');
      expect(requests(c.add)).toHaveLength(1);
      expect(requests(c.add)[0].args[1]).toBe('app-1');
      expect(bodyOf(c.add).owner_uuid).toBe('me');
      answer(c.add, { msg: c.ok });
      expect(steps).toEqual([`toast ${c.ok}`, 'callback']);
      expect(stackRoutes()).toEqual([OPENER]);
    },
  );

  it('asks who is signed in when opened by its address, so that the record gets its owner', () => {
    open('contact', {}, {});
    expect(requests('getCurrentUser')).toHaveLength(1);
    screen.unmount();
    open('contact');
    expect(requests('getCurrentUser')).toHaveLength(1);
  });

  it('keeps the form on another answer, and saves again with the application it found', () => {
    const { stackRoutes } = open('contact');
    type('name', '张三');
    pressSave();
    answer('getCrmApp', 'app-1');
    answer('addContact', { msg: '手机号已存在' });
    expect(steps).toEqual(['toast 手机号已存在']);
    expect(screen.getByTestId('field-name').props.value).toBe('张三');
    pressSave();
    expect(requests('getCrmApp')).toHaveLength(1);
    expect(requests('addContact')).toHaveLength(2);
    expect(stackRoutes()).toEqual([OPENER, 'Add']);
  });

  it('sends one request for a save pressed twice', () => {
    open('contact');
    type('name', '张三');
    pressSave();
    // the overlay takes the second tap; pressed anyway, it still sends nothing
    fireEvent.press(screen.getByTestId('form-action', { includeHiddenElements: true }));
    answer('getCrmApp', 'app-1');
    expect(requests('addContact')).toHaveLength(1);
  });

  it('saves nothing when the company has no application, and tries again on the next press', () => {
    open('contact');
    type('name', '张三');
    pressSave();
    answer('getCrmApp', '');
    expect(requests('addContact')).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    pressSave();
    expect(requests('getCrmApp')).toHaveLength(2);
  });

  it('checks the opportunity name before its stage, and turns the save red once both are there', () => {
    open('opportunity');
    const look = () => StyleSheet.flatten(screen.getByTestId('form-action').props.style).backgroundColor;
    pressSave();
    expect(steps).toEqual(['toast 请填写商机名称']);
    type('opt_name', '年度采购');
    expect(look()).toBe(colors.hint);
    pressSave();
    expect(steps.at(-1)).toBe('toast 请选择销售阶段');
    // a tap outside the stage sheet chooses nothing
    fireEvent.press(screen.getByTestId('choice-sale_stage'));
    fireEvent.press(screen.getByTestId('bottom-sheet-mask', { includeHiddenElements: true }));
    expect(screen.getByTestId('choice-sale_stage')).toHaveTextContent(/必填/);
    choose('sale_stage', '赢单');
    expect(look()).toBe(colors.accent);
    expect(requests('getCrmApp')).toHaveLength(0);
  });

  it.each([
    {
      kind: 'customer',
      title: ['name', '星河'],
      wire: 'priority',
      pick: '重要企业',
      value: 3,
      add: 'addCustomer',
      none: 0,
    },
    {
      kind: 'lead',
      title: ['title', '展会'],
      wire: 'source',
      pick: '会议',
      value: '会议',
      add: 'addLead',
      none: '',
    },
  ] as const)('$kind: sends the $wire chosen in the more section, "暂不设置" as none', (c) => {
    open(c.kind);
    type(c.title[0], c.title[1]);
    fireEvent.press(screen.getByTestId('more-link'));
    expect(screen.queryByTestId('more-link')).toBeNull();
    choose(c.wire, c.pick);
    expect(screen.getByTestId(`choice-${c.wire}`)).toHaveTextContent(new RegExp(c.pick));
    pressSave();
    answer('getCrmApp', 'app-1');
    answer(c.add, { msg: '' });
    expect(bodyOf(c.add)[c.wire]).toBe(c.value);
    choose(c.wire, '暂不设置');
    pressSave();
    expect(bodyOf(c.add)[c.wire]).toBe(c.none);
  });
});

describe('the owner and the member picker', () => {
  const members = [
    { user_uuid: 'me', name: '王五' },
    { user_uuid: 'm7', name: '赵六' },
  ];

  it('says the members are loading, opens by itself when they come, and sends the member picked', () => {
    open('lead');
    fireEvent.press(screen.getByTestId('owner-row'));
    fireEvent.press(screen.getByTestId('owner-row'));
    expect(steps).toEqual(['toast 成员正在加载中', 'toast 成员正在加载中']);
    expect(screen.queryByTestId('member-picker')).toBeNull();
    answer('loadMember', members);
    fireEvent.press(within(screen.getByTestId('member-picker')).getByText('赵六'));
    expect(screen.queryByTestId('member-picker')).toBeNull();
    expect(screen.getByTestId('owner-row')).toHaveTextContent(/赵六/);
    type('title', '展会');
    pressSave();
    answer('getCrmApp', 'app-1');
    expect(bodyOf('addLead').owner_uuid).toBe('m7');
    expect(requests('loadMember')).toHaveLength(1);
  });

  it('keeps the owner on a tap outside the picker', () => {
    open('lead');
    answer('loadMember', members);
    fireEvent.press(screen.getByTestId('owner-row'));
    fireEvent.press(screen.getByTestId('bottom-sheet-mask', { includeHiddenElements: true }));
    expect(screen.queryByTestId('member-picker')).toBeNull();
    expect(screen.getByTestId('owner-row')).toHaveTextContent(/王五/);
  });

  it('marks the owner in the picker, and warns under the owner row once the record goes to another', () => {
    open('lead');
    answer('loadMember', members);
    fireEvent.press(screen.getByTestId('owner-row'));
    expect(within(screen.getByTestId('member-picker')).getByText('王五（当前负责人）')).toBeOnTheScreen();
    expect(screen.queryByTestId('owner-warning')).toBeNull();
    fireEvent.press(within(screen.getByTestId('member-picker')).getByText('赵六'));
    expect(screen.getByTestId('owner-warning')).toHaveTextContent('保存后该记录将不再对您可见');
    fireEvent.press(screen.getByTestId('owner-row'));
    expect(within(screen.getByTestId('member-picker')).getByText('赵六（当前负责人）')).toBeOnTheScreen();
    // taken back, the record stays the user's
    fireEvent.press(within(screen.getByTestId('member-picker')).getByText('王五'));
    expect(screen.queryByTestId('owner-warning')).toBeNull();
  });

  it('warns on an edit of a record the user holds, not of one another member holds', () => {
    open('lead', { uuid: 'l1' });
    answer('crmLeadDetail', { uuid: 'l1', title: '展会', owner_uuid: 'm8' });
    answer('loadMember', [...members, { user_uuid: 'm8', name: '孙七' }]);
    fireEvent.press(screen.getByTestId('owner-row'));
    expect(within(screen.getByTestId('member-picker')).getByText('孙七（当前负责人）')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('member-picker')).getByText('赵六'));
    expect(screen.queryByTestId('owner-warning')).toBeNull();
  });

  it('treats a company without members as members not yet loaded', () => {
    open('lead');
    answer('loadMember', []);
    fireEvent.press(screen.getByTestId('owner-row'));
    expect(steps).toEqual(['toast 成员正在加载中']);
    expect(screen.queryByTestId('member-picker')).toBeNull();
  });
});

describe('editing', () => {
  const contact = {
    uuid: 'p1',
    name: '张三',
    tel: '13800000000',
    email: 'z@s.cn',
    company_name: '星河',
    position: '经理',
    department: '销售部',
    district: '华东',
    address: '上海',
    customer_uuid: 'c9',
    owner_uuid: 'me',
  };

  it('fills the form, the folded more section too, and sends it back with the enterprise it had', () => {
    const { stackRoutes } = open('contact', { uuid: 'p1' });
    expect(screen.getByText('编辑联系人')).toBeOnTheScreen();
    expect(requests('crmContactDetail')[0].args[0]).toEqual({ uuid: 'p1' });
    answer('crmContactDetail', contact);
    expect(screen.getByTestId('field-name').props.value).toBe('张三');
    expect(screen.getByTestId('owner-row')).toHaveTextContent(/王五/);
    expect(screen.getByTestId('more-link')).toBeOnTheScreen();
    type('tel', '13900000000');
    fireEvent.press(screen.getByText('确定修改'));
    expect(bodyOf('editContact')).toEqual({ ...contact, uuid: undefined, tel: '13900000000' });
    expect(requests('editContact')[0].args[1]).toBe('p1');
    answer('editContact', { msg: '修改成功' });
    expect(steps).toEqual(['toast 修改成功', 'callback']);
    expect(stackRoutes()).toEqual([OPENER]);
  });

  it('keeps the owner of a record another member holds unless a member is picked', () => {
    open('contact', { uuid: 'p1' });
    answer('crmContactDetail', { ...contact, owner_uuid: 'm7' });
    expect(screen.getByTestId('owner-row')).toHaveTextContent(/暂无/);
    answer('loadMember', [{ user_uuid: 'm7', name: '赵六' }]);
    expect(screen.getByTestId('owner-row')).toHaveTextContent(/赵六/);
    pressSave();
    expect(bodyOf('editContact').owner_uuid).toBe('m7');
  });

  it('sends no edit over a record that failed to load: says so, keeps the form and loads it again', () => {
    open('contact', { uuid: 'p1' });
    pressSave();
    expect(requests('editContact')).toHaveLength(0);
    act(() => requests('crmContactDetail')[0].failed());
    // the required field is checked as ever
    pressSave();
    expect(steps).toEqual(['toast 请填写联系人姓名']);
    type('name', '张三丰');
    pressSave();
    expect(steps.at(-1)).toBe('toast 记录加载失败，请重试');
    expect(requests('editContact')).toHaveLength(0);
    expect(requests('crmContactDetail')).toHaveLength(2);
    answer('crmContactDetail', contact);
    expect(screen.getByTestId('field-name').props.value).toBe('张三丰');
    pressSave();
    expect(bodyOf('editContact')).toMatchObject({ name: '张三丰', customer_uuid: 'c9', address: '上海' });
  });

  it('keeps what was typed over a record answer that came after it', () => {
    open('contact', { uuid: 'p1' });
    type('email', 'new@s.cn');
    answer('crmContactDetail', contact);
    expect(screen.getByTestId('field-email').props.value).toBe('new@s.cn');
    expect(screen.getByTestId('field-name').props.value).toBe('张三');
  });

  it('sends an opportunity back with its enterprise, contact, amount and group, and goes back on any answer', () => {
    const { stackRoutes } = open('opportunity', { uuid: 'o1' });
    answer('crmOppoDetail', {
      uuid: 'o1',
      opt_name: '年度采购',
      sale_stage: '方案报价',
      owner_uuid: 'me',
      customer_uuid: 'c1',
      contact_uuid: 'p1',
      money: 5000,
      group_uuid: 'g1',
    });
    choose('sale_stage', '合同发送');
    pressSave();
    expect(bodyOf('editOppo')).toEqual({
      opt_name: '年度采购',
      sale_stage: '合同发送',
      owner_uuid: 'me',
      customer_uuid: 'c1',
      contact_uuid: 'p1',
      money: 5000,
      group_uuid: 'g1',
    });
    answer('editOppo', { msg: '保存成功' });
    expect(steps).toEqual(['toast 保存成功', 'callback']);
    expect(stackRoutes()).toEqual([OPENER]);
  });

  it('deletes after the confirm, then runs delCallback and opens the CRM tab', () => {
    open('lead', { uuid: 'l1' });
    fireEvent.press(screen.getByTestId('delete-button'));
    const [title, text, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, text, buttons!.map((b) => b.text)]).toEqual(['提示', '确定要删除吗？', ['取消', '确定']]);
    expect(requests('delLead')).toHaveLength(0);
    act(() => buttons![1].onPress!());
    expect(requests('delLead')[0].args[0]).toBe('l1');
    answer('delLead', { msg: '删除成功' });
    expect(steps).toEqual(['toast 删除成功', 'delCallback', 'open CRM']);
  });

  it('stays as it was after a failed delete, and deletes again on the next', () => {
    open('lead', { uuid: 'l1' });
    fireEvent.press(screen.getByTestId('delete-button'));
    act(() => jest.mocked(showAlert).mock.calls[0][2]![1].onPress!());
    act(() => requests('delLead')[0].failed());
    expect(steps).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('delete-button'));
    act(() => jest.mocked(showAlert).mock.calls[1][2]![1].onPress!());
    expect(requests('delLead')).toHaveLength(2);
  });

  it('asks once and deletes once however often "删除" and "确定" are tapped', () => {
    open('lead', { uuid: 'l1' });
    fireEvent.press(screen.getByTestId('delete-button'));
    fireEvent.press(screen.getByTestId('delete-button'));
    expect(showAlert).toHaveBeenCalledTimes(1);
    const ok = jest.mocked(showAlert).mock.calls[0][2]![1].onPress!;
    act(() => ok());
    act(() => ok());
    expect(requests('delLead')).toHaveLength(1);
    // a "取消" makes the next tap ask again
    act(() => requests('delLead')[0].failed());
    fireEvent.press(screen.getByTestId('delete-button'));
    act(() => jest.mocked(showAlert).mock.calls[1][2]![0].onPress!());
    fireEvent.press(screen.getByTestId('delete-button'));
    expect(showAlert).toHaveBeenCalledTimes(3);
  });

  it('leaves for the CRM tab after a delete without asking about what was typed', () => {
    open('lead', { uuid: 'l1' });
    answer('crmLeadDetail', { uuid: 'l1', title: '展会', owner_uuid: 'me' });
    type('title', '展会二');
    fireEvent.press(screen.getByTestId('delete-button'));
    act(() => jest.mocked(showAlert).mock.calls[0][2]![1].onPress!());
    answer('delLead', { msg: '删除成功' });
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['toast 删除成功', 'delCallback', 'open CRM']);
  });
});

describe('leaving with unsaved input', () => {
  const lead = { uuid: 'l1', title: '展会', source: '会议', owner_uuid: 'me' };
  const members = [
    { user_uuid: 'me', name: '王五' },
    { user_uuid: 'm7', name: '赵六' },
  ];
  const pressBack = () => fireEvent.press(screen.getByTestId('header-back'));

  it.each([
    { name: 'an untouched create', uuid: undefined, change: () => {}, asks: false },
    { name: 'an untouched edit', uuid: 'l1', change: () => {}, asks: false },
    { name: 'the title typed back as it was', uuid: 'l1', change: () => type('title', '展会'), asks: false },
    { name: 'the user picked again as owner', uuid: 'l1', change: () => pick('王五'), asks: false },
    { name: 'a typed create', uuid: undefined, change: () => type('tel', '1'), asks: true },
    { name: 'a changed title', uuid: 'l1', change: () => type('title', '展会二'), asks: true },
    {
      name: 'another source',
      uuid: 'l1',
      change: () => moreThen(() => choose('source', '广告')),
      asks: true,
    },
    { name: 'another owner', uuid: 'l1', change: () => pick('赵六'), asks: true },
  ])('$name: asks first $asks', ({ uuid, change, asks }) => {
    const { stackRoutes } = open('lead', { uuid });
    if (uuid) answer('crmLeadDetail', lead);
    answer('loadMember', members);
    change();
    pressBack();
    if (asks) {
      const [title, text, buttons] = jest.mocked(showAlert).mock.calls[0];
      expect([title, text, buttons!.map((b) => b.text)]).toEqual([
        '提示',
        '放弃本次编辑？',
        ['取消', '放弃'],
      ]);
      expect(stackRoutes()).toEqual([OPENER, 'LeadAdd']);
      act(() => buttons![1].onPress!());
    } else expect(showAlert).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual([OPENER]);
  });

  function pick(name: string) {
    fireEvent.press(screen.getByTestId('owner-row'));
    fireEvent.press(within(screen.getByTestId('member-picker')).getByText(new RegExp(`^${name}`)));
  }
  function moreThen(then: () => void) {
    fireEvent.press(screen.getByTestId('more-link'));
    then();
  }
});

describe('limits and keyboards', () => {
  it.each([
    { name: 'blanks', text: '   ' },
    { name: 'full-width blanks', text: '\u3000\u3000' },
  ])('refuses a name of $name in the form', ({ text }) => {
    open('customer');
    type('name', text);
    pressSave();
    expect(steps).toEqual(['toast 请填写企业名称']);
    expect(requests('getCrmApp')).toHaveLength(0);
  });

  it('stops each input at the length the service takes, and opens the phone and e-mail keyboards', () => {
    open('contact');
    fireEvent.press(screen.getByTestId('more-link'));
    const input = (wire: string) => screen.getByTestId(`field-${wire}`).props;
    expect(input('name').maxLength).toBe(100);
    expect(input('address').maxLength).toBe(300);
    expect([input('tel').keyboardType, input('tel').maxLength]).toEqual(['phone-pad', 30]);
    expect(input('email').keyboardType).toBe('email-address');
    expect(input('name').keyboardType).toBeUndefined();
    type('name', '名'.repeat(100));
    expect(screen.getByTestId('limit-hint')).toHaveTextContent('姓名不能超过100个字符');
  });
});
