// Every operation of the catalogue, sent through the real request layer to the real service app:
// a path, method or segment that the service does not serve answers its 404 "接口不存在", which no
// table of expected paths written beside the client could catch.
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { silentLogger } from '../../server/src/lib/log';
import { DEMO_MOBILE, seedDemo } from '../../server/src/seed/demo-seed';
import { createApi, type Api, type Paging } from './api';
import type { Page } from './decoders';
import { createRequestLayer, type Failure, type Success } from './request';

const UNKNOWN_PATH = '接口不存在';
const DEMO_PASSWORD = 'velmora123';
const HOST = 'http://service.test/';

interface Exchange {
  method: string;
  url: string;
  status: number;
  msg: unknown;
}

let service: FastifyInstance;
const db = openDatabase(':memory:');
const jar = new Map<string, string>();
const exchanges: Exchange[] = [];

/** The platform's fetch as the client uses it, answered by the service app with a cookie store. */
const fetchFromService: typeof fetch = async (input, init = {}) => {
  const url = new URL(String(input));
  const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  const res = await service.inject({
    method: (init.method ?? 'GET') as 'GET',
    url: url.pathname + url.search,
    headers: { ...(init.headers as Record<string, string>), ...(cookie ? { cookie } : {}) },
    ...(typeof init.body === 'string' ? { payload: init.body } : {}),
  });
  for (const c of res.cookies) {
    if (c.value === '' || c.maxAge === 0) jar.delete(c.name);
    else jar.set(c.name, c.value);
  }
  let msg: unknown;
  try {
    msg = JSON.parse(res.body)?.msg;
  } catch {
    msg = undefined;
  }
  exchanges.push({
    method: init.method ?? 'GET',
    url: url.pathname + url.search,
    status: res.statusCode,
    msg,
  });
  return new Response(res.body, { status: res.statusCode });
};

const layer = createRequestLayer({
  fetch: fetchFromService,
  host: () => HOST,
  appVersion: '0.0.1',
  platform: 'android',
  toast: () => undefined,
  clearCookies: async () => jar.clear(),
  sessionEnded: () => undefined,
  isConnected: () => undefined,
  log: () => undefined,
});
const api = createApi({ request: layer.request, dispatch: () => undefined, toast: () => undefined });

/** a callback that only notes that an answer came, whatever its type */
type Done = () => void;
type Call = (s: Done, f: Failure) => void;

/** Runs one operation to its first callback; the exchanges it caused. */
async function run(call: Call): Promise<Exchange[]> {
  const from = exchanges.length;
  await new Promise<void>((resolve) =>
    call(
      () => resolve(),
      () => resolve(),
    ),
  );
  return exchanges.slice(from);
}

/** Reads one answer the way a test may: raw, past the operations' decoders. */
function rawAnswer(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve) => layer.request(method, path, resolve, () => resolve(undefined), body));
}

const first = (answer: unknown, ...fields: string[]): string => {
  let value: unknown = answer;
  for (const name of fields) value = (value as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : 'none';
};

const noteOn = (contact: string) => ({
  source_type: 1,
  source_uuid: contact,
  ref_type: 1,
  record: '回访客户',
});

interface Ids {
  company: string;
  crmApp: string;
  keywordApp: string;
  contact: string;
  customer: string;
  lead: string;
  opportunity: string;
  activity: string;
  topic: string;
  favourite: string;
}
let ids: Ids;

beforeAll(async () => {
  await seedDemo(db, DEMO_PASSWORD);
  const config = { ...loadConfig({} as NodeJS.ProcessEnv), mode: 'test' as const, logRequests: false };
  service = await buildApp({ config: { ...config, webDist: '/nonexistent' }, db, logger: silentLogger });
  await service.ready();
  await run((s, f) => api.login({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD, type: 123 }, s, f));
  if (!jar.get('context')) throw new Error('the demo user could not sign in');

  const value = <T>(call: (s: Success<T>) => void) => new Promise<T>((resolve) => call(resolve));
  const paging = { pageNo: 1, perPage: 10, keywords: '' };
  const crmApp = await value<string>((s) => api.getCrmApp(s));
  const keywordApp = await value<string>((s) => api.getCmsSearchApp(s));
  type List = (app: string, p: Paging, belong: number, s: Success<Page<{ uuid: string }>>) => void;
  const firstOf = async (list: List) =>
    (await value<Page<{ uuid: string }>>((s) => list(crmApp, paging, -1, s))).results[0]?.uuid ?? 'none';
  const contact = await firstOf(api.getCrmContactAllList);
  const activity = await rawAnswer('POST', `api/v1/crm/${crmApp}/activity`, noteOn(contact));
  const topics = await rawAnswer('GET', `api/v1/keywords/${keywordApp}/topic?page_no=1&per_page=10`);
  const favourites = await rawAnswer('GET', 'api/v1/user/favourite?current=1&pageSize=10&tag_uuid=&keyword=');
  const companies = await value<{ uuid: string }[]>((s) => api.getUserTeam(s));
  ids = {
    company: companies[0]?.uuid ?? 'none',
    crmApp,
    keywordApp,
    contact,
    customer: await firstOf(api.getCrmCustomerList),
    lead: await firstOf(api.getCrmLeadList),
    opportunity: await firstOf(api.getCrmOppoList),
    activity: first(activity, 'data', 'uuid'),
    topic: first((topics as { data?: { results?: unknown[] } })?.data?.results?.[0], 'uuid'),
    favourite: first((favourites as { data?: { results?: unknown[] } })?.data?.results?.[0], 'uuid'),
  };
});

afterAll(async () => {
  await service.close();
  db.close();
});

const paging = { pageNo: 1, perPage: 10, keywords: '&keyword=王 & 李' };

// Every operation with inputs as a screen would give them. Deletions come after the reads of their
// records, and the sign-out last, so that each request still goes out signed in.
const operations: { name: keyof Api; call: (a: Api, s: Done, f: Failure) => void }[] = [
  {
    name: 'login',
    call: (a, s, f) => a.login({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD, type: 123 }, s, f),
  },
  { name: 'getCurrentUser', call: (a, s, f) => a.getCurrentUser(s, f) },
  { name: 'getUserTeam', call: (a, s, f) => a.getUserTeam(s, f) },
  { name: 'getUserIndex', call: (a, s, f) => a.getUserIndex(1, { pageNo: 1, perPage: 10 }, s, f) },
  { name: 'sendCode', call: (a, s, f) => a.sendCode('13700001234', s, f) },
  {
    name: 'registerUser',
    call: (a, s, f) =>
      a.registerUser(
        {
          tel: '13700001234',
          password: 'secret99',
          code: '000000',
          name: '新用户',
          company_name: '新公司',
          email: '',
        },
        s,
        f,
      ),
  },
  {
    name: 'changePassword',
    call: (a, s, f) => a.changePassword({ tel: DEMO_MOBILE, code: '000000', password: DEMO_PASSWORD }, s, f),
  },
  { name: 'loadMember', call: (a, s, f) => a.loadMember(s, f) },
  { name: 'getCmsSearchApp', call: (a, s, f) => a.getCmsSearchApp(s, f) },
  { name: 'getKeywordList', call: (a, s, f) => a.getKeywordList(ids.keywordApp, paging, s, f) },
  { name: 'getTopicData', call: (a, s, f) => a.getTopicData(ids.topic, paging, s, f) },
  { name: 'getTopicDetail', call: (a, s, f) => a.getTopicDetail(ids.topic, s, f) },
  {
    name: 'previewTopic',
    call: (a, s, f) => a.previewTopic({ pageNo: 1, body: { keywords: '招标' } }, s, f),
  },
  { name: 'addTopic', call: (a, s, f) => a.addTopic(ids.keywordApp, { body: { name: '新主题' } }, s, f) },
  { name: 'editTopic', call: (a, s, f) => a.editTopic({ name: '改名主题' }, ids.topic, s, f) },
  { name: 'favItem', call: (a, s, f) => a.favItem({ item_uuid: 'none' }, s, f) },
  {
    name: 'loadFavItem',
    call: (a, s, f) => a.loadFavItem({ pageNo: 1, perPage: 10, tagUuid: '', keyword: '' }, s, f),
  },
  { name: 'getTag', call: (a, s, f) => a.getTag(s, f) },
  { name: 'addTag', call: (a, s, f) => a.addTag({ name: '重要' }, s, f) },
  { name: 'getItemTag', call: (a, s, f) => a.getItemTag(ids.favourite, s, f) },
  { name: 'saveItemTag', call: (a, s, f) => a.saveItemTag({ fav_uuid: ids.favourite, tag_uuids: [] }, s, f) },
  { name: 'getCrmApp', call: (a, s, f) => a.getCrmApp(s, f) },
  { name: 'getCrmContactList', call: (a, s, f) => a.getCrmContactList(ids.crmApp, paging, -1, s, f) },
  { name: 'getCrmContactAllList', call: (a, s, f) => a.getCrmContactAllList(ids.crmApp, paging, -1, s, f) },
  { name: 'getCrmCustomerList', call: (a, s, f) => a.getCrmCustomerList(ids.crmApp, paging, 1, s, f) },
  { name: 'getCrmLeadList', call: (a, s, f) => a.getCrmLeadList(ids.crmApp, paging, 1, s, f) },
  { name: 'getCrmOppoList', call: (a, s, f) => a.getCrmOppoList(ids.crmApp, paging, 1, s, f) },
  { name: 'crmContactDetail', call: (a, s, f) => a.crmContactDetail({ uuid: ids.contact }, s, f) },
  { name: 'crmCustomerDetail', call: (a, s, f) => a.crmCustomerDetail({ uuid: ids.customer }, s, f) },
  { name: 'crmLeadDetail', call: (a, s, f) => a.crmLeadDetail({ uuid: ids.lead }, s, f) },
  { name: 'crmOppoDetail', call: (a, s, f) => a.crmOppoDetail({ uuid: ids.opportunity }, s, f) },
  { name: 'crmDetail', call: (a, s, f) => a.crmDetail({ uuid: ids.contact }, s, f) },
  { name: 'addContact', call: (a, s, f) => a.addContact({ name: '契约联系人' }, ids.crmApp, s, f) },
  {
    name: 'addCustomer',
    call: (a, s, f) => a.addCustomer({ name: '契约企业', priority: 0 }, ids.crmApp, s, f),
  },
  { name: 'addLead', call: (a, s, f) => a.addLead({ title: '契约线索', source: '' }, ids.crmApp, s, f) },
  {
    name: 'addOppo',
    call: (a, s, f) => a.addOppo({ opt_name: '契约商机', sale_stage: '预约演示' }, ids.crmApp, s, f),
  },
  { name: 'editContact', call: (a, s, f) => a.editContact({ name: '改名联系人' }, ids.contact, s, f) },
  { name: 'editCustomer', call: (a, s, f) => a.editCustomer({ name: '改名企业' }, ids.customer, s, f) },
  { name: 'editLead', call: (a, s, f) => a.editLead({ title: '改名线索' }, ids.lead, s, f) },
  {
    name: 'editOppo',
    call: (a, s, f) => a.editOppo({ opt_name: '改名商机', sale_stage: '方案报价' }, ids.opportunity, s, f),
  },
  {
    name: 'crmOppoEdit',
    call: (a, s, f) => a.crmOppoEdit(ids.opportunity, { opt_name: '改名商机', sale_stage: '赢单' }, s, f),
  },
  {
    name: 'addActivity',
    call: (a, s, f) => a.addActivity(noteOn(ids.contact), ids.crmApp, s, f),
  },
  { name: 'editActivity', call: (a, s, f) => a.editActivity({ record: '已回访' }, ids.activity, s, f) },
  { name: 'addContactTel', call: (a, s, f) => a.addContactTel(ids.contact, '13800000001', s, f) },
  { name: 'addCustomerTel', call: (a, s, f) => a.addCustomerTel(ids.customer, '13800000002', s, f) },
  { name: 'addLeadTel', call: (a, s, f) => a.addLeadTel(ids.lead, '13800000003', s, f) },
  { name: 'loadRelation', call: (a, s, f) => a.loadRelation({ type: 1, type_uuid: ids.contact }, s, f) },
  {
    name: 'addRelation',
    call: (a, s, f) => a.addRelation({ type: 1, type_uuid: ids.contact, rel_uuid: ids.customer }, s, f),
  },
  {
    name: 'delRelation',
    call: (a, s, f) => a.delRelation({ type: 1, type_uuid: ids.contact, rel_uuid: ids.customer }, s, f),
  },
  { name: 'delTopic', call: (a, s, f) => a.delTopic(ids.keywordApp, ids.topic, s, f) },
  { name: 'delFavItem', call: (a, s, f) => a.delFavItem(ids.favourite, s, f) },
  { name: 'delContact', call: (a, s, f) => a.delContact(ids.contact, s, f) },
  { name: 'delCustomer', call: (a, s, f) => a.delCustomer(ids.customer, s, f) },
  { name: 'delLead', call: (a, s, f) => a.delLead(ids.lead, s, f) },
  { name: 'delOppo', call: (a, s, f) => a.delOppo(ids.opportunity, s, f) },
  {
    name: 'changeUserTeam',
    call: (a, s, f) => a.changeUserTeam({ act_uuid: ids.company }, s, f),
  },
  { name: 'logout', call: (a, s, f) => a.logout(s, f) },
];

test('the detector: a path the service does not serve answers "接口不存在"', async () => {
  const sent = await run((s, f) => layer.request('GET', 'api/v1/crm/nothing/here', s, f));
  expect(sent.map((e) => [e.status, e.msg])).toEqual([[404, UNKNOWN_PATH]]);
});

test('the records the operations work on exist in the demo data', () => {
  expect(Object.entries(ids).filter(([, uuid]) => uuid === 'none' || uuid === '')).toEqual([]);
});

test('every operation of the catalogue is sent below', () => {
  const listed = new Set(operations.map((op) => op.name));
  const missing = Object.keys(api).filter((name) => !listed.has(name as keyof Api));
  // the one operation that sends nothing
  expect(missing).toEqual(['changeLoginStatus']);
});

// one after another, as their order matters (the deletions, the sign-out)
test.each(operations)('$name reaches a route of the service', async ({ call }) => {
  const sent = await run((s, f) => call(api, s, f));
  expect(sent).toHaveLength(1);
  expect(sent[0].msg).not.toBe(UNKNOWN_PATH);
  // signed in throughout: a 401 would hide a missing route behind the session check
  expect(sent[0].status).not.toBe(401);
});
