import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
import { silentLogger } from '../src/lib/log';
import { CRM_APP_TYPE } from '../src/lib/ids';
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
    await seedDemo(db, DEMO_PASSWORD, clock.ms);
    seededImage = db.serialize();
    db.close();
  }
  const Database = (await import('better-sqlite3')).default;
  const db = new Database(seededImage);
  db.pragma('foreign_keys = ON');
  return db;
}

/** An app over a fresh copy of the seeded demo database (or an empty one), closed after each test. */
export async function build(opts: { seed?: boolean } = {}): Promise<TestApp> {
  const clock = new TestClock();
  const db = opts.seed === false ? openDatabase(':memory:') : await seededDatabase(clock);
  const config = { ...loadConfig({}), mode: 'test' as const, logRequests: false, webDist: '/nonexistent' };
  const app = await buildApp({ config, db, logger: silentLogger, clock: clock.now });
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
  };
}

export type Client = ReturnType<typeof client>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests
export const json = (res: LightMyRequestResponse) => res.json() as Record<string, any>;
