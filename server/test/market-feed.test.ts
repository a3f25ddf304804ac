import {
  DEMO_MOBILE,
  HAN,
  SECOND_MOBILE,
  SUFFIX,
  anonymous,
  build,
  client,
  close,
  json,
  login,
  type Client,
  type TestApp,
} from './helper';
import {
  ISO,
  companyIdOf,
  expectedUuids,
  itemsNewestFirst,
  matches,
  newItem,
  topicItemsAll,
  topicsOf,
  type ItemRow,
  type Query,
  type Row,
} from './market-helper';
import { migrate } from '../src/db/database';
import { MarketRepository } from '../src/repositories/market-repository';
import { generateMarketItems } from '../src/seed/market-corpus';

let t: TestApp;
let cookie: string;
let demo: Client;
beforeEach(async () => {
  t = await build();
  cookie = await login(t.app);
  demo = client(t.app, cookie);
});
afterEach(() => close(t));

const feedPage = async (api: Client, type: 1 | 2, page: number, pageSize: number) => {
  const res = await api.get(`/api/v1/user/index?data_type=${type}&current=${page}&pageSize=${pageSize}`);
  expect(res.statusCode).toBe(200);
  return json(res).data;
};

async function feedAll(api: Client, type: 1 | 2, pageSize = 200): Promise<Row[]> {
  const all: Row[] = [];
  for (let page = 1; ; page++) {
    const data = await feedPage(api, type, page, pageSize);
    expect(data.pagination).toMatchObject({ current: page });
    if (data.pagination.hasNext) expect(data.results).toHaveLength(pageSize);
    all.push(...data.results);
    if (!data.pagination.hasNext) return all;
  }
}

const switchToSecond = async (api: Client) => {
  const [, second] = json(await api.get('/api/v1/user/team')).data;
  expect((await api.post('/api/v1/user/team', { act_uuid: second.uuid })).statusCode).toBe(200);
};

describe('home feed, market tab', () => {
  test.each([
    { name: 'the seeded topics', added: null },
    // takes the path for queries that are only exclusions
    {
      name: 'a topic made only of exclusions added',
      added: [[{ match_field: 2, match_type: 2, keywords: ['公司', '年', '市场', '表示'] }]] as Query,
    },
  ])(
    'with $name: every item a topic finds, newest first, each once, under a topic that found it',
    async ({ added }) => {
      if (added) {
        const app = await demo.keywordApp();
        const res = await demo.post(`/api/v1/keywords/${app}/topic`, {
          title: '排除',
          json_query: added,
          topic_type: 2,
        });
        expect(res.statusCode).toBe(200);
      }
      const topics = await topicsOf(demo);
      const items = itemsNewestFirst(t.db);
      const byUuid = new Map(items.map((i) => [i.uuid, i]));
      const expected = items.filter((item) => topics.some((topic) => matches(item, topic.rule)));

      const feed = await feedAll(demo, 1);
      expect(feed.map((r) => r.content.uuid)).toEqual(expected.map((i) => i.uuid));

      const favs = new Map(
        (
          t.db
            .prepare(
              'SELECT item_uuid, uuid FROM favourites WHERE user_id = (SELECT id FROM users WHERE mobile = ?)',
            )
            .all(DEMO_MOBILE) as { item_uuid: string; uuid: string }[]
        ).map((f) => [f.item_uuid, f.uuid]),
      );
      for (const { content_type, content } of feed) {
        expect(content_type).toBe(1);
        const topic = topics.find((x) => x.uuid === content.ref_uuid);
        expect(topic).toBeDefined();
        expect(content.topic_title).toBe(topic!.title);
        expect(matches(byUuid.get(content.uuid)!, topic!.rule)).toBe(true);
        const fav = favs.get(content.uuid);
        expect(content).toMatchObject({ is_fav: fav ? 1 : 0, fav_uuid: fav ?? '' });
      }
    },
  );

  test('no seeded item is dated after the seed ran, so the newest reads as past, not "N天内"', async () => {
    const newest = t.db.prepare('SELECT MAX(pub_date) AS pub FROM market_items').get() as { pub: number };
    expect(newest.pub).toBeLessThanOrEqual(t.clock.ms);
    const [first] = (await feedPage(demo, 1, 1, 10)).results;
    expect(Date.parse(first.content.pub_date)).toBeLessThanOrEqual(t.clock.ms);
    // a larger corpus, as the benchmarks seed, has more chances to stray
    const now = t.clock.ms;
    const corpus = generateMarketItems(20_000, now);
    expect(corpus.filter((item) => item.pub_date > now)).toEqual([]);
    // still a few of the last hours on top of the feed
    expect(corpus.filter((item) => now - item.pub_date < 24 * 3600 * 1000).length).toBeGreaterThan(100);
  });

  test('items carry the fields the app shows, linked at the service’s own address', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/v1/user/index?data_type=1&current=1&pageSize=20&${SUFFIX}`,
      // neither the raw Host nor the forwarded one is trusted
      headers: { cookie, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    });
    expect(res.statusCode).toBe(200);
    const rows = new Map(itemsNewestFirst(t.db).map((i) => [i.uuid, i]));
    const results = json(res).data.results;
    expect(results.length).toBeGreaterThan(0);
    for (const { content } of results) {
      const row = rows.get(content.uuid) as ItemRow;
      expect(content).toEqual({
        uuid: row.uuid,
        title: row.title,
        abstract: row.abstract,
        abstract_one: row.abstract_one,
        url: `http://127.0.0.1:8080/market/${row.uuid}`,
        seed_title: row.seed_title,
        pub_date: expect.stringMatching(ISO),
        is_fav: expect.any(Number),
        fav_uuid: expect.any(String),
        ref_uuid: expect.stringMatching(/^[0-9a-f]{32}$/),
        topic_title: expect.stringMatching(HAN),
      });
      expect(Date.parse(content.pub_date)).toBe(row.pub_date);
    }
  });

  test('is_fav and fav_uuid follow the asking user’s own favourites', async () => {
    const [first] = (await feedPage(demo, 1, 1, 50)).results
      .map((r: Row) => r.content)
      .filter((c: Row) => c.is_fav === 0);
    expect(first.fav_uuid).toBe('');
    const { uuid, title, abstract, seed_title, url, pub_date } = first;
    const favUuid = json(
      await demo.post('/api/v1/user/favourite', {
        item_uuid: uuid,
        title,
        abstract,
        seed_title,
        url,
        pub_date,
      }),
    ).data;
    const find = async (api: Client) =>
      (await feedAll(api, 1)).map((r) => r.content).find((c) => c.uuid === uuid);
    expect(await find(demo)).toMatchObject({ is_fav: 1, fav_uuid: favUuid });

    // the second user's company has no topics; the preview shows the same item to them
    const other = client(t.app, await login(t.app, SECOND_MOBILE));
    const query = [[{ match_field: 1, match_type: 0, keywords: [title] }]];
    const seen = json(await other.post('/api/v1/keywords/topic/preview?page_no=1', { json_query: query }))
      .data.contents;
    expect(seen.find((c: Row) => c.uuid === uuid)).toMatchObject({ is_fav: 0, fav_uuid: '' });
    // and their own favourite of it leaves the demo user's mark alone
    const theirs = json(await other.post('/api/v1/user/favourite', { item_uuid: uuid, title })).data;
    expect(theirs).not.toBe(favUuid);
    expect(await find(demo)).toMatchObject({ is_fav: 1, fav_uuid: favUuid });

    expect((await demo.delete(`/api/v1/user/favourite/${favUuid}`)).statusCode).toBe(200);
    expect(await find(demo)).toMatchObject({ is_fav: 0, fav_uuid: '' });
  });

  test('show_keywords is on in the first company, off in the second, which has no topics', async () => {
    expect((await feedPage(demo, 1, 1, 10)).show_keywords).toBe(true);
    expect((await feedPage(demo, 2, 1, 10)).show_keywords).toBe(true);
    await switchToSecond(demo);
    const market = await feedPage(demo, 1, 1, 10);
    expect(market).toMatchObject({
      results: [],
      show_keywords: false,
      pagination: { current: 1, hasNext: false },
    });
    expect((await feedPage(demo, 2, 1, 10)).show_keywords).toBe(false);
  });
});

describe('what the topics have found, as items arrive and topics change', () => {
  /** The feed of the client's company and each of its topics' pages, against a scan of every item. */
  async function expectFound(api: Client) {
    // the list is newest first; an item is shown under the oldest topic that finds it
    const topics = (await topicsOf(api)).reverse();
    const owned = itemsNewestFirst(t.db).flatMap((item) => {
      const owner = topics.find((topic) => matches(item, topic.rule));
      return owner ? [{ uuid: item.uuid, ref_uuid: owner.uuid, topic_title: owner.title }] : [];
    });
    const feed = (await feedAll(api, 1)).map(({ content }) => ({
      uuid: content.uuid,
      ref_uuid: content.ref_uuid,
      topic_title: content.topic_title,
    }));
    expect(feed).toEqual(owned);
    for (const topic of topics) {
      const found = (await topicItemsAll(api, topic.uuid)).map((i) => i.uuid);
      expect(found).toEqual(expectedUuids(t.db, topic.rule));
    }
  }

  const create = async (api: Client, title: string, jsonQuery: Query) => {
    const res = await api.post(`/api/v1/keywords/${await api.keywordApp()}/topic`, {
      title,
      json_query: jsonQuery,
      topic_type: 2,
    });
    expect(res.statusCode).toBe(200);
    return json(res).data.uuid as string;
  };
  let arrived = 0;
  const arrive = (...items: [string, string][]) =>
    new MarketRepository(t.db).insertMany(
      items.map(([title, body]) =>
        newItem(t.db, `arrived${String(++arrived).padStart(25, '0')}`, title, body),
      ),
    );

  test('stay what a scan of the items finds, in each company', async () => {
    const other = client(t.app, await login(t.app, SECOND_MOBILE));
    await create(other, '储能标题', [[{ match_field: 1, match_type: 0, keywords: ['储能'] }]]);
    await create(other, '无市无公无年', [[{ match_field: 0, match_type: 2, keywords: ['市', '公', '年'] }]]);
    const expectBoth = async () => {
      await expectFound(demo);
      await expectFound(other);
    };
    await expectBoth();

    // found by topics of both companies; by the exclusions alone; by nothing
    arrive(
      ['储能机器人企业完成新一轮融资', '该储能项目获得投资，将用于自动化产线。'],
      ['今天天气晴朗', '适合出行。'],
      ['市场观察', '本周市场平稳。'],
    );
    await expectBoth();

    // the oldest topic, changed, takes over items younger topics found and lets go of its own
    const [oldest] = (await topicsOf(demo)).reverse();
    const changed = await demo.put(`/api/v1/keywords/topic/${oldest.uuid}`, {
      title: '融资动态',
      json_query: [[{ match_field: 1, match_type: 0, keywords: ['融资'] }]],
      topic_type: 2,
    });
    expect(changed.statusCode).toBe(200);
    await expectBoth();

    // its items pass to the next oldest topic that finds them, or leave the feed
    expect(
      (await demo.delete(`/api/v1/keywords/${await demo.keywordApp()}/topic/${oldest.uuid}`)).statusCode,
    ).toBe(200);
    await expectBoth();

    await create(demo, '天气', [[{ match_field: 0, match_type: 0, keywords: ['天气'] }]]);
    arrive(['天气转晴，储能电站满负荷运行', '项目进展顺利。']);
    await expectBoth();
  });

  test('are worked out for a database saved before they were kept', async () => {
    t.db.exec('DROP TABLE topic_items');
    t.db.prepare("DELETE FROM schema_migrations WHERE name = '007-topic-items.sql'").run();
    migrate(t.db);
    await expectFound(demo);
  });
});

describe('home feed, activity tab', () => {
  const stamp = (row: Row) =>
    Date.parse(row.content_type === 3 ? row.content.entity_created : row.content.behavior_time);

  async function expectCompanyFeed(api: Client) {
    const company = await companyIdOf(t.db, api);
    const activities = t.db
      .prepare('SELECT uuid, ref_name FROM activities WHERE company_id = ?')
      .all(company) as { uuid: string; ref_name: string }[];
    const behaviours = t.db
      .prepare('SELECT count(*) AS n FROM customer_behaviours WHERE company_id = ?')
      .get(company) as { n: number };
    expect(behaviours.n).toBeGreaterThan(0);

    const feed = await feedAll(api, 2, 100);
    const times = feed.map(stamp);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const shown = feed.filter((r) => r.content_type === 3).map((r) => r.content);
    expect(shown.map((a) => a.uuid).sort()).toEqual(activities.map((a) => a.uuid).sort());
    const names = new Map(activities.map((a) => [a.uuid, a.ref_name]));
    for (const a of shown) expect(a.ref_name).toBe(names.get(a.uuid));
    const others = feed.filter((r) => r.content_type !== 3);
    expect(others).toHaveLength(behaviours.n);
    for (const { content_type, content } of others) {
      expect(content_type).toBe(4);
      expect(content).toMatchObject({
        behavior_time: expect.stringMatching(ISO),
        behavior_type: expect.stringMatching(HAN),
        object_type: expect.stringMatching(HAN),
      });
    }
  }

  test('merges the company’s activities and customer behaviours, newest first, each once', async () => {
    await expectCompanyFeed(demo);
    await switchToSecond(demo);
    await expectCompanyFeed(demo);
  });

  test('a note just written comes first, under its record’s name', async () => {
    const crm = await demo.crmApp();
    const contact = json(await demo.get(`/api/v1/crm/${crm}/contact?belong_type=-1&current=1&pageSize=1`))
      .data.results[0];
    t.clock.advance(60_000);
    const note = await demo.post(`/api/v1/crm/${crm}/activity`, {
      source_type: 1,
      source_uuid: contact.uuid,
      ref_type: 2,
      record: '首页动态测试',
    });
    expect(note.statusCode).toBe(200);
    const [top] = (await feedPage(demo, 2, 1, 5)).results;
    expect(top).toEqual({
      content_type: 3,
      content: expect.objectContaining({
        uuid: json(note).data.uuid,
        record: '首页动态测试',
        ref_name: contact.name,
      }),
    });
  });
});

describe('home feed checks', () => {
  test.each([
    'data_type=3',
    'data_type=x',
    'current=0',
    'current=-1',
    'pageSize=0',
    'pageSize=501',
    'pageSize=abc',
  ])('refuses %s with 400', async (query) => {
    const res = await demo.get(`/api/v1/user/index?${query}`);
    expect(res.statusCode).toBe(400);
    expect(json(res).msg).toMatch(HAN);
  });
});

describe('sessions', () => {
  const X = 'ffffffffffffffffffffffffffffffff';
  test.each([
    ['GET', '/api/v1/user/index?data_type=2&current=1&pageSize=10'],
    ['GET', `/api/v1/keywords/${X}/topic?page_no=1&per_page=10`],
    ['POST', `/api/v1/keywords/${X}/topic`],
    ['DELETE', `/api/v1/keywords/${X}/topic/${X}`],
    ['GET', `/api/v1/keywords/topic/${X}`],
    ['PUT', `/api/v1/keywords/topic/${X}`],
    ['GET', `/api/v1/keywords/topic/detail/${X}?page_no=1&per_page=10`],
    ['POST', '/api/v1/keywords/topic/preview?page_no=1'],
    ['GET', '/api/v1/user/favourite?current=1&pageSize=10&tag_uuid=&keyword='],
    ['POST', '/api/v1/user/favourite'],
    ['DELETE', `/api/v1/user/favourite/${X}`],
    ['GET', '/api/v1/user/favourite/tag'],
    ['POST', '/api/v1/user/favourite/tag'],
    ['GET', `/api/v1/user/favourite/${X}/tag`],
    ['POST', '/api/v1/user/favourite/rel'],
  ])('%s %s without a session → 401', async (method, path) => {
    const topic = { title: 'x', json_query: [[{ match_field: 0, match_type: 0, keywords: ['储能'] }]] };
    for (const api of [anonymous(t.app), client(t.app, 'context=not-a-session-token')]) {
      const res =
        method === 'GET' ? await api.get(path) : await api[method.toLowerCase() as 'post'](path, topic);
      expect(res.statusCode).toBe(401);
      expect(json(res).msg).toMatch(HAN);
    }
  });
});
