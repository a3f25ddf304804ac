/*
 * Drives the CRM HTTP routes through an app built anew for each test and checks two things: that
 * one company cannot reach another's records, and that bad input is turned away without leaving a
 * trace. Requests go out through logged-in clients, while the table row counts are read straight
 * from the database behind the app, so a refusal is judged by what was stored as well as by its
 * status. The usual order is to take a snapshot, send the request, check status and message, then
 * compare with the snapshot. The snapshot must come after any setup writes, or those would look
 * like changes made by the refused request.
 */
import {
  HAN,
  SECOND_MOBILE,
  SUFFIX,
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
let cookie: string;
let demo: Client;
let A: string;
// The steps depend on each other: the login needs the built app, the client needs the cookie, and
// the application uuid is asked through that client. Building per test lets a test add records or
// switch company without disturbing the counts of the next one.
beforeEach(async () => {
  t = await build();
  cookie = await login(t.app);
  demo = client(t.app, cookie);
  A = await demo.crmApp();
});
afterEach(() => close(t));

const KINDS: Kind[] = ['contact', 'customer', 'lead', 'opportunity'];
/**
 * Typed as a full Record, so adding a Kind fails to compile until its table is named here;
 * otherwise the row counts could silently skip it.
 */
const TABLE: Record<Kind, string> = {
  contact: 'contacts',
  customer: 'customers',
  lead: 'leads',
  opportunity: 'opportunities',
};
/**
 * Has the form of a uuid but is expected to belong to nothing. It stands in for a record, an owner
 * and an application in the tests below.
 */
const UNKNOWN = 'ffffffffffffffffffffffffffffffff';

/** Row counts of every table a CRM write touches, to show that a refusal wrote nothing. */
function counts() {
  // Table names cannot be bound as SQL parameters, so they are put into the text; they come only
  // from the constants here. Counts reveal inserts and deletes but not an edit in place, which is
  // why the edit tests also read the record back.
  const out: Record<string, number> = {};
  for (const table of [...Object.values(TABLE), 'activities', 'links']) {
    out[table] = (t.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
  return out;
}

/**
 * Asks for a page of one and returns its single row. On an empty list the result is undefined, so
 * callers rely on the company having at least one record of that kind.
 */
const firstOf = async (api: Client, app: string, kind: Kind) =>
  json(await api.get(`/api/v1/crm/${app}/${kind}?belong_type=-1&current=1&pageSize=1`)).data.results[0];

describe('tenancy', () => {
  test('a member of the second company never sees the first company’s records in lists or searches', async () => {
    await demo.post(`/api/v1/crm/${A}/customer`, { name: '云帆独有客户' });
    const other = client(t.app, await login(t.app, SECOND_MOBILE));
    const B = await other.crmApp();
    // If both logins led to the same application, the comparisons below would say nothing about
    // separation.
    expect(B).not.toBe(A);
    // Numbers for the second company alone. The customer just added to the first company must not
    // raise the 12.
    const expected: Record<Kind, number> = { contact: 30, customer: 12, lead: 12, opportunity: 12 };
    for (const kind of KINDS) {
      // Collecting uuids in a set makes the size check catch repeated rows too: 30 listed contacts
      // with one uuid twice would give 29.
      const theirs = new Set((await listAll(other, B, kind)).map((r) => r.uuid));
      expect(theirs.size).toBe(expected[kind]);
      for (const record of await listAll(demo, A, kind)) expect(theirs.has(record.uuid)).toBe(false);
    }
    // The keyword is part of the name stored for the first company above, so a search that crossed
    // companies would return that customer.
    const search = await other.get(
      `/api/v1/crm/${B}/customer?belong_type=-1&current=1&pageSize=10&keyword=独有`,
    );
    expect(json(search).data.results).toEqual([]);
    // The grouped view nests contacts under groups. Flattening them must give the same 30 as the
    // plain list, so a contact from outside or one lost in grouping changes the length.
    const grouped = json(await other.get(`/api/v1/crm/${B}/contact/app?belong_type=-1`)).data;
    expect(grouped.flatMap((g: { data: unknown[] }) => g.data)).toHaveLength(30);
  });

  test('every request on the first company’s records is refused and changes nothing', async () => {
    const records = {} as Record<Kind, Record<string, unknown>>;
    // These copies serve twice: their uuids are the targets of the requests below, and their
    // contents are compared with a fresh read at the end.
    for (const kind of KINDS) records[kind] = await firstOf(demo, A, kind);
    const note = json(
      await demo.post(`/api/v1/crm/${A}/activity`, {
        source_uuid: records.contact.uuid,
        ref_type: 2,
        record: '内部',
      }),
    ).data;
    const firstMembers = json(await demo.get('/api/v1/user/member')).data as { user_uuid: string }[];

    const other = client(t.app, await login(t.app, SECOND_MOBILE));
    const B = await other.crmApp();
    const secondMembers = new Set(
      json(await other.get('/api/v1/user/member')).data.map((m: { user_uuid: string }) => m.user_uuid),
    );
    // A person may belong to both companies, and such a member would be a valid owner for the
    // second one. The search therefore takes someone found only in the first list; if there were
    // none, reading user_uuid would throw and end the test here.
    const outsider = firstMembers.find((m) => !secondMembers.has(m.user_uuid))!.user_uuid;
    const ownContact = await firstOf(other, B, 'contact');
    // Taken after the note was added. Counting earlier would make the activities table differ by
    // one at the end even when every attempt was refused.
    const before = counts();
    const uuid = (kind: Kind) => String(records[kind].uuid);

    // Each entry holds a label, a function that sends the request, and the accepted statuses.
    // Keeping functions instead of promises means nothing is sent until the loop below, which runs
    // the attempts one after another.
    const attempts: [string, () => Promise<{ statusCode: number; body: string }>, number[]][] = [];
    for (const kind of KINDS) {
      attempts.push([`read ${kind}`, () => other.get(`/api/v1/crm/${kind}/${uuid(kind)}`), [404]]);
      attempts.push([
        `edit ${kind}`,
        () => other.put(`/api/v1/crm/${uuid(kind)}/${kind}`, { owner_uuid: '' }),
        [404],
      ]);
      attempts.push([`delete ${kind}`, () => other.delete(`/api/v1/crm/${uuid(kind)}/${kind}`), [404]]);
      attempts.push([
        `list ${kind} of the first company`,
        () => other.get(`/api/v1/crm/${A}/${kind}?belong_type=-1`),
        [404],
      ]);
      attempts.push([
        `create ${kind} in the first company`,
        () => other.post(`/api/v1/crm/${A}/${kind}`, { name: 'x' }),
        [404],
      ]);
      attempts.push([
        `read activities of ${kind}`,
        () => other.get(`/api/v1/crm/activity/${uuid(kind)}`),
        [404],
      ]);
    }
    // When the foreign uuid sits in the path, 404 is required. Where it is only a reference inside
    // a body sent to the caller's own application, most entries also accept 400, since the server
    // may treat it as an invalid field; linking two records still demands 404.
    attempts.push(
      ['number change', () => other.put(`/api/v1/crm/${uuid('lead')}/lead/13011112222/tel`), [404]],
      ['edit activity', () => other.put(`/api/v1/crm/activity/${note.uuid}`, { record: '篡改' }), [404]],
      [
        'grouped contacts of the first company',
        () => other.get(`/api/v1/crm/${A}/contact/app?belong_type=-1`),
        [404],
      ],
      [
        'note on a record of the first company',
        () =>
          other.post(`/api/v1/crm/${B}/activity`, {
            source_uuid: uuid('customer'),
            ref_type: 2,
            record: 'x',
          }),
        [400, 404],
      ],
      ['read links', () => other.get(`/api/v1/crm/relation?type=2&type_uuid=${uuid('customer')}`), [404]],
      [
        'link to a record of the first company',
        () =>
          other.post('/api/v1/crm/relation', {
            contact_uuid: ownContact.uuid,
            customer_uuid: uuid('customer'),
          }),
        [404],
      ],
      [
        'unlink records of the first company',
        () =>
          other.delete('/api/v1/crm/relation', {
            contact_uuid: uuid('contact'),
            opportunity_uuid: uuid('opportunity'),
          }),
        [404],
      ],
      [
        'own contact under an enterprise of the first company',
        () => other.post(`/api/v1/crm/${B}/contact`, { name: '越界', customer_uuid: uuid('customer') }),
        [400, 404],
      ],
      [
        'own opportunity with a contact of the first company',
        () =>
          other.post(`/api/v1/crm/${B}/opportunity`, {
            opt_name: '越界',
            sale_stage: '赢单',
            contact_uuid: uuid('contact'),
          }),
        [400, 404],
      ],
      [
        'own record owned by a member of the first company only',
        () => other.put(`/api/v1/crm/${ownContact.uuid}/contact`, { owner_uuid: outsider }),
        [400],
      ],
    );
    // Failures are gathered instead of asserted one by one, so a single run shows each attempt
    // that got through, with its status and body.
    const wrong: unknown[] = [];
    for (const [name, request, statuses] of attempts) {
      const res = await request();
      if (!statuses.includes(res.statusCode) || !HAN.test(JSON.parse(res.body).msg)) {
        wrong.push({ name, status: res.statusCode, body: res.body });
      }
    }
    expect(wrong).toEqual([]);

    // Equal counts rule out added or removed rows; the reads that follow rule out rows changed in
    // place.
    expect(counts()).toEqual(before);
    for (const kind of KINDS) {
      // The snapshot came from a list and this is a single read, so the strict comparison also
      // requires both routes to return the same fields and values.
      expect(json(await demo.get(`/api/v1/crm/${kind}/${uuid(kind)}`)).data).toEqual(records[kind]);
    }
    // The edit attempt tried to replace this text with another, so finding the original shows the
    // activity was not rewritten.
    expect(json(await demo.get(`/api/v1/crm/activity/${uuid('contact')}`)).data[0].record).toBe('内部');
  });

  test('a member of both companies reaches only the active one’s records', async () => {
    const other = client(t.app, await login(t.app, SECOND_MOBILE));
    const theirs = await firstOf(other, await other.crmApp(), 'customer');
    // Establishes that the record is out of reach before the switch. Without this step the success
    // below could not be credited to changing the company.
    expect((await demo.get(`/api/v1/crm/customer/${theirs.uuid}`)).statusCode).toBe(404);
    const [, second] = json(await demo.get('/api/v1/user/team')).data;
    // The same client and cookie are used before and after, so the active company has to change on
    // the server side for the next read to succeed.
    await demo.post('/api/v1/user/team', { act_uuid: second.uuid });
    expect(json(await demo.get(`/api/v1/crm/customer/${theirs.uuid}`)).data).toEqual(theirs);
  });
});

describe('validation', () => {
  // Repeats a Chinese character, so lengths are tested in characters: 101 of them take 303 bytes
  // in UTF-8.
  const long = (n: number) => '长'.repeat(n);

  // Rows are meant to break one rule at a time, with the other required fields filled in, so that
  // the 400 has a single cause. An enterprise of level 4, for example, still carries a name. The
  // cast lets bodies of the wrong shape through the type checker.
  test.each([
    { name: 'a contact without a name', kind: 'contact', body: { tel: '13000000000' } },
    { name: 'a contact with a blank name', kind: 'contact', body: { name: '  ' } },
    { name: 'a contact with a 101-character name', kind: 'contact', body: { name: long(101) } },
    { name: 'a contact with a number as name', kind: 'contact', body: { name: 12 } },
    {
      name: 'a contact with a 31-character number',
      kind: 'contact',
      body: { name: '甲', tel: '1'.repeat(31) },
    },
    {
      name: 'a contact with a 301-character address',
      kind: 'contact',
      body: { name: '甲', address: long(301) },
    },
    { name: 'a contact owned by a stranger', kind: 'contact', body: { name: '甲', owner_uuid: UNKNOWN } },
    {
      name: 'a contact under an unknown enterprise',
      kind: 'contact',
      body: { name: '甲', customer_uuid: UNKNOWN },
    },
    { name: 'a contact with null as name', kind: 'contact', body: { name: null } },
    { name: 'an enterprise without a name', kind: 'customer', body: { priority: 1 } },
    { name: 'an enterprise of level 4', kind: 'customer', body: { name: '乙', priority: 4 } },
    { name: 'an enterprise of level -1', kind: 'customer', body: { name: '乙', priority: -1 } },
    { name: 'an enterprise with the level as text', kind: 'customer', body: { name: '乙', priority: '1' } },
    { name: 'an enterprise of level 1.5', kind: 'customer', body: { name: '乙', priority: 1.5 } },
    { name: 'a lead without a title', kind: 'lead', body: { name: '丙' } },
    { name: 'a lead from an unknown source', kind: 'lead', body: { title: '丙', source: '朋友介绍' } },
    {
      name: 'a lead with a 2001-character description',
      kind: 'lead',
      body: { title: '丙', desc: long(2001) },
    },
    { name: 'an opportunity without a stage', kind: 'opportunity', body: { opt_name: '丁' } },
    {
      name: 'an opportunity with an unknown stage',
      kind: 'opportunity',
      body: { opt_name: '丁', sale_stage: '谈判中' },
    },
    { name: 'an opportunity without a name', kind: 'opportunity', body: { sale_stage: '赢单' } },
    {
      name: 'an opportunity with an unknown contact',
      kind: 'opportunity',
      body: { opt_name: '丁', sale_stage: '赢单', contact_uuid: UNKNOWN },
    },
    {
      name: 'an opportunity with an object as amount',
      kind: 'opportunity',
      body: { opt_name: '丁', sale_stage: '赢单', money: {} },
    },
    { name: 'a list instead of a record', kind: 'contact', body: [{ name: '甲' }] },
  ] as { name: string; kind: Kind; body: unknown }[])(
    'creating $name → 400, nothing written',
    async ({ kind, body }) => {
      // Compared across all six tables, so a half-finished creation that left a link or an
      // activity behind would be noticed as well.
      const before = counts();
      const res = await demo.post(`/api/v1/crm/${A}/${kind}`, body);
      expect(res.statusCode).toBe(400);
      expect(json(res).msg).toMatch(HAN);
      expect(counts()).toEqual(before);
    },
  );

  // The row pairing a number with level 7 checks that an edit is all or nothing: the valid tel
  // must not be stored when the priority is refused.
  test.each([
    { name: 'a blank name', kind: 'contact', patch: { name: '' }, status: 400 },
    { name: 'an unknown stage', kind: 'opportunity', patch: { sale_stage: '谈判中' }, status: 400 },
    { name: 'an empty stage', kind: 'opportunity', patch: { sale_stage: '' }, status: 400 },
    { name: 'level 9', kind: 'customer', patch: { priority: 9 }, status: 400 },
    { name: 'an unknown source', kind: 'lead', patch: { source: '随便' }, status: 400 },
    { name: 'an owner from outside', kind: 'lead', patch: { owner_uuid: UNKNOWN }, status: 400 },
    {
      name: 'a good field next to a bad one',
      kind: 'customer',
      patch: { tel: '1', priority: 7 },
      status: 400,
    },
    { name: 'no body', kind: 'contact', patch: undefined, status: 400 },
  ] as { name: string; kind: Kind; patch: unknown; status: number }[])(
    'editing with $name → $status, record unchanged',
    async ({ kind, patch, status }) => {
      // The whole record is kept before the edit and compared with a later read, because row
      // counts would not show a changed field.
      const record = await firstOf(demo, A, kind);
      const res = await demo.put(`/api/v1/crm/${record.uuid}/${kind}`, patch);
      expect(res.statusCode).toBe(status);
      expect(json(res).msg).toMatch(HAN);
      expect(json(await demo.get(`/api/v1/crm/${kind}/${record.uuid}`)).data).toEqual(record);
    },
  );

  test.each(KINDS)('editing or deleting an unknown %s → 404', async (kind) => {
    // The array elements are awaited in order, so edit, delete and read run one after another, and
    // none may answer as if the record existed.
    for (const res of [
      await demo.put(`/api/v1/crm/${UNKNOWN}/${kind}`, { owner_uuid: '' }),
      await demo.delete(`/api/v1/crm/${UNKNOWN}/${kind}`),
      await demo.get(`/api/v1/crm/${kind}/${UNKNOWN}`),
    ]) {
      expect(res.statusCode).toBe(404);
      expect(json(res).msg).toMatch(HAN);
    }
  });

  // Each query string has one bad value beside otherwise ordinary paging, so the refusal can be
  // traced to that value.
  test.each([
    { name: 'belong_type=2', query: 'belong_type=2&current=1&pageSize=10' },
    { name: 'belong_type as text', query: 'belong_type=all&current=1&pageSize=10' },
    { name: 'page 0', query: 'belong_type=-1&current=0&pageSize=10' },
    { name: 'a fractional page', query: 'belong_type=-1&current=1.5&pageSize=10' },
    { name: 'page size 0', query: 'belong_type=-1&current=1&pageSize=0' },
    { name: 'a page size in words', query: 'belong_type=-1&current=1&pageSize=ten' },
    {
      name: 'a 101-character keyword',
      query: `belong_type=-1&current=1&pageSize=10&keyword=${'k'.repeat(101)}`,
    },
  ])('a list with $name → 400', async ({ query }) => {
    const res = await demo.get(`/api/v1/crm/${A}/customer?${query}`);
    expect(res.statusCode).toBe(400);
    expect(json(res).msg).toMatch(HAN);
  });

  // The application in the path is the unknown part here. An empty list with status 200 would hide
  // the mistake from the caller, so 404 is demanded of the grouped view too.
  test.each(['contact', 'customer', 'lead', 'opportunity', 'contact/app'])(
    'the %s list of an unknown application → 404',
    async (path) => {
      const res = await demo.get(`/api/v1/crm/${UNKNOWN}/${path}?belong_type=-1`);
      expect(res.statusCode).toBe(404);
      expect(json(res).msg).toMatch(HAN);
    },
  );

  test.each([
    { name: 'a body that is not JSON', payload: '{"name": "甲",' },
    { name: 'a JSON text', payload: '"甲"' },
  ])('creating with $name → 400', async ({ payload }) => {
    const before = counts();
    // Sends the payload as raw text, bypassing the client helper, because a broken body must
    // arrive exactly as written. The cookie, the content type and the query suffix therefore have
    // to be supplied by hand. The first payload is cut off in the middle; the second is valid JSON
    // whose top level is a string.
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/v1/crm/${A}/contact?${SUFFIX}`,
      headers: { cookie, 'content-type': 'application/json; charset=utf-8' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(json(res).msg).toMatch(HAN);
    expect(counts()).toEqual(before);
  });

  test('a refused write does not undo the writes sent with it', async () => {
    const before = counts();
    // Two valid creations are mixed with one invalid creation and one edit of an unknown record.
    // Promise.all returns the answers in the order of this array, whichever finishes first, so the
    // statuses can be compared by position.
    const answers = await Promise.all([
      demo.post(`/api/v1/crm/${A}/customer`, { name: '并发一' }),
      demo.post(`/api/v1/crm/${A}/customer`, { name: '并发坏', priority: 8 }),
      demo.post(`/api/v1/crm/${A}/customer`, { name: '并发二' }),
      demo.put(`/api/v1/crm/${UNKNOWN}/customer`, { name: '无' }),
    ]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 400, 200, 404]);
    // Exactly two rows more: a rollback reaching beyond the refused request would give fewer, a
    // stored bad record would give three.
    expect(counts().customers).toBe(before.customers + 2);
    // The list is expected newest first, so the creation sent last among the two accepted ones
    // leads. Only the first two names matter; older customers follow.
    const names = (await listAll(demo, A, 'customer')).slice(0, 2).map((c) => c.name);
    expect(names).toEqual(['并发二', '并发一']);
  });
});
