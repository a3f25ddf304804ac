/*
 * Checks keyword search on CRM lists against a plain in-memory filter: the full list is read, a
 * predicate picks the records whose searched fields contain the term, and the search must return
 * the same uuids in the same order. The first three groups build one app each, plant their extra
 * records in beforeAll and only then read the list they compare with. The group on edits and
 * deletions builds an app for each test, because it looks at how changes reach the search.
 */
import { build, client, close, json, listAll, login, type Client, type Kind, type TestApp } from './helper';

/**
 * The fields the expected result is computed from; they must agree with what the server searches.
 * The first entry of each kind also serves below as the field to create and rename records by.
 */
const SEARCHED: Record<Kind, string[]> = {
  contact: ['name', 'tel', 'email'],
  customer: ['name', 'tel', 'email'],
  lead: ['title', 'name', 'tel', 'email'],
  opportunity: ['opt_name'],
};

/** What a keyword must find: every record whose searched fields hold it, Latin case folded. */
const holds = (kind: Kind, term: string) => (record: Record<string, unknown>) =>
  SEARCHED[kind].some((field) => String(record[field]).toLowerCase().includes(term.toLowerCase()));

/** Reads a keyword search page by page with a small page, as the app scrolls. */
async function search(api: Client, A: string, kind: Kind, term: string, belong = -1) {
  const found: Record<string, unknown>[] = [];
  // The bound turns a hasNext that never becomes false into a failure. It allows 99 pages of 7, so
  // 693 matches, before giving up.
  for (let page = 1; page < 100; page++) {
    // Without encoding, a term such as A&B would end at the ampersand and a lone % would be a
    // malformed escape.
    const res = await api.get(
      `/api/v1/crm/${A}/${kind}?belong_type=${belong}&current=${page}&pageSize=7&keyword=${encodeURIComponent(term)}`,
    );
    expect(res.statusCode).toBe(200);
    const { results, pagination } = json(res).data;
    found.push(...results);
    if (!pagination.hasNext) return found;
    // A page that announces another must be full. This would expose a search that cuts the page
    // first and drops false matches afterwards.
    expect(results).toHaveLength(7);
  }
  throw new Error('search never ended');
}

const uuids = (records: Record<string, unknown>[]) => records.map((r) => r.uuid);

describe('keyword search over the demo data', () => {
  let t: TestApp;
  let api: Client;
  let A: string;
  // Empty until beforeAll has run, so it may be read inside a test body but not in a table of
  // cases, which is evaluated earlier.
  const all = {} as Record<Kind, Record<string, unknown>[]>;
  // One app serves the whole group, since its tests only read.
  beforeAll(async () => {
    t = await build();
    api = client(t.app, await login(t.app));
    A = await api.crmApp();
    for (const kind of Object.keys(SEARCHED) as Kind[]) all[kind] = await listAll(api, A, kind);
  });
  afterAll(() => close(t));

  // The terms vary in length and script on purpose: one character, a pair and longer runs, Chinese
  // and Latin, upper and lower case, digits and punctuation.
  test.each([
    { kind: 'contact', term: '晓', what: 'one Chinese character' },
    { kind: 'contact', term: '明轩', what: 'two Chinese characters' },
    { kind: 'contact', term: 'W', what: 'one capital Latin letter' },
    { kind: 'contact', term: 'aL', what: 'two Latin letters of mixed case' },
    { kind: 'contact', term: 'ZHANG', what: 'a capitalised Latin word' },
    { kind: 'contact', term: '@yunfan', what: 'part of an e-mail' },
    { kind: 'contact', term: '.com', what: 'a term found in many records' },
    { kind: 'customer', term: '云', what: 'one Chinese character' },
    { kind: 'customer', term: '服务', what: 'two Chinese characters' },
    { kind: 'customer', term: '科技有限', what: 'four Chinese characters' },
    { kind: 'lead', term: '官网', what: 'two characters of a title' },
    { kind: 'lead', term: '138', what: 'part of a phone number' },
    { kind: 'opportunity', term: 'erp', what: 'a lower-case form of a capitalised name' },
    { kind: 'opportunity', term: '系统', what: 'two Chinese characters' },
  ] as { kind: Kind; term: string; what: string }[])('$kind: $what ("$term")', async ({ kind, term }) => {
    const expected = all[kind].filter(holds(kind, term));
    // Guards the case itself: if the data no longer held the term, a search that finds nothing
    // would pass.
    expect(expected.length).toBeGreaterThan(0);
    // Compared without sorting, so a search must keep the order of the plain list.
    expect(uuids(await search(api, A, kind, term))).toEqual(uuids(expected));
  });

  test('a phone number, whole or in part, finds every record that holds it', async () => {
    const tel = String(all.contact.find((c) => String(c.tel).length >= 11)!.tel);
    // For 13312345678 these are the whole number, 12345678, 5678 and 312: a match may start and
    // end anywhere, not just at the beginning.
    for (const term of [tel, tel.slice(3), tel.slice(-4), tel.slice(2, 5)]) {
      const expected = all.contact.filter(holds('contact', term));
      expect(expected.length).toBeGreaterThan(0);
      expect(uuids(await search(api, A, 'contact', term))).toEqual(uuids(expected));
    }
  });

  test('a keyword with belong_type=1 finds only the caller’s matches', async () => {
    const me = json(await api.get('/api/v1/user/current')).current_user.userid;
    const expected = all.contact.filter((c) => c.owner_uuid === me && holds('contact', '.com')(c));
    expect(expected.length).toBeGreaterThan(0);
    expect(uuids(await search(api, A, 'contact', '.com', 1))).toEqual(uuids(expected));
  });

  test.each(['晓', '.com'])(
    'the grouped contacts with keyword "%s" are the matches of the whole grouped list, in its order',
    async (term) => {
      type Group = { title: string; data: Record<string, unknown>[] };
      // Leaves the parameter out altogether when no keyword is given, which is not the same
      // request as an empty keyword.
      const grouped = async (keyword?: string) =>
        json(
          await api.get(
            `/api/v1/crm/${A}/contact/app?belong_type=-1` +
              (keyword === undefined ? '' : `&keyword=${encodeURIComponent(keyword)}`),
          ),
        ).data as Group[];
      // Filtering the whole list can leave groups without contacts. Dropping them on both sides
      // compares only groups with matches, whichever way the server treats empty ones.
      const byTitle = (groups: Group[]) =>
        groups.map((g) => ({ title: g.title, uuids: uuids(g.data) })).filter((g) => g.uuids.length > 0);
      const whole = (await grouped()).map((g) => ({ ...g, data: g.data.filter(holds('contact', term)) }));
      const found = await grouped(term);
      expect(byTitle(found)).toEqual(byTitle(whole));
      // Both lists compared above come from the grouped route, so a contact missing from it would
      // go unnoticed there. The count from the plain list catches that.
      expect(found.flatMap((g) => g.data).length).toBe(all.contact.filter(holds('contact', term)).length);
    },
  );

  test('a term nobody holds finds nothing', async () => {
    expect(await search(api, A, 'customer', '不存在的名字')).toEqual([]);
    expect(await search(api, A, 'customer', '鑫')).toEqual([]);
  });
});

describe('keyword search with characters that mean something in URLs and queries', () => {
  let t: TestApp;
  let api: Client;
  let A: string;
  let everyone: Record<string, unknown>[];
  beforeAll(async () => {
    t = await build();
    api = client(t.app, await login(t.app));
    A = await api.crmApp();
    // Each name carries a character that is special in a query string, in SQL or in full-text
    // syntax, so that a literal search for it has something to find.
    for (const name of [
      'A&B 贸易',
      '百分之50%折扣',
      '"引号"公司',
      "O'Brien 咨询",
      'x=y 科技',
      'a_b*c 公司',
    ]) {
      await api.post(`/api/v1/crm/${A}/customer`, { name });
    }
    // Read after the inserts, otherwise the planted customers would be missing from the expected
    // results.
    everyone = await listAll(api, A, 'customer');
  });
  afterAll(() => close(t));

  // Some terms differ from the planted names in case, such as a& and o'b, so folding is tested
  // together with the special characters.
  test.each(['&', 'a&', 'A&B', '%', '50%', '"', '"引号"', "'", "o'b", '=', 'X=Y', '_', '*', 'b*c'])(
    'finds "%s" literally',
    async (term) => {
      const expected = everyone.filter(holds('customer', term));
      expect(expected.length).toBeGreaterThan(0);
      expect(uuids(await search(api, A, 'customer', term))).toEqual(uuids(expected));
    },
  );

  test('wildcards of SQL and of the full-text syntax match only themselves', async () => {
    // No customer holds these literally, since the planted names have just one % and one
    // underscore. As patterns they would match widely: %%% fits anything and __ fits any two
    // characters.
    for (const term of ['%%%', '__', '+', '?', '*:', 'a OR b', '"a"*', 'NEAR(a b)']) {
      expect(await search(api, A, 'customer', term)).toEqual([]);
    }
  });
});

describe('a term is found only where it stands whole, in one field', () => {
  let t: TestApp;
  let api: Client;
  let A: string;
  let everyone: Record<string, unknown>[];
  let planted: string;
  beforeAll(async () => {
    t = await build();
    api = client(t.app, await login(t.app));
    A = await api.crmApp();
    // The values are built so that pieces of a false term do occur. 1234 splits into 123 and 234,
    // both in the e-mail but in separate words; ababa splits into aba and bab, both inside abab.
    const body = { name: '甲乙丙丁12', tel: '23577', email: 'abab123 234@q.example.org' };
    planted = json(await api.post(`/api/v1/crm/${A}/contact`, body)).data.uuid;
    everyone = await listAll(api, A, 'contact');
  });
  afterAll(() => close(t));

  test.each([
    { term: '乙丙丁', found: true, what: 'three characters in a row' },
    { term: 'abab', found: true, what: 'a repeated pair' },
    { term: '甲丙', found: false, what: 'characters of the field, not side by side' },
    { term: '丙乙', found: false, what: 'neighbours in the wrong order' },
    { term: 'ababa', found: false, what: 'the repeated pair once more than it stands' },
    { term: '1235', found: false, what: 'the end of one field and the start of the next' },
    { term: '357', found: true, what: 'three digits inside a run of them' },
    { term: '23577', found: true, what: 'a whole run of digits' },
    { term: '235770', found: false, what: 'a run of digits and one more' },
    { term: '1234', found: false, what: 'the end of one word and the start of the next' },
    { term: '3 23', found: true, what: 'the end of one word, a space and the next' },
    { term: 'B123', found: true, what: 'Latin letters and digits, in another case' },
    { term: '77ab', found: false, what: 'the end of the phone and the start of the e-mail' },
    { term: '234@q.example.org', found: true, what: 'a long term' },
    { term: '234@q.example.net', found: false, what: 'a long term that differs only at its end' },
  ])('$what ("$term")', async ({ term, found }) => {
    const result = uuids(await search(api, A, 'contact', term));
    // Checks the result twice: against the filter for all contacts, then for the planted one
    // against the answer written in the table, so a mistake in the filter cannot hide.
    expect(result).toEqual(uuids(everyone.filter(holds('contact', term))));
    expect(result.includes(planted)).toBe(found);
  });

  test('a long term is checked whole where its rare pieces are shared, on every page and in the grouped list', async () => {
    // the rare pieces are those of "mirror.zq@q."; the ends are common in the demo data
    for (let i = 0; i < 9; i++) {
      // Gives 18 contacts that differ only in the ending, with the two endings alternating. The 9
      // wanted ones need two search pages, 7 and then 2, with unwanted ones in between.
      for (const end of ['com', 'org']) {
        await api.post(`/api/v1/crm/${A}/contact`, { name: `镜像${i}`, email: `mirror.zq@q.example.${end}` });
      }
    }
    const term = 'Mirror.zq@q.example.com';
    // Lists the contacts again because the list from beforeAll was read before these were added.
    const expected = (await listAll(api, A, 'contact')).filter(holds('contact', term));
    expect(expected).toHaveLength(9);
    expect(uuids(await search(api, A, 'contact', term))).toEqual(uuids(expected));
    const grouped = json(
      await api.get(`/api/v1/crm/${A}/contact/app?belong_type=-1&keyword=${encodeURIComponent(term)}`),
    ).data as { data: Record<string, unknown>[] }[];
    // Sorted on both sides, as the grouped list goes by initial and the search by age.
    expect(uuids(grouped.flatMap((g) => g.data)).sort()).toEqual(uuids(expected).sort());
  });
});

describe('the search follows edits and deletions', () => {
  let t: TestApp;
  let api: Client;
  let A: string;
  // These tests write, so each gets an app of its own.
  beforeEach(async () => {
    t = await build();
    api = client(t.app, await login(t.app));
    A = await api.crmApp();
  });
  afterEach(() => close(t));

  test.each(['contact', 'customer', 'lead', 'opportunity'] as Kind[])('%s', async (kind) => {
    const title = SEARCHED[kind][0];
    // Opportunities are created with a stage as well; for the other kinds the title field alone is
    // enough.
    const body = { contact: {}, customer: {}, lead: {}, opportunity: { sale_stage: '赢单' } }[kind];
    const created = json(await api.post(`/api/v1/crm/${A}/${kind}`, { ...body, [title]: 'Qzj旧称号' })).data;
    // Covers two Latin letters, a single one, a mix of Latin and Chinese, and a Chinese pair, each
    // of which has to find the record right after creation.
    for (const term of ['qZ', 'Q', 'QZJ旧', '旧称']) {
      expect(uuids(await search(api, A, kind, term))).toContain(created.uuid);
    }

    await api.put(`/api/v1/crm/${created.uuid}/${kind}`, { [title]: 'Vwk新名' });
    // The old name must stop matching as soon as the new one is stored. Only this record's uuid is
    // looked for, since others may hold the same letters.
    for (const term of ['qz', 'qzj旧', '旧称']) {
      expect(uuids(await search(api, A, kind, term))).not.toContain(created.uuid);
    }
    for (const term of ['vW', 'VWK', '新名']) {
      expect(uuids(await search(api, A, kind, term))).toContain(created.uuid);
    }

    await api.delete(`/api/v1/crm/${created.uuid}/${kind}`);
    for (const term of ['vw', 'V', 'vwk新']) {
      expect(uuids(await search(api, A, kind, term))).not.toContain(created.uuid);
    }
  });

  test('a keyword holding a NUL character is not a server error', async () => {
    // %00 is decoded to the NUL character. The test leaves open whether the server refuses the
    // term or answers with results, as long as the status stays below 500.
    const res = await api.get(`/api/v1/crm/${A}/contact?belong_type=-1&current=1&pageSize=10&keyword=a%00b`);
    expect(res.statusCode).toBeLessThan(500);
  });
});
