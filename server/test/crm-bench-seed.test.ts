import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
import { silentLogger } from '../src/lib/log';
import {
  CRM_BENCH_COMPANY_NAME,
  CRM_BENCH_MOBILE,
  TIMELINE_CONTACT_NAME,
  TIMELINE_ENTRIES,
} from '../src/seed/crm-bench-seed';
import { seedDemo } from '../src/seed/demo-seed';
import { DEMO_PASSWORD, client, json, listAll, login } from './helper';

const NOW = Date.UTC(2026, 11, 23, 2, 0, 0);
const RECORDS = 240;

async function seeded(crmBenchRecords?: number): Promise<Db> {
  const db = openDatabase(':memory:');
  await seedDemo(db, DEMO_PASSWORD, { now: NOW, marketItems: 50, crmBenchRecords });
  return db;
}

/** What the two demo companies hold, in a form two seeds can be compared by. */
function demoCompanies(db: Db) {
  const rows = (sql: string) => db.prepare(sql).all();
  return {
    companies: rows('SELECT id, uuid, name FROM companies WHERE id <= 2 ORDER BY id'),
    members: rows(`SELECT m.company_id, u.mobile FROM memberships m JOIN users u ON u.id = m.user_id
                   WHERE m.company_id <= 2 ORDER BY 1, 2`),
    contacts: rows('SELECT uuid, name, owner_uuid, initial FROM contacts WHERE company_id <= 2 ORDER BY id'),
    customers: rows('SELECT uuid, name, owner_uuid FROM customers WHERE company_id <= 2 ORDER BY id'),
    leads: rows('SELECT uuid, title FROM leads WHERE company_id <= 2 ORDER BY id'),
    opportunities: rows(
      'SELECT uuid, opt_name, sale_stage FROM opportunities WHERE company_id <= 2 ORDER BY id',
    ),
    activities: rows(`SELECT source_uuid, ref_type, record, created_at FROM activities
                      WHERE company_id <= 2 ORDER BY id`),
  };
}

let plain: Db;
let bench: Db;
beforeAll(async () => {
  [plain, bench] = await Promise.all([seeded(), seeded(RECORDS)]);
});
afterAll(() => {
  plain.close();
  bench.close();
});

test('the default seed has no bench company or account, and the bench seed leaves the demo as it was', () => {
  const count = (db: Db, sql: string) => (db.prepare(sql).get() as { n: number }).n;
  expect(count(plain, 'SELECT count(*) AS n FROM companies')).toBe(2);
  expect(count(plain, `SELECT count(*) AS n FROM users WHERE mobile = '${CRM_BENCH_MOBILE}'`)).toBe(0);
  expect(count(bench, 'SELECT count(*) AS n FROM companies')).toBe(3);
  expect(demoCompanies(bench)).toEqual(demoCompanies(plain));
});

test('the bench account sees the records asked for, grouped, paged, and one contact with a long timeline', async () => {
  const app = await buildApp({
    config: { ...loadConfig({}), mode: 'test', logRequests: false, webDist: '/nonexistent' },
    db: bench,
    logger: silentLogger,
    clock: () => NOW,
  });
  try {
    const api = client(app, await login(app, CRM_BENCH_MOBILE, DEMO_PASSWORD));
    const teams = json(await api.get('/api/v1/user/team')).data;
    expect(teams.map((t: { name: string }) => t.name)).toEqual([CRM_BENCH_COMPANY_NAME]);

    const A = await api.crmApp();
    const groups: { title: string; data: { uuid: string; name: string }[] }[] = json(
      await api.get(`/api/v1/crm/${A}/contact/app?belong_type=-1`),
    ).data;
    expect(groups.reduce((n, g) => n + g.data.length, 0)).toBe(RECORDS);
    // the service's own grouping: one group per initial, A to Z, "#" last
    const titles = groups.map((g) => g.title);
    expect(titles.length).toBeGreaterThan(10);
    expect(new Set(titles).size).toBe(titles.length);
    const letters = titles.filter((t) => t !== '#');
    expect(letters).toEqual([...letters].sort());
    expect(titles.indexOf('#')).toBe(titles.includes('#') ? titles.length - 1 : -1);

    expect(await listAll(api, A, 'customer')).toHaveLength(RECORDS);
    const own = await listAll(api, A, 'customer', 'belong_type=1');
    expect(own.length).toBeGreaterThan(RECORDS / 5);
    expect(own.length).toBeLessThan(RECORDS / 2);

    const timeline = groups.flatMap((g) => g.data).filter((c) => c.name === TIMELINE_CONTACT_NAME);
    expect(timeline).toHaveLength(1);
    const entries: { ref_type: number }[] = json(
      await api.get(`/api/v1/crm/activity/${timeline[0].uuid}`),
    ).data;
    expect(entries).toHaveLength(TIMELINE_ENTRIES);
    const kinds = new Set(entries.map((e) => e.ref_type));
    expect([...kinds].sort()).toEqual([2, 3]);
  } finally {
    await app.close();
  }
});
