/*
 * Exercises the HTTP routes for CRM contacts, customers, leads and opportunities through a
 * logged-in client: the life of a record, paging, ownership, partial edits, phone changes and
 * contacts grouped by initial. A new app is built before each test, and the login, the CRM app id
 * and the caller's user id are fetched in that order into shared variables the tests read. Record
 * bodies come from one sampler, which looks up existing customers and contacts where a record must
 * refer to them. Expected page counts rest on fixed totals per kind, so those must stay in step
 * with the seeded data.
 */
import {
  HAN,
  build,
  client,
  close,
  json,
  listAll,
  login,
  type Client,
  type Kind,
  type TestApp,
} from './helper';

let t: TestApp;
let api: Client;
let A: string;
let me: string;
beforeEach(async () => {
  t = await build();
  api = client(t.app, await login(t.app));
  // Needs the logged-in client from the line above. The id goes into the path of lists and
  // creations, while the paths for one record leave it out.
  A = await api.crmApp();
  me = json(await api.get('/api/v1/user/current')).current_user.userid;
});
afterEach(() => close(t));

/**
 * Asks for whole seconds and a numeric offset: 2024-01-02T03:04:05+08:00 matches, but a trailing Z
 * or a fraction of a second does not.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;
const KINDS: Kind[] = ['contact', 'customer', 'lead', 'opportunity'];
/**
 * How many records a list with belong_type=-1 holds before a test adds its own. The paging test
 * derives both hasNext and the number of pages from these.
 */
const SEEDED: Record<Kind, number> = { contact: 150, customer: 48, lead: 45, opportunity: 44 };
const CREATED_MSG: Record<Kind, string> = {
  contact: '新建成功',
  customer: '创建成功',
  lead: '添加成功',
  opportunity: '创建成功',
};

/**
 * Takes the head of the list. As lists run newest first, this is also how the tests check that a
 * record just created comes first. It gives undefined when the list is empty.
 */
const first = async (kind: Kind) =>
  json(await api.get(`/api/v1/crm/${A}/${kind}?belong_type=-1&current=1&pageSize=1`)).data.results[0];

/** A full record of each kind, and an edit that touches one field. */
async function sample(kind: Kind): Promise<{ body: Record<string, unknown>; edit: Record<string, unknown> }> {
  switch (kind) {
    case 'contact':
      return {
        body: {
          name: '测试联系人',
          tel: '13312345678',
          email: 'c@example.com',
          company_name: '测试企业',
          position: '经理',
          department: '销售部',
          district: '浙江省杭州市',
          address: '文一西路1号',
          customer_uuid: (await first('customer')).uuid,
          owner_uuid: me,
        },
        edit: { position: '总监' },
      };
    case 'customer':
      return {
        body: {
          name: '测试企业',
          tel: '057188886666',
          email: 'b@example.com',
          priority: 3,
          code: 'QY1',
          owner_uuid: me,
        },
        edit: { name: '测试企业二' },
      };
    // The edit sends an empty string on purpose: it has to be stored as the new value, not treated
    // like a field that was left out.
    case 'lead':
      return {
        body: {
          title: '测试线索',
          desc: '想了解价格',
          name: '王五',
          tel: '13312345679',
          email: 'l@example.com',
          source: '会议',
          company_name: '测试企业',
          position: '采购',
          department: '采购部',
          area: '上海',
          address: '南京路2号',
          owner_uuid: me,
        },
        edit: { source: '' },
      };
    // The two references must point at existing records, so they are looked up first. The amount
    // has a fraction, which must come back unchanged.
    case 'opportunity':
      return {
        body: {
          opt_name: '测试商机',
          sale_stage: '方案报价',
          owner_uuid: me,
          customer_uuid: (await first('customer')).uuid,
          contact_uuid: (await first('contact')).uuid,
          money: 12345.5,
          group_uuid: '',
        },
        edit: { sale_stage: '赢单' },
      };
  }
}

// Runs the three tests below once for each kind, so an expectation written here has to hold for
// all four.
describe.each(KINDS)('%s records', (kind) => {
  test('create, read, edit one field, delete', async () => {
    const { body, edit } = await sample(kind);
    const created = await api.post(`/api/v1/crm/${A}/${kind}`, body);
    expect(created.statusCode).toBe(200);
    expect(json(created).msg).toBe(CREATED_MSG[kind]);
    const record = json(created).data;
    // Spreading the body means each field sent must come back with the same value. toEqual also
    // refuses extra fields, so one added to the response has to be added here too.
    expect(record).toEqual({
      ...body,
      uuid: expect.stringMatching(/^[0-9a-f]{32}$/),
      owner_name: '林晓峰',
      entity_created: expect.stringMatching(ISO),
      entity_modified: expect.stringMatching(ISO),
    });
    expect(json(await api.get(`/api/v1/crm/${kind}/${record.uuid}`)).data).toEqual(record);
    expect((await first(kind)).uuid).toBe(record.uuid);

    // The timestamps show whole seconds. Without moving the clock, creation and edit could fall in
    // the same second and the check that entity_modified changed would fail.
    t.clock.advance(1000);
    const edited = await api.put(`/api/v1/crm/${record.uuid}/${kind}`, edit);
    expect(edited.statusCode).toBe(200);
    expect(json(edited).msg).toBe('修改成功');
    const after = json(await api.get(`/api/v1/crm/${kind}/${record.uuid}`)).data;
    // The edit laid over the old record gives the whole expected result, so a field that the edit
    // leaves out must not be reset, and entity_created must stay.
    expect(after).toEqual({ ...record, ...edit, entity_modified: expect.stringMatching(ISO) });
    expect(after.entity_modified).not.toBe(record.entity_modified);

    const removed = await api.delete(`/api/v1/crm/${record.uuid}/${kind}`);
    expect(removed.statusCode).toBe(200);
    const gone = await api.get(`/api/v1/crm/${kind}/${record.uuid}`);
    expect(gone.statusCode).toBe(404);
    expect(json(gone).msg).toMatch(HAN);
    expect((await listAll(api, A, kind)).map((r) => r.uuid)).not.toContain(record.uuid);
    // Deleting a second time must answer 404, not repeat the success.
    expect((await api.delete(`/api/v1/crm/${record.uuid}/${kind}`)).statusCode).toBe(404);
  });

  test('pages through the whole list newest first', async () => {
    const pageSize = 20;
    const seen: Record<string, string>[] = [];
    // Declared outside the loop because the number of the last page is checked afterwards and used
    // to ask for the page beyond it.
    let page = 1;
    for (; ; page++) {
      const res = await api.get(
        `/api/v1/crm/${A}/${kind}?belong_type=-1&current=${page}&pageSize=${pageSize}`,
      );
      const { results, pagination } = json(res).data;
      // Checked before the page is added to seen, so the sum counts it once. For 48 customers: 0 +
      // 20 and 20 + 20 are below 48, so more follows; 40 + 8 is not, so page 3 is the last.
      expect(pagination).toMatchObject({
        current: page,
        hasNext: seen.length + results.length < SEEDED[kind],
      });
      seen.push(...results);
      if (!pagination.hasNext) break;
      // Reached only when another page follows; the last page alone may be short.
      expect(results).toHaveLength(pageSize);
    }
    // 150 contacts at 20 a page make 7.5, so 8 pages; the 44 opportunities make 3.
    expect(page).toBe(Math.ceil(SEEDED[kind] / pageSize));
    // Distinct uuids equal to the total rule out both a record repeated across pages and one
    // skipped between them.
    expect(new Set(seen.map((r) => r.uuid)).size).toBe(SEEDED[kind]);
    const times = seen.map((r) => Date.parse(r.entity_created));
    // The sort is stable, so records with the same time keep their places and only a step from
    // older to newer fails.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const past = json(
      await api.get(`/api/v1/crm/${A}/${kind}?belong_type=-1&current=${page + 1}&pageSize=${pageSize}`),
    );
    expect(past.data).toMatchObject({ results: [], pagination: { hasNext: false } });
  });

  test('belong_type=1 lists exactly the caller’s own records', async () => {
    const all = await listAll(api, A, kind);
    const own = await listAll(api, A, kind, 'belong_type=1');
    expect(own.length).toBeGreaterThan(0);
    // Compares whole records in order: the filter must neither reorder the list nor change what a
    // record holds.
    expect(own).toEqual(all.filter((r) => r.owner_uuid === me));
  });
});

test('a page that ends exactly at the last record has no next page', async () => {
  // The 150 contacts fill exactly 3 pages of 50 or 2 of 75. A full last page must not be taken as
  // a sign that more follows.
  const res = json(await api.get(`/api/v1/crm/${A}/contact?belong_type=-1&current=3&pageSize=50`));
  expect(res.data.results).toHaveLength(50);
  expect(res.data.pagination.hasNext).toBe(false);
  expect(
    json(await api.get(`/api/v1/crm/${A}/contact?belong_type=-1&current=2&pageSize=75`)).data.pagination
      .hasNext,
  ).toBe(false);
});

test('records carry the name of their owner, or an empty one', async () => {
  const members = new Map<string, string>(
    json(await api.get('/api/v1/user/member')).data.map((m: { user_uuid: string; name: string }) => [
      m.user_uuid,
      m.name,
    ]),
  );
  const customers = await listAll(api, A, 'customer');
  // Makes sure the loop below meets a customer without an owner; otherwise its empty-name case
  // could go untested.
  expect(customers.some((c) => c.owner_uuid === '')).toBe(true);
  for (const c of customers) expect(c.owner_name).toBe(c.owner_uuid ? members.get(c.owner_uuid) : '');

  // a new owner shows up in the detail at once
  const target = customers.find((c) => c.owner_uuid !== me)!;
  // The target may be a customer with no owner at all, since an empty owner_uuid also differs from
  // the caller's.
  await api.put(`/api/v1/crm/${target.uuid}/customer`, { owner_uuid: me });
  expect(json(await api.get(`/api/v1/crm/customer/${target.uuid}`)).data.owner_name).toBe('林晓峰');
});

test('an edit keeps the references and numbers it leaves out', async () => {
  const { body } = await sample('opportunity');
  // The amount is text here and a number in the sample: both forms must be accepted and returned
  // as they were sent.
  const oppo = json(await api.post(`/api/v1/crm/${A}/opportunity`, { ...body, money: '约12万' })).data;
  await api.put(`/api/v1/crm/${oppo.uuid}/opportunity`, { opt_name: '改名商机' });
  expect(json(await api.get(`/api/v1/crm/opportunity/${oppo.uuid}`)).data).toMatchObject({
    opt_name: '改名商机',
    sale_stage: '方案报价',
    customer_uuid: body.customer_uuid,
    contact_uuid: body.contact_uuid,
    money: '约12万',
  });

  const customer = json(await api.post(`/api/v1/crm/${A}/customer`, { name: '级别企业', priority: 2 })).data;
  await api.put(`/api/v1/crm/${customer.uuid}/customer`, { tel: '010-1234' });
  expect(json(await api.get(`/api/v1/crm/customer/${customer.uuid}`)).data).toMatchObject({
    priority: 2,
    name: '级别企业',
  });
});

test.each(['contact', 'customer', 'lead'] as const)(
  'the %s number change takes the number from the path and no body',
  async (kind) => {
    const record = await first(kind);
    const res = await api.put(`/api/v1/crm/${record.uuid}/${kind}/13011112222/tel`);
    expect(res.statusCode).toBe(200);
    expect(json(res).msg).toBe('修改成功');
    const after = json(await api.get(`/api/v1/crm/${kind}/${record.uuid}`)).data;
    // entity_modified is copied from the answer, so this test leaves open whether it moved; all
    // other fields except tel must be as before.
    expect(after).toEqual({ ...record, tel: '13011112222', entity_modified: after.entity_modified });
    // the search follows the new number
    const found = json(
      await api.get(`/api/v1/crm/${A}/${kind}?belong_type=-1&current=1&pageSize=10&keyword=13011112222`),
    );
    // Expects a single hit, so the number chosen must not occur in any other record of the kind.
    expect(found.data.results.map((r: { uuid: string }) => r.uuid)).toEqual([record.uuid]);

    expect(
      (await api.put(`/api/v1/crm/ffffffffffffffffffffffffffffffff/${kind}/13011112222/tel`)).statusCode,
    ).toBe(404);
  },
);

describe('contacts grouped by initial', () => {
  type Group = { title: string; data: { uuid: string; name: string; owner_uuid: string }[] };
  const grouped = async (query = 'belong_type=-1') =>
    json(await api.get(`/api/v1/crm/${A}/contact/app?${query}`)).data as Group[];

  test('holds every contact once, A to Z then "#"', async () => {
    const groups = await grouped();
    const titles = groups.map((g) => g.title);
    expect(titles.at(-1)).toBe('#');
    // The Set drops repeats before sorting, so a letter that heads two groups fails here as well
    // as one out of order.
    expect(titles.slice(0, -1)).toEqual([...new Set(titles.slice(0, -1))].sort());
    expect(titles.slice(0, -1).every((title) => /^[A-Z]$/.test(title))).toBe(true);
    const uuids = groups.flatMap((g) => g.data.map((c) => c.uuid));
    // Both sides are sorted because the groups follow initials while the plain list follows age.
    expect(uuids.sort()).toEqual((await listAll(api, A, 'contact')).map((c) => c.uuid).sort());
    for (const { title, data } of groups) {
      for (const { name } of data) {
        // Only names that start with a Latin letter, or with neither Latin nor Chinese, show their
        // group by themselves. Chinese names depend on pronunciation, which the table below
        // covers.
        if (/^[A-Za-z]/.test(name)) expect(title).toBe(name[0].toUpperCase());
        if (!/^[A-Za-z\p{Script=Han}]/u.test(name)) expect(title).toBe('#');
      }
    }
  });

  // The first five surnames are read differently from the same character in common words: 单 is
  // usually dan but shan as a surname, hence S; 区 is usually qu but ou here, hence O.
  test.each([
    ['曾小明', 'Z'],
    ['单田芳', 'S'],
    ['解晓东', 'X'],
    ['仇英', 'Q'],
    ['区志强', 'O'],
    ['王五', 'W'],
    ['tom li', 'T'],
    ['@前台', '#'],
    ['3号仓库', '#'],
  ])('files %s under %s, also after a rename', async (name, title) => {
    // Starts under a name read with A, which no row of the table expects, so an initial left over
    // from creation would show after the rename.
    const created = json(await api.post(`/api/v1/crm/${A}/contact`, { name: '阿' })).data;
    await api.put(`/api/v1/crm/${created.uuid}/contact`, { name });
    const group = (await grouped()).find((g) => g.data.some((c) => c.uuid === created.uuid));
    expect(group?.title).toBe(title);
  });

  test('belong_type=1 groups only the caller’s own contacts', async () => {
    const own = (await grouped('belong_type=1')).flatMap((g) => g.data);
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((c) => c.owner_uuid === me)).toBe(true);
    // The check above catches contacts of other owners; the equal count catches own contacts that
    // the grouping lost.
    expect(own).toHaveLength((await listAll(api, A, 'contact', 'belong_type=1')).length);
  });
});
