/*
 * Follows saved topics through the keyword routes: creating, reading, changing, listing and
 * deleting them, the limit a company's level sets, and the separation between companies. What a
 * topic finds is compared with expectedUuids run on the same rule, and refusals are checked
 * against the stored topics as well as the status. Each test gets its own app with the seeded demo
 * topics, which is why several tests can expect the total to equal DEMO_TOPICS.length. The app's
 * clock is moved by hand where update times matter.
 */
import {
  HAN,
  SECOND_MOBILE,
  build,
  client,
  close,
  json,
  login,
  registerUser,
  type Client,
  type TestApp,
} from './helper';
import {
  ISO,
  companyIdOf,
  expectedUuids,
  topicItemsAll,
  topicsOf,
  type Query,
  type Row,
} from './market-helper';
import { LIMIT_REACHED_MSG, topicLimit } from '../src/repositories/topics-repository';
import { DEMO_TOPICS } from '../src/seed/market-corpus';

let t: TestApp;
let demo: Client;
let K: string;
// The application uuid is asked through the logged-in client, so these lines must keep their
// order. Tests that fill the limit or switch company depend on starting again from the seeded
// state.
beforeEach(async () => {
  t = await build();
  demo = client(t.app, await login(t.app));
  K = await demo.keywordApp();
});
afterEach(() => close(t));

const HOUR = 3600 * 1000;
/**
 * Looks for one keyword in the headline. It serves wherever a test needs a valid query but does
 * not care what it finds.
 */
const QUERY: Query = [[{ match_field: 1, match_type: 0, keywords: ['储能'] }]];

/**
 * The query is typed unknown so that a test can send conditions with additional fields of its own.
 */
const create = (api: Client, app: string, title: string, jsonQuery: unknown = QUERY) =>
  api.post(`/api/v1/keywords/${app}/topic`, { title, json_query: jsonQuery, topic_type: 2 });
const list = async (api: Client, app: string, page = 1, perPage = 10) =>
  json(await api.get(`/api/v1/keywords/${app}/topic?page_no=${page}&per_page=${perPage}`)).data;
/**
 * Counts topics of all companies together, so a topic stored under the wrong company would show up
 * as well.
 */
const topicCount = () => (t.db.prepare('SELECT count(*) AS n FROM topics').get() as { n: number }).n;

describe('a topic’s life', () => {
  test('reads back with its query exactly as sent, changes, and goes', async () => {
    // fields the app carries in a condition, keywords as one text, blanks: all come back as they were
    const sent = [
      [
        { match_field: 0, match_type: 0, keywords: ['储能'], extra: 'x' },
        { match_type: 2, match_field: 1, keywords: '价格，招聘, ' },
      ],
      [{ match_field: 2, match_type: 1, keywords: ['', 'MES', 'ERP'], ui: { open: true, order: [2, 1] } }],
    ];
    const res = await create(demo, K, '储能追踪', sent);
    expect(res.statusCode).toBe(200);
    const uuid = json(res).data.uuid;

    const detail = json(await demo.get(`/api/v1/keywords/topic/${uuid}`)).data;
    expect(detail).toMatchObject({
      title: '储能追踪',
      rule: sent,
      last_update_time: expect.stringMatching(ISO),
    });
    // The object comparison above ignores the order of keys. Comparing the text catches a rule
    // that was rebuilt: the second condition names match_type before match_field, and that order
    // has to survive.
    expect(JSON.stringify(detail.rule)).toBe(JSON.stringify(sent));
    // The test clock has not been moved since the creation, so the stamp must equal it to the
    // millisecond.
    expect(Date.parse(detail.last_update_time)).toBe(t.clock.ms);
    // One page of 100 holds the seeded topics and the new one, so the search does not depend on
    // where the list places it.
    expect((await list(demo, K, 1, 100)).results).toContainEqual(
      expect.objectContaining({ title: '储能追踪', ref_uuid: uuid }),
    );
    expect((await topicItemsAll(demo, uuid)).map((i) => i.uuid)).toEqual(expectedUuids(t.db, sent));

    // Without this step the creation and the change would share one time, and a stamp that was
    // never renewed would pass the later check.
    t.clock.advance(HOUR);
    // Keywords given as one text must come back as that text, not as the list it is split into for
    // searching.
    const changed = [[{ match_field: 0, match_type: 0, keywords: '锂电，氢能' }]];
    const put = await demo.put(`/api/v1/keywords/topic/${uuid}`, {
      title: '新能源',
      json_query: changed,
      topic_type: 2,
    });
    expect(put.statusCode).toBe(200);
    expect(json(put).msg).toBe('修改成功');
    const after = json(await demo.get(`/api/v1/keywords/topic/${uuid}`)).data;
    expect(after).toMatchObject({ title: '新能源', rule: changed });
    expect(Date.parse(after.last_update_time)).toBe(t.clock.ms);
    // The items must follow the new rule at once; results still tied to the first query would
    // differ here.
    expect((await topicItemsAll(demo, uuid)).map((i) => i.uuid)).toEqual(expectedUuids(t.db, changed));

    // After the deletion the topic must be gone from each way of reaching it: its detail, its
    // items and the list. A second delete answers 404 and not a repeated success.
    expect((await demo.delete(`/api/v1/keywords/${K}/topic/${uuid}`)).statusCode).toBe(200);
    expect((await demo.get(`/api/v1/keywords/topic/${uuid}`)).statusCode).toBe(404);
    expect((await demo.get(`/api/v1/keywords/topic/detail/${uuid}?page_no=1&per_page=10`)).statusCode).toBe(
      404,
    );
    expect((await list(demo, K, 1, 100)).results.map((r: Row) => r.ref_uuid)).not.toContain(uuid);
    expect((await demo.delete(`/api/v1/keywords/${K}/topic/${uuid}`)).statusCode).toBe(404);
  });

  test('each seeded topic’s pages hold what its query finds', async () => {
    const topics = await topicsOf(demo);
    // Both sides are sorted because only the set of titles matters here, not the order of the
    // list.
    expect(topics.map((x) => x.title).sort()).toEqual(DEMO_TOPICS.map((x) => x.title).sort());
    for (const topic of topics) {
      const got = (await topicItemsAll(demo, topic.uuid)).map((i) => i.uuid);
      expect(got).toEqual(expectedUuids(t.db, topic.rule));
    }
  });

  test('topic pages: next is the page after, has_next ends, and past the end is empty', async () => {
    const [topic] = await topicsOf(demo);
    const expected = expectedUuids(t.db, topic.rule);
    // A page size of 7, unlike the previews' fixed ten, shows that per_page is really applied.
    const page = (n: number) =>
      demo.get(`/api/v1/keywords/topic/detail/${topic.uuid}?page_no=${n}&per_page=7`).then(json);
    const second = (await page(2)).data;
    expect(second.contents.map((i: Row) => i.uuid)).toEqual(expected.slice(7, 14));
    // With 15 hits there are three pages: page 2 has a successor, page 3 holds one item and ends
    // the run, and page 4 is empty with next 5.
    expect(second).toMatchObject({ next: 3, has_next: expected.length > 14 });
    const last = Math.ceil(expected.length / 7);
    expect((await page(last)).data.has_next).toBe(false);
    expect((await page(last + 1)).data).toEqual({ contents: [], next: last + 2, has_next: false });
  });
});

describe('topic list', () => {
  test('pages through every topic once', async () => {
    const seen: Row[] = [];
    // The loop stops only when hasNext turns false, so the flag itself is under test: false too
    // early loses titles. With seven topics the pages hold 3, 3 and 1.
    for (let page = 1; ; page++) {
      const data = await list(demo, K, page, 3);
      expect(data.pagination).toMatchObject({ current: page });
      seen.push(...data.results);
      if (!data.pagination.hasNext) break;
    }
    expect(seen.map((r) => r.title).sort()).toEqual(DEMO_TOPICS.map((x) => x.title).sort());
    // Distinct uuids show that no topic was repeated where one page ends and the next begins.
    expect(new Set(seen.map((r) => r.ref_uuid)).size).toBe(seen.length);
  });

  test('is null for a company that never had a topic and [] once its only topic is gone', async () => {
    const api = await registerUser(t.app, '13512345678');
    const app = await api.keywordApp();
    // Null and an empty list are different answers: null means the company has never had a topic,
    // and the empty list further down means it had one and deleted it.
    expect(await list(api, app)).toMatchObject({ results: null, pagination: { current: 1, hasNext: false } });

    const uuid = json(await create(api, app, '唯一的追踪')).data.uuid;
    expect((await list(api, app)).results).toEqual([
      expect.objectContaining({ title: '唯一的追踪', ref_uuid: uuid }),
    ]);
    expect((await api.delete(`/api/v1/keywords/${app}/topic/${uuid}`)).statusCode).toBe(200);
    expect((await list(api, app)).results).toEqual([]);
  });
});

describe('topic limit', () => {
  // The limit for level 0 is written out as 3, which pins the value, while level 2 takes its limit
  // from topicLimit and follows that function if it changes.
  test.each([
    { name: 'a new company (level 0)', level: 0, limit: 3 },
    { name: 'the demo company (level 2, seven topics already)', level: 2, limit: topicLimit(2) },
  ])('$name keeps $limit topics and is then refused with 403', async ({ level, limit }) => {
    const api = level === 0 ? await registerUser(t.app, '13512345678') : demo;
    const app = await api.keywordApp();
    const company = await companyIdOf(t.db, api);
    // Confirms the level in the database first. If the company had another level, a wrong limit
    // would be blamed on the topic routes.
    expect(t.db.prepare('SELECT vip_level FROM companies WHERE id = ?').get(company)).toEqual({
      vip_level: level,
    });
    // Reads the stored rows for this company only, so topics of other companies do not count
    // towards its limit.
    const have = () =>
      (t.db.prepare('SELECT count(*) AS n FROM topics WHERE company_id = ?').get(company) as { n: number }).n;

    // Starts from whatever the company already has, none or its seeded topics, and fills up to the
    // limit. A creation that fails throws in the expectation, so the loop cannot go on without
    // progress.
    while (have() < limit) expect((await create(api, app, `追踪${have()}`)).statusCode).toBe(200);
    const refused = await create(api, app, '一个太多');
    expect(refused.statusCode).toBe(403);
    // The wording is spelled out here, whereas the parallel test below compares with the imported
    // constant; changing the constant makes this line fail.
    expect(json(refused).msg).toBe('您的订阅数量已到达上限');
    expect(have()).toBe(limit);

    // a freed place can be used again
    const [first] = (await list(api, app)).results;
    expect((await api.delete(`/api/v1/keywords/${app}/topic/${first.ref_uuid}`)).statusCode).toBe(200);
    expect((await create(api, app, '补上')).statusCode).toBe(200);
    // The replacement took the freed place, so the company is back at its limit and the next
    // creation is refused again.
    expect((await create(api, app, '又一个太多')).statusCode).toBe(403);
  });

  test('creations sent in parallel do not overrun the limit', async () => {
    const api = await registerUser(t.app, '13512345678');
    const app = await api.keywordApp();
    // Six requests start together against a limit of three. If each looked at the count before any
    // other had stored its topic, more than three would succeed.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => create(api, app, `并发${i}`)));
    // Which three succeed is left open, so the statuses are sorted before comparison.
    const statuses = answers.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([200, 200, 200, 403, 403, 403]);
    expect(answers.filter((r) => r.statusCode === 403).map((r) => json(r).msg)).toEqual(
      Array(3).fill(LIMIT_REACHED_MSG),
    );
    expect((await list(api, app)).results).toHaveLength(3);
  });
});

describe('topics of another company', () => {
  test('are out of reach: 404, and nothing changes', async () => {
    const [topic] = await topicsOf(demo);
    const other = client(t.app, await login(t.app, SECOND_MOBILE));
    const theirApp = await other.keywordApp();
    expect(theirApp).not.toBe(K);
    const body = { title: '篡改', json_query: QUERY, topic_type: 2 };
    // These calls are sent as soon as the array is built and run side by side. Delete is tried
    // under the caller's own application and under the foreign one, because a check of the
    // application alone would let the first through.
    const attempts = [
      other.get(`/api/v1/keywords/topic/${topic.uuid}`),
      other.get(`/api/v1/keywords/topic/detail/${topic.uuid}?page_no=1&per_page=10`),
      other.put(`/api/v1/keywords/topic/${topic.uuid}`, body),
      other.delete(`/api/v1/keywords/${theirApp}/topic/${topic.uuid}`),
      other.delete(`/api/v1/keywords/${K}/topic/${topic.uuid}`),
      other.get(`/api/v1/keywords/${K}/topic?page_no=1&per_page=10`),
      other.post(`/api/v1/keywords/${K}/topic`, body),
    ];
    for (const res of await Promise.all(attempts)) {
      expect(res.statusCode).toBe(404);
      expect(json(res).msg).toMatch(HAN);
    }
    // Reads as the owner to make sure that neither the edit nor the deletes took effect.
    expect(json(await demo.get(`/api/v1/keywords/topic/${topic.uuid}`)).data).toMatchObject({
      title: topic.title,
      rule: topic.rule,
    });
    // Null, not an empty list, shows that no topic was ever recorded for the second company, even
    // for a moment.
    expect((await list(other, theirApp)).results).toBeNull();
  });

  test('the same user sees only the company switched to', async () => {
    // Must be fetched before the switch, since afterwards this user can no longer see it.
    const [topic] = await topicsOf(demo);
    const [, second] = json(await demo.get('/api/v1/user/team')).data;
    expect((await demo.post('/api/v1/user/team', { act_uuid: second.uuid })).statusCode).toBe(200);
    expect((await demo.get(`/api/v1/keywords/topic/${topic.uuid}`)).statusCode).toBe(404);
    expect((await demo.get(`/api/v1/keywords/${K}/topic?page_no=1&per_page=10`)).statusCode).toBe(404);
  });

  // The entries are functions because the table is built before beforeEach has run; demo is still
  // unset then and is read only when send is called.
  test.each([
    { name: 'list', send: (app: string) => demo.get(`/api/v1/keywords/${app}/topic?page_no=1&per_page=10`) },
    { name: 'create', send: (app: string) => create(demo, app, '错误应用') },
    {
      name: 'delete',
      send: (app: string, uuid: string) => demo.delete(`/api/v1/keywords/${app}/topic/${uuid}`),
    },
  ])('$name under a wrong app uuid → 404', async ({ send }) => {
    const [topic] = await topicsOf(demo);
    // A real application of the same company but of the wrong sort. It shows that existing and
    // belonging to the caller is not enough for a keyword route.
    const crm = await demo.crmApp();
    for (const app of [crm, 'ffffffffffffffffffffffffffffffff']) {
      const res = await send(app, topic.uuid);
      expect(res.statusCode).toBe(404);
      expect(json(res).msg).toMatch(HAN);
    }
    // Neither the refused creations nor the refused deletions may change the total.
    expect(topicCount()).toBe(DEMO_TOPICS.length);
  });
});

describe('topic checks', () => {
  test.each([
    { name: 'an empty title', body: { title: '', json_query: QUERY } },
    { name: 'a 51-character title', body: { title: '题'.repeat(51), json_query: QUERY } },
    { name: 'a title that is a number', body: { title: 5, json_query: QUERY } },
    { name: 'no title', body: { json_query: QUERY } },
    { name: 'no query', body: { title: '追踪' } },
    {
      name: 'a query without keywords',
      body: { title: '追踪', json_query: [[{ match_field: 0, match_type: 0, keywords: [] }]] },
    },
    {
      name: 'an unknown match type',
      body: { title: '追踪', json_query: [[{ match_field: 0, match_type: 3, keywords: ['a'] }]] },
    },
    { name: 'a topic type that is text', body: { title: '追踪', json_query: QUERY, topic_type: '2' } },
  ])('refuses $name with 400, on create and on change, and stores nothing', async ({ body }) => {
    const [topic] = await topicsOf(demo);
    // The same body goes to creation and to change, so both routes have to apply the same checks.
    for (const res of [
      await demo.post(`/api/v1/keywords/${K}/topic`, body),
      await demo.put(`/api/v1/keywords/topic/${topic.uuid}`, body),
    ]) {
      expect(res.statusCode).toBe(400);
      expect(json(res).msg).toMatch(HAN);
    }
    expect(topicCount()).toBe(DEMO_TOPICS.length);
    // The total cannot reveal an overwritten topic, so title and rule are read back as well.
    expect(json(await demo.get(`/api/v1/keywords/topic/${topic.uuid}`)).data).toMatchObject({
      title: topic.title,
      rule: topic.rule,
    });
  });

  // The row with 101 marks the upper end of the page size; 100 is used successfully in the first
  // test of this file.
  test.each([
    ['page_no=0&per_page=10'],
    ['page_no=1&per_page=0'],
    ['page_no=1&per_page=101'],
    ['page_no=a&per_page=10'],
  ])('refuses paging %s with 400', async (query) => {
    const [topic] = await topicsOf(demo);
    // The list of topics and the items of one topic are separate routes, and each has to refuse
    // the same values.
    for (const res of [
      await demo.get(`/api/v1/keywords/${K}/topic?${query}`),
      await demo.get(`/api/v1/keywords/topic/detail/${topic.uuid}?${query}`),
    ]) {
      expect(res.statusCode).toBe(400);
      expect(json(res).msg).toMatch(HAN);
    }
  });
});
