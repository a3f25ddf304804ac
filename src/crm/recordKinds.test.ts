import { KINDS as SERVICE_KINDS } from '../../server/src/repositories/record-kinds';
import {
  formBody,
  formValues,
  isHeldByOther,
  KIND_ORDER,
  kindOfPage,
  missingField,
  RECORD_KINDS,
  type FormValues,
  type KindDef,
  type KindOps,
} from './recordKinds';

// the real operations over a request that only notes what it would send
const mockSent: string[] = [];
jest.mock('../core/services', () => ({
  api: jest.requireActual('../net/api').createApi({
    request: (method: string, path: string) => mockSent.push(`${method} ${path.split('?')[0]}`),
    dispatch: () => {},
    toast: () => {},
  }),
}));

const kinds: KindDef[] = KIND_ORDER.map((kind) => RECORD_KINDS[kind]);

describe('record kinds', () => {
  it.each(kinds)('$kind agrees with the service on its texts and fields', (def) => {
    const service = SERVICE_KINDS[def.kind];
    expect(def.label).toBe(service.label);
    expect(def.titleField).toBe(service.titleField);
    expect(def.successTexts.add).toBe(service.createdMsg);
    expect(missingField(def, formValues(def))).toBe(service.missingTitleMsg);
    const accepted = service.fields.map((f) => f.wire);
    expect(
      Object.keys(formBody(def, formValues(def), '')).filter((wire) => !accepted.includes(wire)),
    ).toEqual([]);
    // every typed field stops where the service would refuse more
    const typed = def.form.filter((f) => f.section && ['text', 'phone', 'email'].includes(f.input ?? ''));
    expect(typed.map((f) => [f.wire, f.max])).toEqual(
      typed.map((f) => [f.wire, service.fields.find((s) => s.wire === f.wire)?.max]),
    );
  });

  // each operation is called the way its screens call it; its path names its own kind
  const calls: { [Role in keyof KindOps]-?: { method: string; call: (ops: KindOps) => void } } = {
    list: { method: 'GET', call: (ops) => ops.list('app', { pageNo: 1, perPage: 10 }, -1) },
    detail: { method: 'GET', call: (ops) => ops.detail({ uuid: 'u1' }) },
    add: { method: 'POST', call: (ops) => ops.add({}, 'app') },
    edit: { method: 'PUT', call: (ops) => ops.edit({}, 'u1') },
    del: { method: 'DELETE', call: (ops) => ops.del('u1') },
    tel: { method: 'PUT', call: (ops) => ops.tel?.('u1', '13800138000') },
  };

  it.each(kinds)('$kind names operations of its own kind', (def) => {
    mockSent.length = 0;
    const roles = Object.keys(def.ops) as (keyof KindOps)[];
    for (const role of roles) calls[role].call(def.ops);
    expect(mockSent).toHaveLength(roles.length);
    roles.forEach((role, i) => {
      expect(mockSent[i]).toMatch(new RegExp(`^${calls[role].method} .*/${def.kind}(/|$)`));
    });
  });

  it('finds each kind by its page of the CRM tab', () => {
    expect([0, 1, 2, 3].map((page) => kindOfPage(page)?.kind)).toEqual(KIND_ORDER);
    expect(kindOfPage(4)).toBeUndefined();
  });
});

describe('record forms', () => {
  const { contact, customer, lead, opportunity } = RECORD_KINDS;

  it('sends every other field of a contact created with only a name empty, with the owner chosen', () => {
    const values = { ...formValues(contact), name: '张三' };
    expect(formBody(contact, values, 'user-1')).toEqual({
      name: '张三',
      tel: '',
      email: '',
      company_name: '',
      position: '',
      department: '',
      district: '',
      address: '',
      customer_uuid: '',
      owner_uuid: 'user-1',
    });
  });

  it('sends back what no screen edits as the record had it', () => {
    const contactBody = formBody(contact, formValues(contact, { name: '张三', customer_uuid: 'c9' }), '');
    expect(contactBody.customer_uuid).toBe('c9');
    const record = { title: '展会', desc: '来自展会', area: '华东', address: '上海', owner_uuid: 'x' };
    expect(formBody(lead, formValues(lead, record), '')).toMatchObject({
      desc: '来自展会',
      area: '华东',
      address: '上海',
      owner_uuid: '',
    });
  });

  it('sends an enterprise created without its more section with level 0 and no number', () => {
    expect(formBody(customer, { ...formValues(customer), name: '星河' }, '')).toMatchObject({
      priority: 0,
      code: '',
    });
  });

  it.each([
    { record: { priority: 3 }, priority: 3 },
    { record: { priority: '2' }, priority: 2 },
    { record: { priority: null }, priority: 0 },
    { record: { priority: 'high' }, priority: 0 },
  ])('reads the level $record.priority as $priority', ({ record, priority }) => {
    expect(formValues(customer, record).priority).toBe(priority);
  });

  it('reads missing or malformed texts as empty, and numbers as their digits', () => {
    expect(formValues(contact, { name: null, tel: 13800138000, email: { a: 1 } })).toMatchObject({
      name: '',
      tel: '13800138000',
      email: '',
    });
  });

  it.each<{ values: FormValues; problem: string | null }>([
    { values: {}, problem: '请填写商机名称' },
    { values: { sale_stage: '赢单' }, problem: '请填写商机名称' },
    { values: { opt_name: '年度采购' }, problem: '请选择销售阶段' },
    { values: { opt_name: '年度采购', sale_stage: '赢单' }, problem: null },
    // blanks, half- or full-width, name nothing
    { values: { opt_name: '   ', sale_stage: '赢单' }, problem: '请填写商机名称' },
    { values: { opt_name: '\u3000\t', sale_stage: '赢单' }, problem: '请填写商机名称' },
    { values: { opt_name: ' 年度采购 ', sale_stage: '赢单' }, problem: null },
  ])('checks an opportunity $values in order: $problem', ({ values, problem }) => {
    expect(missingField(opportunity, { ...formValues(opportunity), ...values })).toBe(problem);
  });
});

describe('owner rule', () => {
  it.each([
    { name: 'another member', record: { owner_uuid: 'other' }, held: true },
    { name: 'the user', record: { owner_uuid: 'me' }, held: false },
    { name: 'nobody', record: { owner_uuid: '' }, held: false },
    { name: 'no owner field', record: {}, held: false },
  ])('a record held by $name is held by another: $held', ({ record, held }) => {
    expect(isHeldByOther(record, 'me')).toBe(held);
  });
});
