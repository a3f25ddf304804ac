/*
 * Tests a user's favourites and the tags put on them, over HTTP and with a look into the database.
 * Small helpers wrap the calls: some return the raw response for tests of refusals, others insist
 * on status 200 and return the data. What the list and its filters should give is worked out from
 * rows read by SQL, newest first, and compared with what the API answers page by page. Before each
 * test the app is rebuilt and the demo user logged in; tests of ownership log in a second user on
 * the same app.
 */
import {
  DEMO_MOBILE,
  HAN,
  SECOND_MOBILE,
  build,
  client,
  close,
  json,
  login,
  type Client,
  type TestApp,
} from './helper';
import { itemsNewestFirst, type Row } from './market-helper';

let t: TestApp;
let demo: Client;
beforeEach(async () => {
  t = await build();
  demo = client(t.app, await login(t.app));
});
afterEach(() => close(t));

/**
 * The order counts: the tag list is compared with this array as it stands.
 */
const SEEDED_TAGS = ['重点跟进', '竞品', '政策', '招投标', '行业报告', '待分享'];

/**
 * Returns the response unchecked, so that tests can expect a refusal; addFavourite below is for
 * steps that must succeed.
 */
const favourite = (api: Client, body: Record<string, unknown>) => api.post('/api/v1/user/favourite', body);
const addFavourite = async (api: Client, body: Record<string, unknown>): Promise<string> => {
  const res = await favourite(api, body);
  expect(res.statusCode).toBe(200);
  // Here the data is the uuid itself, while creating a tag answers an object that holds it.
  return json(res).data;
};
const addTag = async (api: Client, name: string): Promise<string> => {
  const res = await api.post('/api/v1/user/favourite/tag', { name });
  expect(res.statusCode).toBe(200);
  return json(res).data.uuid;
};
const listPage = async (api: Client, query: string) => {
  const res = await api.get(`/api/v1/user/favourite?${query}`);
  expect(res.statusCode).toBe(200);
  return json(res).data;
};
/**
 * Reads until hasNext is false, 7 at a time. An empty tag or keyword means no filter, so the
 * defaults give the complete list.
 */
const listAllFavs = async (api: Client, tag = '', keyword = ''): Promise<Row[]> => {
  const all: Row[] = [];
  for (let page = 1; ; page++) {
    const data = await listPage(
      api,
      `current=${page}&pageSize=7&tag_uuid=${tag}&keyword=${encodeURIComponent(keyword)}`,
    );
    expect(data.pagination).toMatchObject({ current: page });
    all.push(...data.results);
    if (!data.pagination.hasNext) return all;
  }
};
const tagsOf = async (api: Client, fav: string) =>
  json(await api.get(`/api/v1/user/favourite/${fav}/tag`)).data;
/**
 * Sends the complete set of tags the favourite should have afterwards, not tags to add.
 */
const setTags = (api: Client, fav: string, tags: string[]) =>
  api.post('/api/v1/user/favourite/rel', { favourite_uuid: fav, tag_uuids: tags });

/** The demo user's favourites as stored, newest first. */
const storedFavourites = () =>
  t.db
    .prepare(
      `SELECT f.*, (SELECT count(*) FROM favourite_tags ft WHERE ft.favourite_id = f.id) AS tags
         FROM favourites f JOIN users u ON u.id = f.user_id WHERE u.mobile = ? ORDER BY f.id DESC`,
    )
    .all(DEMO_MOBILE) as (Row & { tags: number })[];

/**
 * The index counts from the newest item, starting at 0. Different indexes give different items,
 * which matters because favouriting the same item again yields the existing favourite.
 */
const itemBody = (index: number) => {
  const item = itemsNewestFirst(t.db)[index];
  return {
    item_uuid: item.uuid,
    title: item.title,
    abstract: item.abstract,
    seed_title: item.seed_title,
    url: `https://example.com/market/${item.uuid}`,
    pub_date: new Date(item.pub_date).toISOString(),
  };
};

describe('favourites', () => {
  test('favouriting answers the favourite’s uuid, the same one again for the same item, and lists it first', async () => {
    // Requires more than 3000 items in the market data; with fewer, the lookup finds no item and
    // fails.
    const body = itemBody(3000);
    const uuid = await addFavourite(demo, body);
    expect(uuid).toMatch(/^[0-9a-f]{32}$/);
    // again, also several at once, perhaps with other text
    const again = await Promise.all([
      addFavourite(demo, body),
      addFavourite(demo, { ...body, title: '改过的标题' }),
      addFavourite(demo, { item_uuid: body.item_uuid }),
    ]);
    expect(again).toEqual([uuid, uuid, uuid]);
    // Equal answers alone would not rule out a second stored row, so the table is counted too.
    expect(storedFavourites().filter((f) => f.item_uuid === body.item_uuid)).toHaveLength(1);

    const [first] = (await listPage(demo, 'current=1&pageSize=10&tag_uuid=&keyword=')).results;
    // The title must still be the original one: the repeated request with a changed title may not
    // overwrite it. has_tag is the number 0, not false.
    expect(first).toEqual({
      uuid,
      item_uuid: body.item_uuid,
      title: body.title,
      abstract: body.abstract,
      seed_title: body.seed_title,
      url: body.url,
      pub_date: body.pub_date,
      has_tag: 0,
    });

    expect((await demo.delete(`/api/v1/user/favourite/${uuid}`)).statusCode).toBe(200);
    expect((await listAllFavs(demo)).map((f) => f.uuid)).not.toContain(uuid);
    expect((await demo.delete(`/api/v1/user/favourite/${uuid}`)).statusCode).toBe(404);
    // once removed, the item can be favourited afresh
    expect(await addFavourite(demo, body)).not.toBe(uuid);
  });

  test('the list holds every favourite newest first, with the service’s pages linked absolutely', async () => {
    const listed = await listAllFavs(demo);
    const stored = storedFavourites();
    // More than 7 favourites make the helper read at least two pages, so the comparison below also
    // covers the step from one page to the next.
    expect(stored.length).toBeGreaterThan(7);
    expect(listed.map((f) => f.uuid)).toEqual(stored.map((f) => f.uuid));
    for (const [i, f] of listed.entries()) {
      // Pairing by index is sound because the line above proved both lists have the same order.
      // Only zero against non-zero is compared, so the exact value of has_tag stays open.
      expect(f.has_tag > 0).toBe(stored[i].tags > 0);
      // seeded favourites point at the service's own page
      expect(f.url).toMatch(/^https?:\/\/[^/]+\/market\/[0-9a-f]{32}$/);
    }
    // Together with the next line this makes sure the loop met both tagged and untagged
    // favourites.
    expect(listed.some((f) => f.has_tag > 0)).toBe(true);
    expect(listed.some((f) => f.has_tag === 0)).toBe(true);
    // tag_uuid and keyword may also be left out
    expect((await listPage(demo, 'current=1&pageSize=5')).results).toEqual(listed.slice(0, 5));
  });

  test.each([
    { name: 'a script address', url: 'javascript:alert(1)' },
    { name: 'a data address', url: 'data:text/html,<b>x</b>' },
    { name: 'an ftp address', url: 'ftp://example.com/a' },
    { name: 'a protocol-relative address', url: '//evil.example/a' },
    { name: 'an address without scheme', url: 'www.example.com/a' },
    { name: 'a script address after a space', url: ' javascript:alert(1)' },
  ])('refuses $name with 400 and stores nothing', async ({ url }) => {
    const before = storedFavourites().length;
    // Everything but the address is valid, so the 400 can only come from the address.
    const res = await favourite(demo, { ...itemBody(10), url });
    expect(res.statusCode).toBe(400);
    expect(json(res).msg).toMatch(HAN);
    expect(storedFavourites()).toHaveLength(before);
  });

  // The favourite tests above store an item by its uuid alone, so that is the one field required
  // here; the others may be absent but must have the right type and length when sent.
  test.each([
    { name: 'no item', body: { title: 'x' } },
    { name: 'an empty item uuid', body: { item_uuid: '' } },
    { name: 'an item uuid that is a number', body: { item_uuid: 5 } },
    { name: 'a title that is not text', body: { item_uuid: 'a', title: ['x'] } },
    { name: 'an overlong summary', body: { item_uuid: 'a', abstract: '文'.repeat(2001) } },
  ])('refuses $name with 400', async ({ body }) => {
    const res = await favourite(demo, body);
    expect(res.statusCode).toBe(400);
    expect(json(res).msg).toMatch(HAN);
  });
});

describe('favourite search', () => {
  // "_" and "%" would match A×B and anything if they were wildcards
  const FIXTURE = [
    { item_uuid: 'fx1', title: '折扣A_B方案', abstract: '普通摘要' },
    { item_uuid: 'fx2', title: '折扣AxB方案', abstract: '普通摘要' },
    { item_uuid: 'fx3', title: '普通标题', abstract: '同比增长12%，利润稳定' },
    { item_uuid: 'fx4', title: '路径C:\\temp', abstract: '' },
    { item_uuid: 'fx5', title: '普通标题', abstract: '摘要里才有SaaS' },
  ];

  test.each([
    { name: 'an underscore', keyword: 'A_B' },
    { name: 'a lone underscore', keyword: '_' },
    { name: 'a percent sign', keyword: '%' },
    { name: 'a backslash', keyword: 'C:\\' },
    { name: 'text only in the summary', keyword: 'SaaS' },
    { name: 'text in headlines', keyword: '折扣' },
    { name: 'surrounding blanks', keyword: '  折扣 ' },
  ])('by $name finds exactly the favourites holding it', async ({ keyword }) => {
    // Added anew for each keyword, since the app is rebuilt before each test. None of them has an
    // address, which is allowed.
    for (const body of FIXTURE) await addFavourite(demo, body);
    // Mirrors the search: blanks around the keyword are ignored and case is folded, so "  折扣 " has
    // to find the same as "折扣".
    const needle = keyword.trim().toLowerCase();
    // The line break between title and summary keeps the filter from matching text that runs from
    // the end of one into the start of the other.
    const expected = storedFavourites()
      .filter((f) => `${f.title}\n${f.abstract}`.toLowerCase().includes(needle))
      .map((f) => f.uuid);
    expect(expected.length).toBeGreaterThan(0);
    expect((await listAllFavs(demo, '', keyword)).map((f) => f.uuid)).toEqual(expected);
  });

  test('by tag, alone and with a keyword', async () => {
    const tags = json(await demo.get('/api/v1/user/favourite/tag')).data as { uuid: string; name: string }[];
    // Reads the expected favourites of a tag straight from the tables, ordered by falling id like
    // the list.
    const tagged = (tagUuid: string) =>
      t.db
        .prepare(
          `SELECT f.uuid, f.title, f.abstract FROM favourites f JOIN favourite_tags ft ON ft.favourite_id = f.id
             JOIN tags t ON t.id = ft.tag_id WHERE t.uuid = ? ORDER BY f.id DESC`,
        )
        .all(tagUuid) as Row[];
    // Counts the expected hits over all tags, so the test cannot pass with every tag empty.
    let some = 0;
    for (const tag of tags) {
      const expected = tagged(tag.uuid);
      some += expected.length;
      expect((await listAllFavs(demo, tag.uuid)).map((f) => f.uuid)).toEqual(expected.map((f) => f.uuid));
      if (expected.length > 0) {
        // Array.from splits by code point, so two whole characters are taken even where one needs
        // a surrogate pair; slicing the string directly could cut such a character in half.
        const word = Array.from(expected[0].title as string)
          .slice(0, 2)
          .join('');
        expect((await listAllFavs(demo, tag.uuid, word)).map((f) => f.uuid)).toEqual(
          expected
            .filter((f) => `${f.title}\n${f.abstract}`.toLowerCase().includes(word.toLowerCase()))
            .map((f) => f.uuid),
        );
      }
    }
    expect(some).toBeGreaterThan(0);

    const fresh = await addTag(demo, '新标签');
    // A tag that exists but is unused gives an empty list, while an unknown tag uuid, requested
    // next, gives 404.
    expect(await listAllFavs(demo, fresh)).toEqual([]);
    const res = await demo.get(
      '/api/v1/user/favourite?current=1&pageSize=10&tag_uuid=ffffffffffffffffffffffffffffffff&keyword=',
    );
    expect(res.statusCode).toBe(404);
  });
});

describe('tags', () => {
  test('the user’s tags are listed; a new one joins them', async () => {
    const before = json(await demo.get('/api/v1/user/favourite/tag')).data;
    expect(before.map((x: Row) => x.name)).toEqual(SEEDED_TAGS);
    expect(before[0]).toEqual({ uuid: expect.stringMatching(/^[0-9a-f]{32}$/), name: SEEDED_TAGS[0] });

    // Twenty characters is the longest name accepted; the table below refuses 21.
    const twenty = '标'.repeat(20);
    const uuid = await addTag(demo, twenty);
    const after = json(await demo.get('/api/v1/user/favourite/tag')).data;
    expect(after).toContainEqual({ uuid, name: twenty });
    expect(after).toHaveLength(before.length + 1);
    // tags belong to one user: the other may use the same name
    const other = client(t.app, await login(t.app, SECOND_MOBILE));
    // The second user starts with no tags, so the demo user's must not leak into this list.
    expect(json(await other.get('/api/v1/user/favourite/tag')).data).toEqual([]);
    await addTag(other, '竞品');
  });

  // Blanks around a name, ideographic ones included, do not count: a name of blanks alone is
  // refused as empty with 400, and a padded copy of an existing name is a duplicate with 409.
  test.each([
    { name: 'an empty name', tag: '', status: 400 },
    { name: 'a blank name', tag: '   ', status: 400 },
    { name: 'a name of ideographic spaces', tag: '\u3000\u3000', status: 400 },
    { name: 'a 21-character name', tag: '标'.repeat(21), status: 400 },
    { name: 'a name that is a number', tag: 5, status: 400 },
    { name: 'a name taken already', tag: '竞品', status: 409 },
    { name: 'a name taken already, with blanks around', tag: ' 竞品 ', status: 409 },
  ])('refuses $name with $status', async ({ tag, status }) => {
    const res = await demo.post('/api/v1/user/favourite/tag', { name: tag });
    expect(res.statusCode).toBe(status);
    expect(json(res).msg).toMatch(HAN);
    // A refused request must leave no trace, so the list is still exactly the seeded one.
    expect(json(await demo.get('/api/v1/user/favourite/tag')).data.map((x: Row) => x.name)).toEqual(
      SEEDED_TAGS,
    );
  });
});

describe('a favourite’s tags', () => {
  test('are replaced as a whole set, and an empty set clears them', async () => {
    const fav = await addFavourite(demo, itemBody(100));
    const [a, b, c] = json(await demo.get('/api/v1/user/favourite/tag')).data as {
      uuid: string;
      name: string;
    }[];
    // Sorted because the order in which a favourite's tags come back is not part of the test.
    const names = async () => (await tagsOf(demo, fav)).map((x: Row) => x.name).sort();
    // Reads the flag from the list, not from the tag route, so both views of the same change are
    // checked.
    const hasTag = async () => (await listAllFavs(demo)).find((f) => f.uuid === fav)!.has_tag;
    expect(await tagsOf(demo, fav)).toEqual([]);

    expect((await setTags(demo, fav, [a.uuid, b.uuid])).statusCode).toBe(200);
    expect(await names()).toEqual([a.name, b.name].sort());
    expect(await hasTag()).toBeGreaterThan(0);
    expect((await listAllFavs(demo, a.uuid)).map((f) => f.uuid)).toContain(fav);

    // From a and b to c, b, c: a has to go, b stays, and the repeated c must be accepted and
    // stored once.
    expect((await setTags(demo, fav, [c.uuid, b.uuid, c.uuid])).statusCode).toBe(200);
    expect(await names()).toEqual([b.name, c.name].sort());
    expect((await listAllFavs(demo, a.uuid)).map((f) => f.uuid)).not.toContain(fav);

    // An empty set is a valid request that removes all tags, unlike a missing or malformed
    // tag_uuids.
    expect((await setTags(demo, fav, [])).statusCode).toBe(200);
    expect(await tagsOf(demo, fav)).toEqual([]);
    expect(await hasTag()).toBe(0);
  });

  test('another user’s favourite or tag is out of reach: 404, and nothing changes', async () => {
    // The two users take different items, so each favourite can be told apart by its uuid and item
    // alone.
    const mine = await addFavourite(demo, itemBody(5));
    const [myTag] = json(await demo.get('/api/v1/user/favourite/tag')).data;
    expect((await setTags(demo, mine, [myTag.uuid])).statusCode).toBe(200);

    const other = client(t.app, await login(t.app, SECOND_MOBILE));
    const theirs = await addFavourite(other, itemBody(6));
    const theirTag = await addTag(other, '他的标签');
    expect((await setTags(other, theirs, [theirTag])).statusCode).toBe(200);

    // Each request mixes in something of the demo user's: reading, changing, clearing or deleting
    // the favourite, and using the tag to label or to filter. The fourth also names a valid tag of
    // the caller's, which must not soften the answer.
    const attempts = [
      other.get(`/api/v1/user/favourite/${mine}/tag`),
      setTags(other, mine, [theirTag]),
      setTags(other, mine, []),
      setTags(other, theirs, [theirTag, myTag.uuid]),
      other.delete(`/api/v1/user/favourite/${mine}`),
      other.get(`/api/v1/user/favourite?current=1&pageSize=10&tag_uuid=${myTag.uuid}&keyword=`),
    ];
    for (const res of await Promise.all(attempts)) {
      // The status is the one an unknown uuid gets, so the answer does not reveal that the
      // favourite or tag exists for somebody else.
      expect(res.statusCode).toBe(404);
      expect(json(res).msg).toMatch(HAN);
    }
    expect(await tagsOf(demo, mine)).toEqual([myTag]);
    // Shows that the request with one own and one foreign tag was not applied in part: the foreign
    // tag was not attached.
    expect(await tagsOf(other, theirs)).toEqual([{ uuid: theirTag, name: '他的标签' }]);
    expect((await listAllFavs(other)).map((f) => f.uuid)).toEqual([theirs]);
    expect((await listAllFavs(demo)).map((f) => f.uuid)).toContain(mine);
  });

  // The bodies are functions because the favourite's uuid is known only once the app has been
  // built for the test.
  test.each([
    { name: 'tags that are not a list', body: (fav: string) => ({ favourite_uuid: fav, tag_uuids: 'x' }) },
    { name: 'an empty tag uuid', body: (fav: string) => ({ favourite_uuid: fav, tag_uuids: [''] }) },
    { name: 'a tag uuid that is a number', body: (fav: string) => ({ favourite_uuid: fav, tag_uuids: [1] }) },
    { name: 'no favourite', body: () => ({ tag_uuids: [] }) },
  ])('refuses $name with 400', async ({ body }) => {
    // Uses an existing favourite, so the malformed field is what earns the 400 and not an unknown
    // uuid.
    const fav = storedFavourites()[0].uuid;
    const res = await demo.post('/api/v1/user/favourite/rel', body(fav));
    expect(res.statusCode).toBe(400);
    expect(json(res).msg).toMatch(HAN);
  });

  test('an unknown tag among known ones changes nothing and answers 404', async () => {
    // Picks a favourite that already has tags. If the old set were cleared before the unknown tag
    // is noticed, the comparison at the end would show the loss.
    const fav = storedFavourites().find((f) => f.tags > 0)!;
    const before = await tagsOf(demo, fav.uuid);
    const [a] = json(await demo.get('/api/v1/user/favourite/tag')).data;
    // The known tag stands first, so attaching tags one by one up to the unknown one could also
    // change the set.
    const res = await setTags(demo, fav.uuid, [a.uuid, 'ffffffffffffffffffffffffffffffff']);
    expect(res.statusCode).toBe(404);
    expect(await tagsOf(demo, fav.uuid)).toEqual(before);
  });
});
