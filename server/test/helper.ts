import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../src/app';
import { loadConfig, type ServiceConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
import { silentLogger, type Logger } from '../src/lib/log';
import { CRM_APP_TYPE, KEYWORD_APP_TYPE } from '../src/lib/ids';
import { DEMO_MOBILE, SECOND_MOBILE, seedDemo } from '../src/seed/demo-seed';

export { DEMO_MOBILE, SECOND_MOBILE };
export const DEMO_PASSWORD = 'velmora123';

/** A controllable clock for limits and expiry. */
export class TestClock {
  constructor(public ms = Date.UTC(2026, 11, 23, 2, 0, 0)) {}
  now = () => this.ms;
  advance(ms: number) {
    this.ms += ms;
  }
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: TestClock;
}

// Seeding hashes two passwords; do it once and copy the database file for each app.
let seededImage: Buffer | undefined;

async function seededDatabase(clock: TestClock): Promise<Db> {
  if (!seededImage) {
    const db = openDatabase(':memory:');
    await seedDemo(db, DEMO_PASSWORD, { now: clock.ms });
    seededImage = db.serialize();
    db.close();
  }
  const Database = (await import('better-sqlite3')).default;
  const db = new Database(seededImage);
  db.pragma('foreign_keys = ON');
  return db;
}

/** An app over a fresh copy of the seeded demo database (or an empty one), closed after each test. */
export async function build(
  opts: { seed?: boolean; logger?: Logger; webDist?: string; config?: Partial<ServiceConfig> } = {},
): Promise<TestApp> {
  const clock = new TestClock();
  const db = opts.seed === false ? openDatabase(':memory:') : await seededDatabase(clock);
  // request lines are only wanted by a test that captures the log
  const config = {
    ...loadConfig({}),
    mode: 'test' as const,
    logRequests: opts.logger !== undefined,
    webDist: opts.webDist ?? '/nonexistent',
    ...opts.config,
  };
  const app = await buildApp({ config, db, logger: opts.logger ?? silentLogger, clock: clock.now });
  await app.ready();
  return { app, db, clock };
}

export async function close(t: TestApp) {
  await t.app.close();
  t.db.close();
}

/** Signs in and returns the cookie header for later requests. */
export async function login(app: FastifyInstance, mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login?from=app&version=0.0.1&platform=web',
    payload: { mobile, password, type: 123 },
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  const cookie = res.cookies.find((c) => c.name === 'context');
  if (!cookie) throw new Error('login set no context cookie');
  return `context=${cookie.value}`;
}

/** A signed-in client that sends what the app sends: the query suffix and the JSON header. */
export function client(app: FastifyInstance, cookie: string) {
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, payload?: unknown) =>
    app.inject({
      method,
      url: `${path}${path.includes('?') ? '&' : '?'}from=app&version=0.0.1&platform=web`,
      headers: { cookie, 'content-type': 'application/json; charset=utf-8' },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
  return {
    get: (path: string) => send('GET', path),
    post: (path: string, payload?: unknown) => send('POST', path, payload),
    put: (path: string, payload?: unknown) => send('PUT', path, payload),
    delete: (path: string, payload?: unknown) => send('DELETE', path, payload),
    async crmApp(): Promise<string> {
      const res = await send('GET', `/api/v1/app?app_type_uuid=${CRM_APP_TYPE}`);
      return res.json().data[0].uuid;
    },
    async keywordApp(): Promise<string> {
      const res = await send('GET', `/api/v1/app?app_type_uuid=${KEYWORD_APP_TYPE}`);
      return res.json().data[0].uuid;
    },
  };
}

export type Client = ReturnType<typeof client>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests
export const json = (res: LightMyRequestResponse) => res.json() as Record<string, any>;

export const SUFFIX = 'from=app&version=0.0.1&platform=web';
export const HAN = /\p{Script=Han}/u;

/** A client without a session, sending the same suffix and header as the app. */
export function anonymous(app: FastifyInstance) {
  return client(app, '');
}

/** The newest code the test outbox holds for the number. */
export async function lastCode(app: FastifyInstance, tel: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms?tel=${tel}` });
  const code = res.json().data[0]?.code;
  if (!code) throw new Error(`no code sent to ${tel}`);
  return code;
}

/** Registers a new user with a new company through the SMS flow and returns a signed-in client. */
export async function registerUser(app: FastifyInstance, tel: string, companyName = '新注册测试公司') {
  const anon = anonymous(app);
  const sent = await anon.get(`/api/v1/user/send_msg/${tel}`);
  if (sent.statusCode !== 200) throw new Error(`send_msg failed: ${sent.statusCode} ${sent.body}`);
  const res = await anon.post('/api/v1/user/register', {
    tel,
    password: 'secret99',
    code: await lastCode(app, tel),
    name: '新用户',
    company_name: companyName,
    email: 'new@example.com',
  });
  if (res.statusCode !== 200) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  return client(app, await login(app, tel, 'secret99'));
}

export type Kind = 'contact' | 'customer' | 'lead' | 'opportunity';

/** Every record of a list, read page by page as the app scrolls. */
export async function listAll(api: Client, crmApp: string, kind: Kind, query = 'belong_type=-1') {
  const all: Record<string, any>[] = []; // eslint-disable-line @typescript-eslint/no-explicit-any
  for (let page = 1; ; page++) {
    const res = await api.get(`/api/v1/crm/${crmApp}/${kind}?${query}&current=${page}&pageSize=100`);
    if (res.statusCode !== 200) throw new Error(`list failed: ${res.statusCode} ${res.body}`);
    const { results, pagination } = res.json().data;
    all.push(...results);
    if (!pagination.hasNext) return all;
  }
}
