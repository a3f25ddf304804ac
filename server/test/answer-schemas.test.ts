import {
  SECOND_MOBILE,
  anonymous,
  build,
  client,
  close,
  json,
  lastCode,
  login,
  type Client,
  type Kind,
  type TestApp,
} from './helper';

/*
 * Answers are written by their routes' response schemas, which leave out every field they do not
 * name and turn values into the types they declare. Each serializer is watched here: an answer
 * that no schema wrote, or one that says less or other than what its handler returned, fails.
 */
const mockWritten: { value: unknown; text: string }[] = [];
jest.mock('fast-json-stringify', () => {
  const actual = jest.requireActual('fast-json-stringify');
  const watched = (schema: unknown, options: unknown) => {
    const serialize = actual(schema, options);
    return (value: unknown) => {
      const text = serialize(value);
      mockWritten.push({ value, text });
      return text;
    };
  };
  return Object.assign(watched, actual);
});

interface Context {
  demo: Client;
  second: Client;
  anon: Client;
  crmApp: string;
  keywordApp: string;
  /** of the second company, which has never had a topic */
  secondKeywordApp: string;
  /** a record of each kind that the cases may change and remove */
  spare: Record<Kind, string>;
  topic: string;
  favourite: string;
  tag: string;
  item: string;
}

interface Case {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: (c: Context) => string;
  body?: (c: Context) => unknown | Promise<unknown>;
  as?: 'second' | 'anonymous';
  status: number;
  /** what the answer must hold for the case to be what its name says */
  holds?: (answer: Record<string, any>) => void; // eslint-disable-line @typescript-eslint/no-explicit-any
}

let t: TestApp;
const c = {} as Context;

beforeAll(async () => {
  t = await build();
  c.demo = client(t.app, await login(t.app));
  c.second = client(t.app, await login(t.app, SECOND_MOBILE));
  c.anon = anonymous(t.app);
  c.crmApp = await c.demo.crmApp();
  c.keywordApp = await c.demo.keywordApp();
  c.secondKeywordApp = await c.second.keywordApp();
  const spare = async (kind: Kind, body: Record<string, unknown>) =>
    json(await c.demo.post(`/api/v1/crm/${c.crmApp}/${kind}`, body)).data.uuid;
  c.spare = {
    contact: await spare('contact', { name: '备用联系人' }),
    customer: await spare('customer', { name: '备用企业' }),
    lead: await spare('lead', { title: '备用线索' }),
    opportunity: await spare('opportunity', { opt_name: '备用商机', sale_stage: '赢单', money: '5万' }),
  };
  const topics = json(await c.demo.get(`/api/v1/keywords/${c.keywordApp}/topic`)).data.results;
  c.topic = topics[0].uuid;
  c.item = json(
    await c.demo.get('/api/v1/user/index?data_type=1&current=2&pageSize=10'),
  ).data.results[0].content.uuid;
  c.favourite = json(await c.demo.post('/api/v1/user/favourite', { item_uuid: c.item })).data;
  c.tag = json(await c.demo.post('/api/v1/user/favourite/tag', { name: '备用标签' })).data.uuid;
});
afterAll(() => close(t));

const QUERY = [[{ match_field: 0, match_type: 0, keywords: ['融资'], note: { kept: [1, null] } }]];
const KINDS: Kind[] = ['contact', 'customer', 'lead', 'opportunity'];
const TITLE: Record<Kind, string> = {
  contact: 'name',
  customer: 'name',
  lead: 'title',
  opportunity: 'opt_name',
};

const recordCases = (kind: Kind): Case[] => [
  {
    name: `${kind} list`,
    method: 'GET',
    path: (c) => `/api/v1/crm/${c.crmApp}/${kind}?pageSize=50`,
    status: 200,
  },
  {
    name: `${kind} search`,
    method: 'GET',
    path: (c) => `/api/v1/crm/${c.crmApp}/${kind}?keyword=${encodeURIComponent('备用')}`,
    status: 200,
  },
  { name: `${kind} detail`, method: 'GET', path: (c) => `/api/v1/crm/${kind}/${c.spare[kind]}`, status: 200 },
  { name: `${kind} detail, unknown`, method: 'GET', path: () => `/api/v1/crm/${kind}/nope`, status: 404 },
  {
    name: `${kind} creation refused`,
    method: 'POST',
    path: (c) => `/api/v1/crm/${c.crmApp}/${kind}`,
    body: () => ({ [TITLE[kind]]: '' }),
    status: 400,
  },
  {
    name: `${kind} edit`,
    method: 'PUT',
    path: (c) => `/api/v1/crm/${c.spare[kind]}/${kind}`,
    body: () => ({ [TITLE[kind]]: '改过的名称' }),
    status: 200,
  },
  ...(kind === 'opportunity'
    ? []
    : [
        {
          name: `${kind} number change`,
          method: 'PUT' as const,
          path: (c: Context) => `/api/v1/crm/${c.spare[kind]}/${kind}/13912345678/tel`,
          status: 200,
        },
      ]),
];

const CASES: Case[] = [
  // accounts
  { name: 'current user', method: 'GET', path: () => '/api/v1/user/current', status: 200 },
  { name: 'no session', method: 'GET', path: () => '/api/v1/user/current', as: 'anonymous', status: 401 },
  { name: 'companies', method: 'GET', path: () => '/api/v1/user/team', status: 200 },
  { name: 'members', method: 'GET', path: () => '/api/v1/user/member', status: 200 },
  {
    name: 'company switch refused',
    method: 'POST',
    path: () => '/api/v1/user/team',
    body: () => ({ act_uuid: 'nope' }),
    status: 404,
  },
  {
    name: 'login',
    method: 'POST',
    path: () => '/api/v1/auth/login',
    body: () => ({ mobile: SECOND_MOBILE, password: 'velmora123' }),
    as: 'anonymous',
    status: 200,
  },
  {
    name: 'login refused',
    method: 'POST',
    path: () => '/api/v1/auth/login',
    body: () => ({ mobile: SECOND_MOBILE, password: 'wrong' }),
    as: 'anonymous',
    status: 406,
  },
  {
    name: 'malformed login',
    method: 'POST',
    path: () => '/api/v1/auth/login',
    body: () => ({ mobile: 13900139000 }),
    as: 'anonymous',
    status: 400,
  },
  {
    name: 'code sent',
    method: 'GET',
    path: () => '/api/v1/user/send_msg/15000000001',
    as: 'anonymous',
    status: 200,
  },
  {
    name: 'code sent again',
    method: 'GET',
    path: () => '/api/v1/user/send_msg/15000000001',
    as: 'anonymous',
    status: 429,
  },
  { name: 'outbox', method: 'GET', path: () => '/dev/sms?tel=15000000001', as: 'anonymous', status: 200 },
  {
    name: 'registration',
    method: 'POST',
    path: () => '/api/v1/user/register',
    body: async () => ({
      tel: '15000000001',
      password: 'secret99',
      code: await lastCode(t.app, '15000000001'),
      name: '新用户',
      company_name: '新公司',
      email: 'new@example.com',
    }),
    as: 'anonymous',
    status: 200,
  },
  {
    name: 'password change refused',
    method: 'PUT',
    path: () => '/api/v1/user/forget/password',
    body: () => ({ tel: '15000000009', code: '123456', password: 'secret99' }),
    as: 'anonymous',
    status: 409,
  },
  { name: 'logout', method: 'POST', path: () => '/api/v1/auth/logout', as: 'anonymous', status: 200 },
  // CRM
  { name: 'applications', method: 'GET', path: () => '/api/v1/app', status: 200 },
  {
    name: 'grouped contacts',
    method: 'GET',
    path: (c) => `/api/v1/crm/${c.crmApp}/contact/app?belong_type=-1`,
    status: 200,
  },
  {
    name: 'grouped contacts, unknown app',
    method: 'GET',
    path: () => '/api/v1/crm/nope/contact/app',
    status: 404,
  },
  ...KINDS.flatMap(recordCases),
  ...[
    ['a number', 120000],
    ['text', '12万'],
    ['null', null],
  ].map(([what, money]): Case => ({
    name: `opportunity with ${what} as its amount`,
    method: 'POST',
    path: (c) => `/api/v1/crm/${c.crmApp}/opportunity`,
    body: () => ({ opt_name: '金额商机', sale_stage: '赢单', money }),
    status: 200,
    holds: (answer) => expect(answer.data.money).toStrictEqual(money),
  })),
  {
    name: 'opportunity without an amount',
    method: 'POST',
    path: (c) => `/api/v1/crm/${c.crmApp}/opportunity`,
    body: () => ({ opt_name: '无金额商机', sale_stage: '赢单' }),
    status: 200,
    holds: (answer) => expect(answer.data).not.toHaveProperty('money'),
  },
  {
    name: 'note',
    method: 'POST',
    path: (c) => `/api/v1/crm/${c.crmApp}/activity`,
    body: (c) => ({ source_uuid: c.spare.contact, ref_type: 2, record: '笔记' }),
    status: 200,
  },
  { name: 'activities', method: 'GET', path: (c) => `/api/v1/crm/activity/${c.spare.contact}`, status: 200 },
  {
    name: 'activity edit refused',
    method: 'PUT',
    path: () => '/api/v1/crm/activity/nope',
    body: () => ({ record: '笔记' }),
    status: 404,
  },
  {
    name: 'link',
    method: 'POST',
    path: () => '/api/v1/crm/relation',
    body: (c) => ({ contact_uuid: c.spare.contact, opportunity_uuid: c.spare.opportunity }),
    status: 200,
  },
  {
    name: 'linked records',
    method: 'GET',
    path: (c) => `/api/v1/crm/relation?type=1&type_uuid=${c.spare.contact}`,
    status: 200,
  },
  {
    name: 'unlink',
    method: 'DELETE',
    path: () => '/api/v1/crm/relation',
    body: (c) => ({ contact_uuid: c.spare.contact, opportunity_uuid: c.spare.opportunity }),
    status: 200,
  },
  ...KINDS.map((kind): Case => ({
    name: `${kind} removal`,
    method: 'DELETE',
    path: (c) => `/api/v1/crm/${c.spare[kind]}/${kind}`,
    status: 200,
  })),
  // market, topics and favourites
  {
    name: 'market feed',
    method: 'GET',
    path: () => '/api/v1/user/index?data_type=1',
    status: 200,
    holds: (answer) => expect(contentTypes(answer)).toEqual([1]),
  },
  {
    name: 'activities and behaviours feed',
    method: 'GET',
    path: () => '/api/v1/user/index?data_type=2&pageSize=100',
    status: 200,
    holds: (answer) => expect(contentTypes(answer)).toEqual([3, 4]),
  },
  { name: 'topics', method: 'GET', path: (c) => `/api/v1/keywords/${c.keywordApp}/topic`, status: 200 },
  {
    name: 'topics of a company that never had one',
    method: 'GET',
    path: (c) => `/api/v1/keywords/${c.secondKeywordApp}/topic`,
    as: 'second',
    status: 200,
    holds: (answer) => expect(answer.data.results).toBeNull(),
  },
  {
    name: 'topic creation, with fields of the app in its query',
    method: 'POST',
    path: (c) => `/api/v1/keywords/${c.keywordApp}/topic`,
    body: () => ({ title: '新追踪', json_query: QUERY }),
    status: 200,
    holds: (answer) => expect(answer.data.rule).toStrictEqual(QUERY),
  },
  { name: 'topic', method: 'GET', path: (c) => `/api/v1/keywords/topic/${c.topic}`, status: 200 },
  {
    name: 'topic edit',
    method: 'PUT',
    path: (c) => `/api/v1/keywords/topic/${c.topic}`,
    body: () => ({ title: '改过的追踪', json_query: QUERY }),
    status: 200,
  },
  {
    name: "topic's items",
    method: 'GET',
    path: (c) => `/api/v1/keywords/topic/detail/${c.topic}`,
    status: 200,
  },
  {
    name: 'preview',
    method: 'POST',
    path: () => '/api/v1/keywords/topic/preview?page_no=2',
    body: () => ({ json_query: QUERY }),
    status: 200,
  },
  {
    name: 'preview refused',
    method: 'POST',
    path: () => '/api/v1/keywords/topic/preview',
    body: () => ({ json_query: [] }),
    status: 400,
  },
  {
    name: 'topic removal',
    method: 'DELETE',
    path: (c) => `/api/v1/keywords/${c.keywordApp}/topic/${c.topic}`,
    status: 200,
  },
  {
    name: 'favourite',
    method: 'POST',
    path: () => '/api/v1/user/favourite',
    body: (c) => ({ item_uuid: c.item }),
    status: 200,
  },
  { name: 'favourites', method: 'GET', path: () => '/api/v1/user/favourite?pageSize=100', status: 200 },
  { name: 'tags', method: 'GET', path: () => '/api/v1/user/favourite/tag', status: 200 },
  {
    name: 'tag',
    method: 'POST',
    path: () => '/api/v1/user/favourite/tag',
    body: () => ({ name: '新标签' }),
    status: 200,
  },
  {
    name: 'tag refused',
    method: 'POST',
    path: () => '/api/v1/user/favourite/tag',
    body: () => ({ name: '备用标签' }),
    status: 409,
  },
  {
    name: "favourite's tags saved",
    method: 'POST',
    path: () => '/api/v1/user/favourite/rel',
    body: (c) => ({ favourite_uuid: c.favourite, tag_uuids: [c.tag] }),
    status: 200,
  },
  {
    name: "favourite's tags",
    method: 'GET',
    path: (c) => `/api/v1/user/favourite/${c.favourite}/tag`,
    status: 200,
  },
  {
    name: 'favourite removal',
    method: 'DELETE',
    path: (c) => `/api/v1/user/favourite/${c.favourite}`,
    status: 200,
  },
  {
    name: "an item's page at an address that holds no uuid",
    method: 'GET',
    path: () => `/market/${'x'.repeat(65)}`,
    status: 400,
  },
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const contentTypes = (answer: Record<string, any>) =>
  [...new Set(answer.data.results.map((r: { content_type: number }) => r.content_type))].sort();

describe('every answer is written by a schema of its route, exactly as its handler made it', () => {
  it.each(CASES)('$name', async (test) => {
    const api = test.as === 'second' ? c.second : test.as === 'anonymous' ? c.anon : c.demo;
    const send = { GET: api.get, POST: api.post, PUT: api.put, DELETE: api.delete }[test.method];
    const body = await test.body?.(c);
    mockWritten.length = 0;
    const res = await send(test.path(c), body);

    expect(res.statusCode).toBe(test.status);
    const written = mockWritten.find((w) => w.text === res.body);
    // without a schema for its status the answer would have gone out through JSON.stringify
    expect(written).toBeDefined();
    expect(JSON.parse(written!.text)).toStrictEqual(JSON.parse(JSON.stringify(written!.value)));
    test.holds?.(json(res));
  });
});
