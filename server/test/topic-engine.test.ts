/*
 * Checks the search behind topic previews by comparing its answers with expectedUuids, which works
 * the same query out from the database. Valid queries are built from small condition objects, sent
 * through the preview route, and compared uuid by uuid, order included. Malformed queries and page
 * numbers must be refused with 400. The app is built once for the file, so items inserted by one
 * group of tests stay there for the groups after it; expected results are computed at the moment
 * of each test and take them in.
 */
import { HAN, build, client, close, json, login, type Client, type TestApp } from './helper';
import {
  expectedUuids,
  itemsNewestFirst,
  newItem,
  previewAll,
  type Condition,
  type Query,
} from './market-helper';
import { MarketRepository } from '../src/repositories/market-repository';

// previews only read, so one database serves the whole file
let t: TestApp;
let api: Client;
beforeAll(async () => {
  t = await build();
  api = client(t.app, await login(t.app));
});
afterAll(() => close(t));

/**
 * The argument order is field, type, keywords. Field and type are both plain numbers, so the
 * compiler will not notice if they are swapped.
 */
const c = (match_field: number, match_type: number, keywords: string[] | string): Condition => ({
  match_field,
  match_type,
  keywords,
});
/**
 * These three are values of match_type, the second argument of c.
 */
const ANY = 0;
const ALL = 1;
const NONE = 2;
/**
 * These three are values of match_field, the first argument of c. They reuse the numbers 0 to 2,
 * so HEADLINE and ALL are both 1 and only the position tells them apart.
 */
const EITHER = 0;
const HEADLINE = 1;
const BODY = 2;

/**
 * Accepts unknown rather than Query, so callers may add fields that the type does not list.
 */
const preview = (jsonQuery: unknown, page = 1) =>
  api.post(`/api/v1/keywords/topic/preview?page_no=${page}`, { json_query: jsonQuery });

describe('a query finds exactly what a scan of every item finds, newest first', () => {
  // A query is a list of groups, and a group is a list of conditions; the double brackets matter
  // even for a single condition.
  const CASES: { name: string; query: Query }[] = [
    { name: 'one character anywhere', query: [[c(EITHER, ANY, ['锂'])]] },
    { name: 'one character in the headline', query: [[c(HEADLINE, ANY, ['氢'])]] },
    { name: 'one character in the body', query: [[c(BODY, ANY, ['氢'])]] },
    { name: 'two characters in the headline', query: [[c(HEADLINE, ANY, ['储能'])]] },
    { name: 'four characters in the body', query: [[c(BODY, ANY, ['智能工厂'])]] },
    { name: 'any of several keywords', query: [[c(EITHER, ANY, ['锂电', '苏州', '智能工厂'])]] },
    // the two keywords may sit in different fields
    { name: 'all keywords, headline or body', query: [[c(EITHER, ALL, ['储能', '中标'])]] },
    { name: 'all keywords in the headline', query: [[c(HEADLINE, ALL, ['融资', '亿元'])]] },
    { name: 'all Latin keywords in the body', query: [[c(BODY, ALL, ['MES', 'ERP'])]] },
    {
      name: 'exclusion in the headline',
      query: [[c(EITHER, ANY, ['储能']), c(HEADLINE, NONE, ['项目', '价格'])]],
    },
    { name: 'exclusion in the body', query: [[c(HEADLINE, ANY, ['融资']), c(BODY, NONE, ['机器人', 'AI'])]] },
    { name: 'exclusion anywhere', query: [[c(EITHER, ANY, ['新能源']), c(EITHER, NONE, ['储能'])]] },
    { name: 'Latin keyword in mixed case', query: [[c(HEADLINE, ANY, ['sAAs'])]] },
    { name: 'Latin keywords in mixed case, all of them', query: [[c(EITHER, ALL, ['mEs', 'Crm'])]] },
    { name: 'Latin and digits', query: [[c(EITHER, ANY, ['5g']), c(HEADLINE, ANY, ['发布'])]] },
    {
      name: 'several groups',
      query: [
        [c(HEADLINE, ANY, ['锂电']), c(BODY, ANY, ['项目'])],
        [c(EITHER, ALL, ['机器人', '融资']), c(HEADLINE, NONE, ['医疗'])],
        [c(BODY, ALL, ['智能工厂', 'MES'])],
      ],
    },
    { name: 'a group made only of exclusions', query: [[c(BODY, NONE, ['公司', '年', '市场', '表示'])]] },
    {
      name: 'an exclusion-only group beside a positive one',
      query: [[c(HEADLINE, ANY, ['储能'])], [c(EITHER, NONE, ['公司', '年']), c(HEADLINE, NONE, ['市场'])]],
    },
    { name: 'keywords as one text, split at both commas', query: [[c(HEADLINE, ANY, '储能，锂电, 氢能')]] },
    {
      name: 'blank keywords and empty conditions left out',
      query: [[c(EITHER, ANY, ['', '  ', '锂电']), c(HEADLINE, NONE, [])], [c(EITHER, ANY, ' ，, ')]],
    },
  ];

  test.each(CASES)('$name', async ({ query }) => {
    // Computed from the same database the app uses, just before the request, so changes to the
    // seeded items need no edits here.
    const expected = expectedUuids(t.db, query);
    // a case that finds nothing would prove little
    expect(expected.length).toBeGreaterThan(0);
    const got = await previewAll(api, query);
    // Array equality covers missing, extra and repeated items as well as wrong order across page
    // borders.
    expect(got.map((item) => item.uuid)).toEqual(expected);
    // Checks the order by the dates in the answer itself, without leaning on the helper's
    // ordering. The copy is needed because sort works in place: sorting dates directly would
    // compare the array with itself.
    const dates = got.map((item) => Date.parse(item.pub_date));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });
});

describe('matching on a small fixture', () => {
  // Runs when this group starts, after the cases above have finished, so those never meet the
  // fixture.
  beforeAll(() => {
    // newer than every item, so that rowid order stays publication order
    const newest = itemsNewestFirst(t.db)[0].pub_date;
    // The headline ends in 乙 and the body starts with 丙, so 乙丙 appears only if the two texts are
    // joined. The same Latin letters stand in upper case in the headline and in lower case in the
    // body, which lets each field be tried with the opposite case.
    new MarketRepository(t.db).insertMany([
      {
        uuid: 'fixture0000000000000000000000001',
        title: '边界测试ZQXW甲乙',
        abstract: '',
        abstract_one: '',
        body: '丙丁边界正文zqxw',
        seed_title: '测试',
        pub_date: newest + 60_000,
        industry: '',
      },
    ]);
  });

  // Each keyword looks present if fields are mixed up: the first needs both texts run together,
  // the other two sit in the field that was not asked for.
  test.each([
    { name: 'a keyword across the headline’s end and the body’s start', query: [[c(EITHER, ANY, ['乙丙'])]] },
    { name: 'a body-only word asked in the headline', query: [[c(HEADLINE, ANY, ['丙丁'])]] },
    { name: 'a headline-only word asked in the body', query: [[c(BODY, ANY, ['甲乙'])]] },
  ])('does not find $name', async ({ query }) => {
    const uuids = (await previewAll(api, query)).map((i) => i.uuid);
    expect(uuids).not.toContain('fixture0000000000000000000000001');
  });

  test.each([
    { name: 'upper-case text by a lower-case keyword', query: [[c(HEADLINE, ANY, ['zqxw甲'])]] },
    { name: 'lower-case text by an upper-case keyword', query: [[c(BODY, ALL, ['ZQXW', '丙丁'])]] },
  ])('finds $name', async ({ query }) => {
    // The fixture carries the latest date when inserted, so a match must put it first on page one.
    const first = json(await preview(query)).data.contents[0];
    expect(first.uuid).toBe('fixture0000000000000000000000001');
  });
});

describe('a query of only exclusions', () => {
  test('finds an item added after the query was last asked', async () => {
    // The two added items differ on this one character: 市场观察 contains it and must stay out, while
    // the other item has it in neither text.
    const query = [[c(EITHER, NONE, ['市'])]];
    const uuids = async () => (await previewAll(api, query)).map((i) => i.uuid);
    // Asking once before the insert is essential. If an answer or a list of candidates were kept
    // from this call, the second call would miss the new item.
    expect(await uuids()).toEqual(expectedUuids(t.db, query));
    new MarketRepository(t.db).insertMany([
      newItem(t.db, 'lacking0000000000000000000000001', '天气晴朗', '适合出行'),
      newItem(t.db, 'holding0000000000000000000000001', '市场观察', '本周平稳'),
    ]);
    const after = await uuids();
    expect(after[0]).toBe('lacking0000000000000000000000001');
    expect(after).toEqual(expectedUuids(t.db, query));
  });
});

describe('preview pages', () => {
  test('ten to a page, next is the page after, and past the end is empty', async () => {
    const query = [[c(HEADLINE, ANY, ['储能'])]];
    const expected = expectedUuids(t.db, query);
    // With 23 hits, last is 3: page 2 reports more to come, page 3 does not, and page 4 is empty
    // with next 5.
    const last = Math.ceil(expected.length / 10);
    const page2 = json(await preview(query, 2)).data;
    expect(page2.contents.map((i: { uuid: string }) => i.uuid)).toEqual(expected.slice(10, 20));
    expect(page2).toMatchObject({ next: 3, has_next: last > 2 });
    expect(json(await preview(query, last)).data.has_next).toBe(false);
    // Compared in full, so going past the end must give the regular shape with next still counting
    // on, rather than an error or a null.
    expect(json(await preview(query, last + 1)).data).toEqual({
      contents: [],
      next: last + 2,
      has_next: false,
    });
  });
});

describe('query checks', () => {
  const many = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
  const group = [c(EITHER, ANY, ['储能'])];
  // One more than the 50 keywords accepted further down, so the two tests together fix the limit
  // from both sides.
  const words51 = many(51, (i) => `词${i}`);
  // Fifty keywords of exactly 50 characters. The index in front keeps them distinct, as in 0储储…
  // and 49储…, so dropping duplicates could not bring the number down.
  const longest = many(50, (i) => `${i}`.padEnd(50, '储'));

  test.each([
    { name: 'no query', body: {} },
    { name: 'null', body: { json_query: null } },
    { name: 'an object', body: { json_query: { match_field: 0 } } },
    { name: 'a text', body: { json_query: '储能' } },
    { name: 'an empty list', body: { json_query: [] } },
    { name: 'an empty group', body: { json_query: [[]] } },
    { name: 'a group that is not a list', body: { json_query: [c(EITHER, ANY, ['储能'])] } },
    { name: 'a condition that is not an object', body: { json_query: [['储能']] } },
    { name: 'a condition that is a list', body: { json_query: [[[0, 0, ['储能']]]] } },
    { name: 'only empty keyword lists', body: { json_query: [[c(EITHER, ANY, [])], [c(BODY, NONE, [])]] } },
    { name: 'only blank keywords', body: { json_query: [[c(EITHER, ANY, ['', ' ', '\u3000'])]] } },
    { name: 'keywords text of commas and blanks', body: { json_query: [[c(EITHER, ANY, ' ，,， ')]] } },
    { name: 'eleven groups', body: { json_query: many(11, () => group) } },
    { name: 'a numeric text as match field', body: { json_query: [[{ ...group[0], match_field: '0' }]] } },
    { name: 'an unknown match field', body: { json_query: [[{ ...group[0], match_field: 3 }]] } },
    { name: 'a negative match type', body: { json_query: [[{ ...group[0], match_type: -1 }]] } },
    { name: 'a fractional match type', body: { json_query: [[{ ...group[0], match_type: 1.5 }]] } },
    { name: 'a missing match type', body: { json_query: [[{ match_field: 0, keywords: ['储能'] }]] } },
    { name: 'a missing keywords field', body: { json_query: [[{ match_field: 0, match_type: 0 }]] } },
    { name: 'keywords as a number', body: { json_query: [[{ ...group[0], keywords: 5 }]] } },
    { name: 'a keyword that is a number', body: { json_query: [[{ ...group[0], keywords: [5] }]] } },
    { name: 'a keyword that is null', body: { json_query: [[{ ...group[0], keywords: [null] }]] } },
    { name: '51 keywords', body: { json_query: [[c(EITHER, ANY, words51)]] } },
    { name: 'a 51-character keyword', body: { json_query: [[c(EITHER, ANY, ['储'.repeat(51)])]] } },
    {
      name: '51 keywords as one text',
      body: { json_query: [[c(EITHER, ANY, words51.join('，'))]] },
    },
    { name: 'too many conditions in a group', body: { json_query: [many(21, () => group[0])] } },
  ])('refuses $name with 400 and a Chinese message', async ({ body }) => {
    const res = await api.post('/api/v1/keywords/topic/preview?page_no=1', body);
    expect(res.statusCode).toBe(400);
    expect(json(res).msg).toMatch(HAN);
  });

  // The permitted side of the limits above. Each of the ten groups has its own word next to a
  // shared one, so the groups are not identical.
  test.each([
    { name: 'ten groups', query: many(10, (i) => `词${i}`).map((k) => [c(EITHER, ANY, [k, '储能'])]) },
    { name: '50 keywords of 50 characters', query: [[c(EITHER, ANY, longest)]] },
    // the app keeps fields of its own in a condition; one level deeper is refused
    {
      name: 'a field of a condition nested as deep as allowed',
      query: [[{ ...group[0], ui: { a: { b: { c: { d: {} } } } } }]],
    },
    // quotes and search-syntax characters are only characters
    {
      name: 'search syntax in keywords',
      query: [[c(EITHER, ANY, ['"', 'a*', 'NEAR(', 'OR', '(', ':', '^', '\\'])]],
    },
  ])('accepts $name', async ({ query }) => {
    const res = await preview(query);
    expect(res.statusCode).toBe(200);
    // Status 200 alone would not show that the keywords were understood. The content must also
    // equal the scan, cut to the ten items that page one holds.
    expect(json(res).data.contents.map((i: { uuid: string }) => i.uuid)).toEqual(
      expectedUuids(t.db, query).slice(0, 10),
    );
  });

  // The query sent along is valid, so only the page number can cause the refusal. The last value
  // shows that page numbers have an upper bound too.
  test.each(['0', '-1', 'x', '1.5', '100001'])('refuses page_no=%s with 400', async (page) => {
    const res = await api.post(`/api/v1/keywords/topic/preview?page_no=${page}`, { json_query: [group] });
    expect(res.statusCode).toBe(400);
    expect(json(res).msg).toMatch(HAN);
  });
});
