import { HAN, build, client, close, json, login, type Client, type Kind, type TestApp } from './helper';

let t: TestApp;
let api: Client;
let A: string;
beforeEach(async () => {
  t = await build();
  api = client(t.app, await login(t.app));
  A = await api.crmApp();
});
afterEach(() => close(t));

const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;
const TITLE: Record<Kind, string> = {
  contact: 'name',
  customer: 'name',
  lead: 'title',
  opportunity: 'opt_name',
};
const RELATION_TYPE = { contact: 1, customer: 2, opportunity: 3 } as const;
type Linkable = keyof typeof RELATION_TYPE;

async function create(kind: Kind, title: string, extra: Record<string, unknown> = {}) {
  const body = {
    [TITLE[kind]]: title,
    ...(kind === 'opportunity' ? { sale_stage: '预约演示' } : {}),
    ...extra,
  };
  const res = await api.post(`/api/v1/crm/${A}/${kind}`, body);
  expect(res.statusCode).toBe(200);
  return json(res).data as Record<string, string>;
}

const activities = async (uuid: string) => json(await api.get(`/api/v1/crm/activity/${uuid}`)).data;
const addActivity = (body: Record<string, unknown>) => api.post(`/api/v1/crm/${A}/activity`, body);
const links = async (kind: Linkable, uuid: string) =>
  json(await api.get(`/api/v1/crm/relation?type=${RELATION_TYPE[kind]}&type_uuid=${uuid}`)).data;
const linkBody = (a: Linkable, aUuid: string, b: Linkable, bUuid: string) => ({
  [`${a}_uuid`]: aUuid,
  [`${b}_uuid`]: bUuid,
});
const activityCount = () => (t.db.prepare('SELECT count(*) AS n FROM activities').get() as { n: number }).n;

describe('activities', () => {
  test('lists a record’s activities newest first with the fields the timeline shows', async () => {
    const contact = await create('contact', '时间线联系人');
    const sent = [
      { ref_type: 2, record: '第一次拜访，客户有兴趣' },
      { ref_type: 3, record: '顺利通话' },
      { ref_type: 1, record: '报价单', ref_content: '附件是本次报价' },
    ];
    for (const body of sent) {
      t.clock.advance(60_000);
      expect((await addActivity({ source_type: 1, source_uuid: contact.uuid, ...body })).statusCode).toBe(
        200,
      );
    }
    const list = await activities(contact.uuid);
    expect(list).toEqual(
      [...sent].reverse().map((body) =>
        expect.objectContaining({
          uuid: expect.stringMatching(/^[0-9a-f]{32}$/),
          ref_content: '',
          ...body,
          ref_name: '时间线联系人',
          entity_created: expect.stringMatching(ISO),
        }),
      ),
    );
    const times = list.map((a: { entity_created: string }) => Date.parse(a.entity_created));
    expect(times[0] - times[2]).toBe(120_000);
  });

  test('seeded timelines are newest first too', async () => {
    const page = json(await api.get(`/api/v1/crm/${A}/customer?belong_type=-1&current=1&pageSize=20`));
    let seen = 0;
    for (const { uuid } of page.data.results) {
      const times = (await activities(uuid)).map((a: { entity_created: string }) =>
        Date.parse(a.entity_created),
      );
      expect(times).toEqual([...times].sort((a, b) => b - a));
      seen += times.length;
    }
    expect(seen).toBeGreaterThan(5);
  });

  test.each(['contact', 'customer', 'lead', 'opportunity'] as Kind[])(
    'a note sent with the contact kind lands on the %s named by source_uuid',
    async (kind) => {
      const record = await create(kind, `备注目标${kind}`);
      const res = await addActivity({
        source_type: 1,
        source_uuid: record.uuid,
        ref_type: 2,
        record: '跟进备注',
      });
      expect(res.statusCode).toBe(200);
      expect(json(res).msg).toMatch(HAN);
      expect(await activities(record.uuid)).toEqual([
        expect.objectContaining({
          uuid: json(res).data.uuid,
          record: '跟进备注',
          ref_name: `备注目标${kind}`,
        }),
      ]);
    },
  );

  test('an edit changes only the text', async () => {
    const lead = await create('lead', '待编辑线索');
    const made = json(
      await addActivity({ source_type: 3, source_uuid: lead.uuid, ref_type: 2, record: '旧内容' }),
    ).data;
    t.clock.advance(5_000);
    const res = await api.put(`/api/v1/crm/activity/${made.uuid}`, { record: '新内容' });
    expect(res.statusCode).toBe(200);
    expect(json(res).msg).toBe('修改成功');
    expect(await activities(lead.uuid)).toEqual([
      expect.objectContaining({ ...made, record: '新内容', entity_modified: expect.any(String) }),
    ]);
  });

  test.each([
    {
      name: 'an unknown record',
      body: { source_uuid: 'ffffffffffffffffffffffffffffffff' },
      status: [400, 404],
    },
    { name: 'no record', body: { source_uuid: undefined }, status: [400] },
    { name: 'an unknown type', body: { ref_type: 9 }, status: [400] },
    { name: 'the type as text', body: { ref_type: '2' }, status: [400] },
    { name: 'no text', body: { record: undefined }, status: [400] },
    { name: 'a text of 5001 characters', body: { record: '字'.repeat(5001) }, status: [400] },
    { name: 'a number as text', body: { record: 42 }, status: [400] },
  ])('refuses an activity with $name and writes nothing', async ({ body, status }) => {
    const contact = await create('contact', '活动校验');
    const before = activityCount();
    const res = await addActivity({
      source_type: 1,
      source_uuid: contact.uuid,
      ref_type: 2,
      record: '内容',
      ...body,
    });
    expect(status).toContain(res.statusCode);
    expect(json(res).msg).toMatch(HAN);
    expect(activityCount()).toBe(before);
  });

  test('refuses an activity with an empty or blank text', async () => {
    const contact = await create('contact', '空白活动');
    for (const record of ['', '   ']) {
      const res = await addActivity({ source_type: 1, source_uuid: contact.uuid, ref_type: 2, record });
      expect(res.statusCode).toBe(400);
    }
  });

  test('refuses edits and reads of what does not exist', async () => {
    const unknown = 'ffffffffffffffffffffffffffffffff';
    expect((await api.put(`/api/v1/crm/activity/${unknown}`, { record: 'x' })).statusCode).toBe(404);
    expect((await api.get(`/api/v1/crm/activity/${unknown}`)).statusCode).toBe(404);
    expect(
      (await api.post(`/api/v1/crm/${unknown}/activity`, { source_uuid: unknown, ref_type: 2, record: 'x' }))
        .statusCode,
    ).toBe(404);
    const contact = await create('contact', '编辑校验');
    const made = json(await addActivity({ source_uuid: contact.uuid, ref_type: 2, record: '原文' })).data;
    expect((await api.put(`/api/v1/crm/activity/${made.uuid}`, {})).statusCode).toBe(400);
    expect(
      (await api.put(`/api/v1/crm/activity/${made.uuid}`, { record: 'x'.repeat(5001) })).statusCode,
    ).toBe(400);
    expect((await activities(contact.uuid))[0].record).toBe('原文');
  });
});

describe('links', () => {
  test('link, link again, read from both ends, unlink', async () => {
    const contact = await create('contact', '关联联系人');
    const customer = await create('customer', '关联企业');
    const oppo = await create('opportunity', '关联商机');

    for (let i = 0; i < 2; i++) {
      const res = await api.post(
        '/api/v1/crm/relation',
        linkBody('contact', contact.uuid, 'customer', customer.uuid),
      );
      expect(res.statusCode).toBe(200);
    }
    await api.post('/api/v1/crm/relation', linkBody('opportunity', oppo.uuid, 'contact', contact.uuid));

    expect(await links('contact', contact.uuid)).toEqual({
      contact_list: [],
      customer_list: [expect.objectContaining({ uuid: customer.uuid, name: '关联企业' })],
      opportunity_list: [expect.objectContaining({ uuid: oppo.uuid, opt_name: '关联商机' })],
    });
    expect(await links('customer', customer.uuid)).toEqual({
      contact_list: [expect.objectContaining({ uuid: contact.uuid })],
      customer_list: [],
      opportunity_list: [],
    });
    expect((await links('opportunity', oppo.uuid)).contact_list).toEqual([
      expect.objectContaining({ uuid: contact.uuid }),
    ]);

    // unlinking names the pair the other way round
    const res = await api.delete(
      '/api/v1/crm/relation',
      linkBody('customer', customer.uuid, 'contact', contact.uuid),
    );
    expect(res.statusCode).toBe(200);
    expect((await links('contact', contact.uuid)).customer_list).toEqual([]);
    expect((await links('customer', customer.uuid)).contact_list).toEqual([]);
    expect((await links('contact', contact.uuid)).opportunity_list).toHaveLength(1);
  });

  test.each([
    { name: 'one record', body: (c: string) => ({ contact_uuid: c }), status: 400 },
    {
      name: 'three records',
      body: (c: string, e: string, o: string) => ({ contact_uuid: c, customer_uuid: e, opportunity_uuid: o }),
      status: 400,
    },
    {
      name: 'an unknown record',
      body: (c: string) => ({ contact_uuid: c, customer_uuid: 'ffffffffffffffffffffffffffffffff' }),
      status: 404,
    },
    {
      name: 'a record under the wrong kind',
      body: (c: string, _e: string, o: string) => ({ contact_uuid: c, customer_uuid: o }),
      status: 404,
    },
    {
      name: 'a uuid that is not text',
      body: (c: string) => ({ contact_uuid: c, customer_uuid: 7 }),
      status: 400,
    },
  ])('refuses to link $name with $status', async ({ body, status }) => {
    const contact = await create('contact', '校验联系人');
    const customer = await create('customer', '校验企业');
    const oppo = await create('opportunity', '校验商机');
    for (const method of ['post', 'delete'] as const) {
      const res = await api[method]('/api/v1/crm/relation', body(contact.uuid, customer.uuid, oppo.uuid));
      expect(res.statusCode).toBe(status);
      expect(json(res).msg).toMatch(HAN);
    }
    expect(await links('contact', contact.uuid)).toEqual({
      contact_list: [],
      customer_list: [],
      opportunity_list: [],
    });
  });

  test.each([
    { name: 'an unknown type', query: (c: string) => `type=4&type_uuid=${c}`, status: 400 },
    { name: 'no uuid', query: () => 'type=1', status: 400 },
    {
      name: 'an unknown uuid',
      query: () => 'type=1&type_uuid=ffffffffffffffffffffffffffffffff',
      status: 404,
    },
    { name: 'a uuid of another kind', query: (c: string) => `type=2&type_uuid=${c}`, status: 404 },
  ])('refuses to read links for $name with $status', async ({ query, status }) => {
    const contact = await create('contact', '读取校验');
    const res = await api.get(`/api/v1/crm/relation?${query(contact.uuid)}`);
    expect(res.statusCode).toBe(status);
    expect(json(res).msg).toMatch(HAN);
  });
});

describe('deleting a record', () => {
  test.each(['contact', 'customer', 'opportunity', 'lead'] as Kind[])(
    '%s: its activities and links go with it',
    async (kind) => {
      const record = await create(kind, `将删除${kind}`);
      const partners = (['contact', 'customer', 'opportunity'] as Linkable[]).filter((k) => k !== kind);
      const others: Record<string, Record<string, string>> = {};
      if (kind !== 'lead') {
        for (const partner of partners) {
          others[partner] = await create(partner, `伙伴${partner}`);
          await api.post(
            '/api/v1/crm/relation',
            linkBody(kind as Linkable, record.uuid, partner, others[partner].uuid),
          );
        }
      }
      const note = json(
        await addActivity({ source_type: 1, source_uuid: record.uuid, ref_type: 2, record: '记录' }),
      ).data;
      const keep = await create('contact', '旁观者');
      await addActivity({ source_type: 1, source_uuid: keep.uuid, ref_type: 2, record: '保留' });
      for (const [partner, other] of Object.entries(others)) {
        expect((await links(partner as Linkable, other.uuid))[`${kind}_list`]).toHaveLength(1);
      }
      const before = activityCount();

      const res = await api.delete(`/api/v1/crm/${record.uuid}/${kind}`);
      expect(res.statusCode).toBe(200);
      expect(activityCount()).toBe(before - 1);
      // no link row may outlive the record, even one that the lists would skip
      expect(t.db.prepare('SELECT * FROM links WHERE ? IN (a_uuid, b_uuid)').all(record.uuid)).toEqual([]);
      expect((await api.get(`/api/v1/crm/activity/${record.uuid}`)).statusCode).toBe(404);
      expect((await api.put(`/api/v1/crm/activity/${note.uuid}`, { record: '复活' })).statusCode).toBe(404);
      expect(await activities(keep.uuid)).toHaveLength(1);
      for (const [partner, other] of Object.entries(others)) {
        const list = (await links(partner as Linkable, other.uuid))[`${kind}_list`];
        expect(list).toEqual([]);
      }
    },
  );

  test('clears the references other records hold to it', async () => {
    const customer = await create('customer', '被引用企业');
    const contact = await create('contact', '被引用联系人', { customer_uuid: customer.uuid });
    const oppo = await create('opportunity', '引用商机', {
      customer_uuid: customer.uuid,
      contact_uuid: contact.uuid,
    });

    await api.delete(`/api/v1/crm/${contact.uuid}/contact`);
    expect(json(await api.get(`/api/v1/crm/opportunity/${oppo.uuid}`)).data).toMatchObject({
      contact_uuid: '',
      customer_uuid: customer.uuid,
    });
    await api.delete(`/api/v1/crm/${customer.uuid}/customer`);
    expect(json(await api.get(`/api/v1/crm/opportunity/${oppo.uuid}`)).data.customer_uuid).toBe('');
    // the opportunity can still be edited without naming its vanished references
    expect((await api.put(`/api/v1/crm/${oppo.uuid}/opportunity`, { sale_stage: '赢单' })).statusCode).toBe(
      200,
    );
  });
});
