/**
 * What the bench asks of the service and what it counts as right: each scenario's request, the
 * check of its answer against what the seeded data says it must be, and its target.
 */
import type { Db } from '../src/db/connection';
import { GROUPED_SEARCH_LIMIT } from '../src/repositories/crm-repository';
import { planSearch } from '../src/search/text-index';
import { BENCH_TERMS, BENCH_TOPICS, type BenchSeed } from '../src/seed/bench-seed';
import type { DemoCondition } from '../src/seed/market-corpus';

/** the seeded accounts' password, which the login scenario sends too */
export const PASSWORD = 'bench12345';
const WRITE_AMOUNT = 10_000;
// a record read by its key: at most this p99, and at most this much above the signed-in floor's
export const DETAIL_P99_MS = 3;
export const DETAIL_OVER_FLOOR_MS = 1;
export const SIGNED_IN_FLOOR = 'signed-in floor: current user';
export const CONTACT_DETAIL = 'contact detail';
export const MIXED_P99_MS = 50;

export interface Target {
  p99Ms?: number;
  minRps?: number;
}

export interface Scenario {
  name: string;
  method: 'GET' | 'POST';
  path: () => string;
  body?: () => string;
  /** writes run a fixed number of requests instead of a fixed time */
  amount?: number;
  /** sent without the session cookie, expecting this status instead of a success */
  anonymousStatus?: number;
  target?: Target;
  /** looks at one answer before the load: a fast wrong answer is no result */
  check?: (status: number, body: unknown) => string | undefined;
}

/** A contact's phone number, its last four digits and its e-mail address, as a salesperson searches them. */
export function addressTerms(db: Db) {
  const { tel, email } = db
    .prepare<[], { tel: string; email: string }>(
      "SELECT tel, email FROM contacts WHERE length(tel) = 11 AND email <> '' ORDER BY id LIMIT 1 OFFSET 50000",
    )
    .get()!;
  return { phone: tel, lastFour: tel.slice(-4), email };
}

export function termCounts(db: Db, addresses: ReturnType<typeof addressTerms>) {
  const count = (table: string, term: string) => {
    const plan = planSearch(term);
    if (plan.index === 'none') return 0;
    const index = `${table}_${plan.index}`;
    return db
      .prepare<[string], { n: number }>(`SELECT count(*) AS n FROM ${index} WHERE ${index} MATCH ?`)
      .get(plan.match)!.n;
  };
  return {
    customerRare: count('customers', BENCH_TERMS.customerRare),
    customerCommon: count('customers', BENCH_TERMS.customerCommon),
    customerTwoChar: count('customers', BENCH_TERMS.customerTwoChar),
    customerOneChar: count('customers', BENCH_TERMS.customerOneChar),
    contactRare: count('contacts', BENCH_TERMS.contactRare),
    contactCommon: count('contacts', BENCH_TERMS.contactCommon),
    contactPhone: count('contacts', addresses.phone),
    contactLastFour: count('contacts', addresses.lastFour),
    contactEmail: count('contacts', addresses.email),
  };
}

export type TermCounts = ReturnType<typeof termCounts>;

type Page = {
  data?: { results?: { name?: string; tel?: string; email?: string }[]; pagination?: { hasNext?: boolean } };
};
type Groups = { data?: { data: unknown[] }[] };

function pageCheck(term: string, expected: number, field: 'name' | 'tel' | 'email' = 'name') {
  return (_status: number, body: unknown) => {
    const results = (body as Page).data?.results ?? [];
    const wanted = Math.min(expected, 10);
    if (results.length !== wanted) return `expected ${wanted} results, got ${results.length}`;
    if ((body as Page).data?.pagination?.hasNext !== expected > 10) return 'hasNext is wrong';
    // Chinese terms sit in the name; four digits in the phone, as contact e-mails hold three at most
    const stray = results.find((r) => !String(r[field]).toLowerCase().includes(term.toLowerCase()));
    return stray ? `"${stray[field]}" does not contain "${term}"` : undefined;
  };
}

function groupedCheck(expected: number) {
  return (_status: number, body: unknown) => {
    const total = ((body as Groups).data ?? []).reduce((n, g) => n + g.data.length, 0);
    const wanted = Math.min(expected, GROUPED_SEARCH_LIMIT);
    return total === wanted ? undefined : `expected ${wanted} contacts, got ${total}`;
  };
}

// ---- market answers, worked out by reading every item's text ----

type Query = DemoCondition[][];

const PREVIEW_THREE_GROUPS: Query = [
  [
    { match_field: 1, match_type: 0, keywords: ['光伏', '储能'] },
    { match_field: 2, match_type: 0, keywords: ['中标', '签约'] },
  ],
  [
    { match_field: 0, match_type: 1, keywords: ['医疗', '融资'] },
    { match_field: 1, match_type: 2, keywords: ['招聘'] },
  ],
  [{ match_field: 2, match_type: 1, keywords: ['工业互联网', '数字化转型'] }],
];
/** in six items of seven */
const COMMON_CHARACTER = '市';
const PREVIEW_NONE_OF: Query = [[{ match_field: 0, match_type: 2, keywords: [COMMON_CHARACTER] }]];
const FAVOURITE_TERM = '融资';
const TOPIC_PAGE_INDEX = 6;

/** A query as SQL over the stored text: slow, but plainly what the query means. */
function querySql(query: Query): { where: string; params: string[] } {
  const params: string[] = [];
  const has = (field: number, keyword: string) => {
    const columns = field === 1 ? ['title'] : field === 2 ? ['body'] : ['title', 'body'];
    return `(${columns
      .map((c) => {
        params.push(keyword.toLowerCase());
        return `instr(lower(${c}), ?) > 0`;
      })
      .join(' OR ')})`;
  };
  const groups = query.map((group) =>
    group
      .map((c) => {
        const found = c.keywords.map((k) => has(c.match_field, k));
        if (c.match_type === 1) return `(${found.join(' AND ')})`;
        const any = `(${found.join(' OR ')})`;
        return c.match_type === 2 ? `NOT ${any}` : any;
      })
      .join(' AND '),
  );
  return { where: groups.map((g) => `(${g})`).join(' OR '), params };
}

/** The uuids of one page of the items a query finds, newest first. */
function expectedPage(db: Db, query: Query, page: number, perPage = 10) {
  const { where, params } = querySql(query);
  return db
    .prepare(`SELECT uuid FROM market_items WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .pluck()
    .all(...params, perPage + 1, (page - 1) * perPage) as string[];
}

/** A page of the home feed: each item under the oldest topic that finds it. */
function expectedFeedPage(db: Db, topics: { uuid: string; query: Query }[], page: number) {
  const params: string[] = [];
  const owner = topics
    .map((t) => {
      const sql = querySql(t.query);
      params.push(...sql.params, t.uuid);
      return `WHEN ${sql.where} THEN ?`;
    })
    .join(' ');
  return db
    .prepare(
      `SELECT uuid, owner FROM (SELECT id, uuid, CASE ${owner} END AS owner FROM market_items)
        WHERE owner IS NOT NULL ORDER BY id DESC LIMIT 11 OFFSET ?`,
    )
    .all(...params, (page - 1) * 10) as { uuid: string; owner: string }[];
}

interface MarketExpectations {
  previewThreeGroups: string[];
  previewNoneOf: string[];
  topicPages: Record<1 | 5, string[]>;
  feedPages: Record<1 | 5, { uuid: string; owner: string }[]>;
  favourites: { total: number; firstPage: string[] };
}

export function marketExpectations(db: Db, seed: BenchSeed): MarketExpectations {
  const topics = BENCH_TOPICS.map((t, i) => ({ uuid: seed.topicUuids[i], query: t.json_query }));
  const topicQuery = BENCH_TOPICS[TOPIC_PAGE_INDEX].json_query;
  const like = `%${FAVOURITE_TERM}%`;
  const favWhere = 'user_id = (SELECT id FROM users WHERE mobile = ?) AND (title LIKE ? OR abstract LIKE ?)';
  return {
    previewThreeGroups: expectedPage(db, PREVIEW_THREE_GROUPS, 1),
    previewNoneOf: expectedPage(db, PREVIEW_NONE_OF, 1),
    topicPages: { 1: expectedPage(db, topicQuery, 1), 5: expectedPage(db, topicQuery, 5) },
    feedPages: { 1: expectedFeedPage(db, topics, 1), 5: expectedFeedPage(db, topics, 5) },
    favourites: {
      total: db
        .prepare(`SELECT count(*) FROM favourites WHERE ${favWhere}`)
        .pluck()
        .get(seed.mobile, like, like) as number,
      firstPage: db
        .prepare(`SELECT uuid FROM favourites WHERE ${favWhere} ORDER BY id DESC LIMIT 10`)
        .pluck()
        .all(seed.mobile, like, like) as string[],
    },
  };
}

type Contents = { data?: { contents?: { uuid?: string }[]; has_next?: boolean; next?: number } };
type Feed = {
  data?: {
    results?: { content?: { uuid?: string; ref_uuid?: string } }[];
    pagination?: { hasNext?: boolean };
  };
};

/** An empty expectation would let an empty answer pass, so keywords that find nothing are refused. */
function contentsCheck(expected: string[], page: number) {
  return (_status: number, body: unknown) => {
    if (expected.length === 0) return 'the query finds nothing: pick other keywords';
    const data = (body as Contents).data;
    const got = (data?.contents ?? []).map((c) => c.uuid);
    if (JSON.stringify(got) !== JSON.stringify(expected.slice(0, 10))) return 'not the items the query finds';
    if (data?.has_next !== expected.length > 10) return 'has_next is wrong';
    return data?.next === page + 1 ? undefined : 'next is wrong';
  };
}

function feedCheck(expected: { uuid: string; owner: string }[]) {
  return (_status: number, body: unknown) => {
    if (expected.length === 0) return 'the topics find nothing';
    const data = (body as Feed).data;
    const got = (data?.results ?? []).map((r) => ({ uuid: r.content?.uuid, owner: r.content?.ref_uuid }));
    if (JSON.stringify(got) !== JSON.stringify(expected.slice(0, 10))) return 'not the items the topics find';
    return data?.pagination?.hasNext === expected.length > 10 ? undefined : 'hasNext is wrong';
  };
}

export function scenarios(
  seed: BenchSeed,
  counts: TermCounts,
  addresses: ReturnType<typeof addressTerms>,
  market: MarketExpectations,
): Scenario[] {
  const app = seed.appUuid;
  const list = (keyword?: string, kind = 'customer') =>
    `/api/v1/crm/${app}/${kind}?belong_type=-1&current=1&pageSize=10` +
    (keyword === undefined ? '' : `&keyword=${encodeURIComponent(keyword)}`);
  const grouped = (keyword: string) =>
    `/api/v1/crm/${app}/contact/app?belong_type=-1&keyword=${encodeURIComponent(keyword)}`;
  const keywordTarget = { p99Ms: 25 };
  const T = BENCH_TERMS;
  let detailTurn = 0;
  let created = 0;
  return [
    {
      // what any request costs here: parsing, the session check and a small JSON answer
      name: 'floor: refused for want of a session',
      method: 'GET',
      path: () => '/api/v1/user/current',
      anonymousStatus: 401,
    },
    {
      // the least a signed-in request does: the session check and one row read by its key
      name: SIGNED_IN_FLOOR,
      method: 'GET',
      path: () => '/api/v1/user/current',
      check: (_status, body) =>
        (body as { current_user?: { mobile?: string } }).current_user?.mobile === seed.mobile
          ? undefined
          : 'not the signed-in user',
    },
    {
      name: 'login',
      method: 'POST',
      path: () => '/api/v1/auth/login',
      body: () => JSON.stringify({ mobile: seed.mobile, password: PASSWORD, type: 123 }),
    },
    {
      name: CONTACT_DETAIL,
      method: 'GET',
      path: () => `/api/v1/crm/contact/${seed.contactUuids[detailTurn++ % seed.contactUuids.length]}`,
      target: { p99Ms: DETAIL_P99_MS },
      check: (_status, body) => ((body as { data?: { uuid?: string } }).data?.uuid ? undefined : 'no record'),
    },
    {
      name: 'enterprise list',
      method: 'GET',
      path: () => list(),
      check: pageCheck('', seed.counts.customers),
    },
    {
      name: `enterprise list, rare "${T.customerRare}" (${counts.customerRare})`,
      method: 'GET',
      path: () => list(T.customerRare),
      target: keywordTarget,
      check: pageCheck(T.customerRare, counts.customerRare),
    },
    {
      name: `enterprise list, common "${T.customerCommon}" (${counts.customerCommon})`,
      method: 'GET',
      path: () => list(T.customerCommon),
      target: keywordTarget,
      check: pageCheck(T.customerCommon, counts.customerCommon),
    },
    {
      name: `enterprise list, 2 chars "${T.customerTwoChar}" (${counts.customerTwoChar})`,
      method: 'GET',
      path: () => list(T.customerTwoChar),
      target: keywordTarget,
      check: pageCheck(T.customerTwoChar, counts.customerTwoChar),
    },
    {
      name: `enterprise list, 1 char "${T.customerOneChar}" (${counts.customerOneChar})`,
      method: 'GET',
      path: () => list(T.customerOneChar),
      target: keywordTarget,
      check: pageCheck(T.customerOneChar, counts.customerOneChar),
    },
    {
      name: `grouped contacts, rare "${T.contactRare}" (${counts.contactRare})`,
      method: 'GET',
      path: () => grouped(T.contactRare),
      target: keywordTarget,
      check: groupedCheck(counts.contactRare),
    },
    {
      name: `grouped contacts, common "${T.contactCommon}" (${counts.contactCommon})`,
      method: 'GET',
      path: () => grouped(T.contactCommon),
      target: keywordTarget,
      check: groupedCheck(counts.contactCommon),
    },
    {
      name: `contact list, last four digits "${addresses.lastFour}" (${counts.contactLastFour})`,
      method: 'GET',
      path: () => list(addresses.lastFour, 'contact'),
      target: keywordTarget,
      check: pageCheck(addresses.lastFour, counts.contactLastFour, 'tel'),
    },
    {
      name: `contact list, e-mail address (${counts.contactEmail})`,
      method: 'GET',
      path: () => list(addresses.email, 'contact'),
      target: keywordTarget,
      check: pageCheck(addresses.email, counts.contactEmail, 'email'),
    },
    {
      name: `grouped contacts, phone number (${counts.contactPhone})`,
      method: 'GET',
      path: () => grouped(addresses.phone),
      target: keywordTarget,
      check: groupedCheck(counts.contactPhone),
    },
    {
      name: 'preview, three groups',
      method: 'POST',
      path: () => '/api/v1/keywords/topic/preview?page_no=1',
      body: () => JSON.stringify({ json_query: PREVIEW_THREE_GROUPS }),
      target: keywordTarget,
      check: contentsCheck(market.previewThreeGroups, 1),
    },
    {
      name: `preview, only "none of" "${COMMON_CHARACTER}"`,
      method: 'POST',
      path: () => '/api/v1/keywords/topic/preview?page_no=1',
      body: () => JSON.stringify({ json_query: PREVIEW_NONE_OF }),
      target: keywordTarget,
      check: contentsCheck(market.previewNoneOf, 1),
    },
    ...([1, 5] as const).map((page): Scenario => ({
      name: `topic "${BENCH_TOPICS[TOPIC_PAGE_INDEX].title}", page ${page}`,
      method: 'GET',
      path: () =>
        `/api/v1/keywords/topic/detail/${seed.topicUuids[TOPIC_PAGE_INDEX]}?page_no=${page}&per_page=10`,
      target: keywordTarget,
      check: contentsCheck(market.topicPages[page], page),
    })),
    ...([1, 5] as const).map((page): Scenario => ({
      name: `home market feed, ${seed.topicUuids.length} topics, page ${page}`,
      method: 'GET',
      path: () => `/api/v1/user/index?data_type=1&current=${page}&pageSize=10`,
      target: keywordTarget,
      check: feedCheck(market.feedPages[page]),
    })),
    {
      name: `favourites, search "${FAVOURITE_TERM}" (${market.favourites.total} of ${seed.counts.favourites})`,
      method: 'GET',
      path: () =>
        `/api/v1/user/favourite?current=1&pageSize=10&tag_uuid=&keyword=${encodeURIComponent(FAVOURITE_TERM)}`,
      target: keywordTarget,
      check: (_status, body) => {
        const data = (
          body as { data?: { results?: { uuid?: string }[]; pagination?: { hasNext?: boolean } } }
        ).data;
        const got = (data?.results ?? []).map((r) => r.uuid);
        if (market.favourites.total === 0) return 'no favourite holds the term';
        if (JSON.stringify(got) !== JSON.stringify(market.favourites.firstPage)) return 'not the favourites';
        return data?.pagination?.hasNext === market.favourites.total > 10 ? undefined : 'hasNext is wrong';
      },
    },
    {
      // last, so that the new contacts do not change what the lists above find
      name: 'contact creation',
      method: 'POST',
      path: () => `/api/v1/crm/${app}/contact`,
      body: () => {
        const n = ++created;
        return JSON.stringify({
          name: `压测联系人${n}`,
          tel: `186${String(n).padStart(8, '0')}`,
          email: `bench${n}@lantu.example.net`,
          owner_uuid: seed.userUuid,
        });
      },
      amount: WRITE_AMOUNT,
      target: { minRps: 2_000, p99Ms: 25 },
      check: (_status, body) =>
        String((body as { data?: { name?: string } }).data?.name).startsWith('压测联系人')
          ? undefined
          : 'no record',
    },
  ];
}

export interface MixedRequest {
  name: string;
  method: 'GET' | 'POST';
  path: () => string;
  body?: () => string;
}

/** One cycle of each connection: six reads, then four writes, as a team at work would send them. */
export function mixedCycle(seed: BenchSeed): MixedRequest[] {
  const app = seed.appUuid;
  const list = (kind: string, keyword?: string) =>
    `/api/v1/crm/${app}/${kind}?belong_type=-1&current=1&pageSize=10` +
    (keyword === undefined ? '' : `&keyword=${encodeURIComponent(keyword)}`);
  const contact = (n: number) => seed.contactUuids[n % seed.contactUuids.length];
  let turn = 0;
  // numbers of their own, apart from those of the contact creation scenario
  const next = () => 500_000 + ++turn;
  return [
    { name: 'contact detail', method: 'GET', path: () => `/api/v1/crm/contact/${contact(turn * 7)}` },
    { name: 'enterprise list', method: 'GET', path: () => list('customer') },
    {
      name: `enterprise list, "${BENCH_TERMS.customerCommon}"`,
      method: 'GET',
      path: () => list('customer', BENCH_TERMS.customerCommon),
    },
    { name: 'contact list', method: 'GET', path: () => list('contact') },
    {
      name: `contact list, "${BENCH_TERMS.contactCommon}"`,
      method: 'GET',
      path: () => list('contact', BENCH_TERMS.contactCommon),
    },
    {
      name: 'home market feed',
      method: 'GET',
      path: () => '/api/v1/user/index?data_type=1&current=1&pageSize=10',
    },
    {
      name: 'contact creation',
      method: 'POST',
      path: () => `/api/v1/crm/${app}/contact`,
      body: () => {
        const n = next();
        return JSON.stringify({
          name: `混测联系人${n}`,
          tel: `187${String(n).padStart(8, '0')}`,
          email: `mixed${n}@lantu.example.net`,
          owner_uuid: seed.userUuid,
        });
      },
    },
    {
      name: 'enterprise creation',
      method: 'POST',
      path: () => `/api/v1/crm/${app}/customer`,
      body: () => {
        const n = next();
        return JSON.stringify({ name: `混测企业${n}有限公司`, tel: `0571${n}`, owner_uuid: seed.userUuid });
      },
    },
    {
      name: 'lead creation',
      method: 'POST',
      path: () => `/api/v1/crm/${app}/lead`,
      body: () => {
        const n = next();
        return JSON.stringify({
          title: `混测线索${n}`,
          name: `线索联系人${n}`,
          tel: `188${String(n).padStart(8, '0')}`,
        });
      },
    },
    {
      name: 'note creation',
      method: 'POST',
      path: () => `/api/v1/crm/${app}/activity`,
      body: () =>
        JSON.stringify({
          source_uuid: contact(next()),
          ref_type: 2,
          record: `混测笔记：第${turn}次拜访，客户有意向`,
        }),
    },
  ];
}
