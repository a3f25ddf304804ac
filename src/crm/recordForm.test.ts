import { serverState } from '../core/serverState';
import { ACTIVITY_FEED, decodeActivity } from '../net/decoders';
import {
  cachedNote,
  givesAway,
  hasChanges,
  initialOwner,
  loadedValues,
  noteHost,
  noteMode,
  noteTimeline,
  ownerName,
} from './recordForm';
import { formBody, formValues, RECORD_KINDS, type RecordKind } from './recordKinds';

const me = { userid: 'me', name: '王五' };

describe('form bodies', () => {
  // what each kind sends from a create with only its title, and from an edit of a full record
  const cases: {
    kind: RecordKind;
    title: Record<string, string>;
    create: Record<string, unknown>;
    record: Record<string, unknown>;
    edit: Record<string, unknown>;
  }[] = [
    {
      kind: 'customer',
      title: { name: '星河' },
      create: { name: '星河', code: '', priority: 0, tel: '', email: '', owner_uuid: 'me' },
      record: {
        name: '星河',
        code: 'X1',
        priority: '3',
        tel: '1',
        email: 'a@b',
        owner_name: '赵六',
        uuid: 'c1',
      },
      edit: { name: '星河', code: 'X1', priority: 3, tel: '1', email: 'a@b', owner_uuid: 'me' },
    },
    {
      kind: 'lead',
      title: { title: '展会' },
      create: {
        title: '展会',
        desc: '',
        name: '',
        company_name: '',
        position: '',
        department: '',
        tel: '',
        email: '',
        area: '',
        address: '',
        source: '',
        owner_uuid: 'me',
      },
      record: {
        title: '展会',
        desc: '来自展会',
        area: '华东',
        address: '上海',
        source: '会议',
        name: '李四',
      },
      edit: { title: '展会', desc: '来自展会', area: '华东', address: '上海', source: '会议', name: '李四' },
    },
    {
      kind: 'opportunity',
      title: { opt_name: '年度采购', sale_stage: '赢单' },
      create: { opt_name: '年度采购', sale_stage: '赢单', owner_uuid: 'me' },
      record: {
        opt_name: '年度采购',
        sale_stage: '方案报价',
        customer_uuid: 'c1',
        contact_uuid: 'p1',
        money: 12000.5,
        group_uuid: 'g1',
      },
      edit: {
        opt_name: '年度采购',
        sale_stage: '方案报价',
        customer_uuid: 'c1',
        contact_uuid: 'p1',
        money: 12000.5,
        group_uuid: 'g1',
        owner_uuid: 'me',
      },
    },
  ];

  it.each(cases)('a $kind create sends exactly its fields', ({ kind, title, create }) => {
    const def = RECORD_KINDS[kind];
    expect(formBody(def, { ...formValues(def), ...title }, 'me')).toEqual(create);
  });

  it.each(cases)('a $kind edit sends back what it loaded', ({ kind, record, edit }) => {
    const def = RECORD_KINDS[kind];
    expect(formBody(def, formValues(def, record), 'me', record)).toMatchObject(edit);
  });

  it('sends an opportunity amount back with the type it came with', () => {
    const def = RECORD_KINDS.opportunity;
    for (const money of ['3000', 3000, null, { amount: 1 }]) {
      const record = { opt_name: 'a', sale_stage: '赢单', money };
      expect(formBody(def, formValues(def, record), '', record).money).toStrictEqual(money);
    }
  });
});

describe('owner', () => {
  it.each([
    { name: 'a create', record: undefined, owner: { user_uuid: 'me', name: '王五' } },
    { name: 'a record of the user', record: { owner_uuid: 'me' }, owner: { user_uuid: 'me', name: '王五' } },
    {
      name: 'a record of another member',
      record: { owner_uuid: 'm7' },
      owner: { user_uuid: 'm7', name: '' },
    },
    { name: 'a record of nobody', record: { owner_uuid: '' }, owner: null },
    { name: 'a record without the field', record: {}, owner: null },
  ])('starts $name with its owner', ({ record, owner }) => {
    const start = initialOwner(me, record);
    expect(start && { user_uuid: start.user_uuid, name: start.name }).toEqual(owner);
  });

  it('names another member from the member list once it has arrived', () => {
    const owner = initialOwner(me, { owner_uuid: 'm7' });
    expect(ownerName(owner, [])).toBe('');
    expect(ownerName(owner, [{ user_uuid: 'm7', name: '赵六' }])).toBe('赵六');
    expect(ownerName(null, [{ user_uuid: 'm7', name: '赵六' }])).toBe('');
  });
});

it('keeps what the user typed over a record answer that came late', () => {
  const def = RECORD_KINDS.contact;
  const typed = { ...formValues(def), tel: '13900000000' };
  const values = loadedValues(def, { name: '张三', tel: '1', email: 'z@s' }, typed, new Set(['tel']));
  expect(values).toMatchObject({ name: '张三', tel: '13900000000', email: 'z@s' });
});

describe('leaving a form', () => {
  const def = RECORD_KINDS.customer;
  const record = { name: '星河', priority: 2, owner_uuid: 'me' };
  const start = formValues(def, record);
  const first = initialOwner(me, record);

  it.each([
    { name: 'nothing touched', values: start, picked: undefined, changed: false },
    { name: 'a text changed', values: { ...start, tel: '1' }, picked: undefined, changed: true },
    { name: 'a level chosen', values: { ...start, priority: 3 }, picked: undefined, changed: true },
    {
      name: 'the same owner picked again',
      values: start,
      picked: { user_uuid: 'me', name: '王五' },
      changed: false,
    },
    { name: 'another owner picked', values: start, picked: { user_uuid: 'm7', name: '赵六' }, changed: true },
  ])('counts $name as changed: $changed', ({ values, picked, changed }) => {
    expect(hasChanges(values, start, picked, first)).toBe(changed);
  });

  it('counts a member picked on a record of nobody as a change', () => {
    expect(hasChanges(start, start, { user_uuid: 'm7', name: '赵六' }, null)).toBe(true);
  });
});

describe('giving a record away', () => {
  const other = { user_uuid: 'm7', name: '赵六' };
  it.each([
    { name: 'a create given to another member', owner: other, record: undefined, warns: true },
    { name: 'a create kept by the user', owner: initialOwner(me), record: undefined, warns: false },
    { name: 'a record of the user given away', owner: other, record: { owner_uuid: 'me' }, warns: true },
    { name: 'a record of nobody given away', owner: other, record: { owner_uuid: '' }, warns: true },
    // the user could not open it from the company's list before either
    {
      name: 'a record of another member passed on',
      owner: other,
      record: { owner_uuid: 'm8' },
      warns: false,
    },
    { name: 'a record left with no owner', owner: null, record: { owner_uuid: 'me' }, warns: false },
  ])('$name: warns $warns', ({ owner, record, warns }) => {
    expect(givesAway(me, owner, record)).toBe(warns);
  });
});

describe('note editor', () => {
  it.each([
    { params: { editUuid: 'a1', uuid: 'c1' }, mode: { mode: 'edit', editUuid: 'a1', uuid: 'c1' } },
    { params: { editUuid: 'a1' }, mode: { mode: 'edit', editUuid: 'a1', uuid: '' } },
    { params: { uuid: 'c1' }, mode: { mode: 'new', uuid: 'c1' } },
    { params: { editUuid: '', uuid: 'c1' }, mode: { mode: 'new', uuid: 'c1' } },
    { params: {}, mode: { mode: 'invalid' } },
    { params: undefined, mode: { mode: 'invalid' } },
  ])('opens $params as $mode.mode', ({ params, mode }) => {
    expect(noteMode(params)).toEqual(mode);
  });

  it.each([
    { kind: 'contact', route: 'Detail' },
    { kind: 'customer', route: 'CustomerDetail' },
    { kind: 'lead', route: 'LeadDetail' },
    // no new note is written on one, but its timeline shows notes to change
    { kind: 'opportunity', route: 'OppoDetail' },
    // an address may name anything
    { kind: 'enterprise', route: null },
    { kind: undefined, route: null },
  ])('lands a note on a $kind back on $route', ({ kind, route }) => {
    expect(noteHost(kind, 'r1')).toEqual(route && { route, uuid: 'r1' });
    expect(noteHost(kind, '')).toBeNull();
  });

  describe('the note as this session last showed it', () => {
    const row = (uuid: string, record: string) => decodeActivity({ uuid, ref_type: 2, record });
    afterEach(() => serverState.clear());

    it('is read from its record’s timeline, or from any page of the home feed', () => {
      serverState.setQueryData(noteTimeline('c1').key, [row('a1', '时间线上的')]);
      serverState.setQueryData(['feed', ACTIVITY_FEED, 3, 10], {
        results: [{ content_type: 3, content: { ...row('a2', '首页上的'), behavior_time: '' } }],
        pagination: { current: 3, hasNext: false },
      });
      expect(cachedNote('a1', 'c1')?.record).toBe('时间线上的');
      expect(cachedNote('a2', '')?.record).toBe('首页上的');
      expect(cachedNote('a3', 'c1')).toBeUndefined();
    });
  });
});
