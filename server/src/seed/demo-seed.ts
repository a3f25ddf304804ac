import { pinyin } from 'pinyin-pro';

import type { Db } from '../db/connection';
import { optimizeSearchIndexes } from '../db/database';
import { hashPassword } from '../lib/passwords';
import { AccountsRepository } from '../repositories/accounts-repository';
import { ActivitiesRepository } from '../repositories/activities-repository';
import { CompaniesRepository, type CompanyRow } from '../repositories/companies-repository';
import { CrmLinksRepository } from '../repositories/crm-links-repository';
import { CrmRepository } from '../repositories/crm-repository';
import { CrmWritesRepository } from '../repositories/crm-writes-repository';
import { LEAD_SOURCES, SALE_STAGES, type RecordKind } from '../repositories/record-kinds';
import { createColleagues } from './colleagues';
import * as data from './demo-data';
import { seedCrmBench } from './crm-bench-seed';
import { seedBehaviours, seedMarketItems, seedTopicsAndFavourites } from './market-seed';
import { SeededRandom } from './random';

export const DEMO_MOBILE = '13800138000';
export const SECOND_MOBILE = '13900139000';

const DAY = 24 * 3600 * 1000;
const CALL_RESULTS = ['顺利通话', '无人接听', '正在忙线中', '打错了'];
// more opportunities in the early stages than won or lost, as in a real funnel
const STAGE_WEIGHTS = [0, 0, 0, 1, 1, 1, 2, 2, 3, 4, 5];

interface SeedContext {
  rnd: SeededRandom;
  db: Db;
  writes: CrmWritesRepository;
  links: CrmLinksRepository;
  activities: ActivitiesRepository;
  now: number;
}

interface Member {
  id: number;
  uuid: string;
}

/** Seeds the demo data into an empty database; returns whether it did. */
export interface SeedOptions {
  now?: number;
  /** size of the market item corpus; a benchmark asks for ten times as many */
  marketItems?: number;
  /**
   * Contacts, and as many enterprises, of a third company for the client benchmark, with its own
   * account (crm-bench-seed.ts); 0 leaves it out.
   */
  crmBenchRecords?: number;
}

export const DEFAULT_MARKET_ITEMS = 5000;

export async function seedDemoIfEmpty(
  db: Db,
  demoPassword: string,
  opts: SeedOptions = {},
): Promise<boolean> {
  const users = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users').get()!.n;
  if (users > 0) return false;
  await seedDemo(db, demoPassword, opts);
  return true;
}

export async function seedDemo(db: Db, demoPassword: string, opts: SeedOptions = {}): Promise<void> {
  const now = opts.now ?? Date.now();
  const passwordHash = await hashPassword(demoPassword);
  const clock = () => now;
  const accounts = new AccountsRepository(db, clock);
  const companies = new CompaniesRepository(db, clock);
  const crm = new CrmRepository(db);
  const activities = new ActivitiesRepository(db, crm, clock);
  const rnd = new SeededRandom(20261223);
  const ctx: SeedContext = {
    rnd,
    db,
    writes: new CrmWritesRepository(db, crm, clock),
    links: new CrmLinksRepository(db, crm, clock),
    activities,
    now,
  };

  db.transaction(() => {
    const first = companies.create({
      name: data.COMPANY_ONE_NAME,
      vipLevel: 2,
      showKeywords: true,
      uuid: rnd.uuid(),
    });
    const second = companies.create({
      name: data.COMPANY_TWO_NAME,
      vipLevel: 0,
      showKeywords: false,
      uuid: rnd.uuid(),
    });

    const demo = accounts.createUser({
      mobile: DEMO_MOBILE,
      name: data.DEMO_USER_NAME,
      email: 'linxiaofeng@yunfan.example.com',
      passwordHash,
      uuid: rnd.uuid(),
    });
    const other = accounts.createUser({
      mobile: SECOND_MOBILE,
      name: data.SECOND_USER_NAME,
      email: 'zhouyutong@qinghe.example.net',
      passwordHash,
      uuid: rnd.uuid(),
    });
    const colleagues = createColleagues(accounts, rnd);

    companies.addMember(first.id, demo.id, now - 400 * DAY);
    companies.addMember(second.id, demo.id, now - 200 * DAY);
    companies.addMember(second.id, other.id, now - 300 * DAY);
    colleagues.forEach((c, i) => {
      companies.addMember(first.id, c.id, now - (390 - i) * DAY);
      if (i < 2) companies.addMember(second.id, c.id, now - (290 - i) * DAY);
    });
    accounts.setActiveCompany(demo.id, first.id);
    accounts.setActiveCompany(other.id, second.id);

    seedCompany(ctx, first, demo, colleagues, { contacts: 150, customers: 48, leads: 45, opportunities: 44 });
    seedCompany(ctx, second, other, [demo, ...colleagues.slice(0, 2)], {
      contacts: 30,
      customers: 12,
      leads: 12,
      opportunities: 12,
    });

    seedMarketItems(db, opts.marketItems ?? DEFAULT_MARKET_ITEMS, now);
    seedTopicsAndFavourites(db, rnd, now, first.id, demo);
    seedBehaviours(db, rnd, now, first.id, 90);
    seedBehaviours(db, rnd, now, second.id, 15);

    const benchRecords = opts.crmBenchRecords ?? 0;
    if (benchRecords > 0) seedCrmBench(db, { records: benchRecords, passwordHash, colleagues, now });
  })();
  optimizeSearchIndexes(db);
}

function personName(rnd: SeededRandom, i: number): string {
  if (i % 13 === 5) return rnd.pick(data.LATIN_NAMES);
  if (i % 37 === 11) return rnd.pick(data.OTHER_NAMES);
  return rnd.pick(data.SURNAMES) + rnd.pick(data.GIVEN_NAMES);
}

function emailFor(rnd: SeededRandom, name: string): string {
  const letters = pinyin(name, { toneType: 'none', separator: '', nonZh: 'removed', v: true })
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return `${letters || 'contact'}${rnd.int(1, 99)}@${rnd.pick(data.EMAIL_DOMAINS)}`;
}

/** A third owned by the company's main user, half by colleagues, the rest by nobody. */
function ownerFor(rnd: SeededRandom, main: Member, others: readonly Member[]): string {
  const r = rnd.next();
  if (r < 0.35) return main.uuid;
  if (r < 0.8) return rnd.pick(others).uuid;
  return '';
}

function seedCompany(
  ctx: SeedContext,
  company: CompanyRow,
  main: Member,
  others: readonly Member[],
  counts: Record<'contacts' | 'customers' | 'leads' | 'opportunities', number>,
) {
  const { rnd, writes, links, now } = ctx;
  const anyone = () => true;
  const created = (i: number, total: number) =>
    now - Math.round(((total - i) / total) * 180 * DAY) - rnd.int(0, DAY);
  const create = (kind: RecordKind, input: Record<string, unknown>, createdAt: number) =>
    writes.create(kind, company.id, input, anyone, { uuid: rnd.uuid(), createdAt });

  const customers = [];
  for (let i = 0; i < counts.customers; i++) {
    const name = data.ENTERPRISE_NAMES[(i + company.id * 17) % data.ENTERPRISE_NAMES.length];
    customers.push(
      create(
        'customer',
        {
          name,
          tel: rnd.chance(0.85) ? rnd.mobile() : '',
          email: rnd.chance(0.7) ? `contact${rnd.int(1, 999)}@${rnd.pick(data.EMAIL_DOMAINS)}` : '',
          priority: rnd.int(0, 3),
          code: rnd.chance(0.8) ? `QY${2024 + (i % 3)}${String(rnd.int(1, 9999)).padStart(4, '0')}` : '',
          owner_uuid: ownerFor(rnd, main, others),
        },
        created(i, counts.customers),
      ),
    );
  }

  const contacts = [];
  for (let i = 0; i < counts.contacts; i++) {
    const name = personName(rnd, i);
    const customer = rnd.chance(0.5) ? rnd.pick(customers) : undefined;
    contacts.push(
      create(
        'contact',
        {
          name,
          tel: rnd.chance(0.9) ? rnd.mobile() : '',
          email: rnd.chance(0.75) ? emailFor(rnd, name) : '',
          company_name: customer
            ? String(customer.name)
            : rnd.chance(0.4)
              ? rnd.pick(data.ENTERPRISE_NAMES)
              : '',
          position: rnd.chance(0.8) ? rnd.pick(data.POSITIONS) : '',
          department: rnd.chance(0.7) ? rnd.pick(data.DEPARTMENTS) : '',
          district: rnd.chance(0.7) ? rnd.pick(data.DISTRICTS) : '',
          address: rnd.chance(0.5) ? rnd.pick(data.STREETS) : '',
          customer_uuid: customer ? String(customer.uuid) : '',
          owner_uuid: ownerFor(rnd, main, others),
        },
        created(i, counts.contacts),
      ),
    );
  }

  const leads = [];
  for (let i = 0; i < counts.leads; i++) {
    const name = personName(rnd, i + 3);
    leads.push(
      create(
        'lead',
        {
          title: data.LEAD_TITLES[(i + company.id * 7) % data.LEAD_TITLES.length],
          desc: rnd.chance(0.85) ? rnd.pick(data.LEAD_DESCS) : '',
          name,
          tel: rnd.chance(0.85) ? rnd.mobile() : '',
          email: rnd.chance(0.6) ? emailFor(rnd, name) : '',
          source: rnd.chance(0.8) ? rnd.pick(LEAD_SOURCES) : '',
          company_name: rnd.chance(0.7) ? rnd.pick(data.ENTERPRISE_NAMES) : '',
          position: rnd.chance(0.6) ? rnd.pick(data.POSITIONS) : '',
          department: rnd.chance(0.5) ? rnd.pick(data.DEPARTMENTS) : '',
          area: rnd.chance(0.5) ? rnd.pick(data.DISTRICTS) : '',
          address: rnd.chance(0.3) ? rnd.pick(data.STREETS) : '',
          owner_uuid: ownerFor(rnd, main, others),
        },
        created(i, counts.leads),
      ),
    );
  }

  const opportunities = [];
  for (let i = 0; i < counts.opportunities; i++) {
    const customer = rnd.chance(0.7) ? rnd.pick(customers) : undefined;
    const contact = rnd.chance(0.5) ? rnd.pick(contacts) : undefined;
    opportunities.push(
      create(
        'opportunity',
        {
          opt_name: data.OPPORTUNITY_NAMES[(i + company.id * 11) % data.OPPORTUNITY_NAMES.length],
          // every stage appears, the earlier ones more often
          sale_stage: SALE_STAGES[i < SALE_STAGES.length ? i : rnd.pick(STAGE_WEIGHTS)],
          owner_uuid: ownerFor(rnd, main, others),
          customer_uuid: customer ? String(customer.uuid) : '',
          contact_uuid: contact ? String(contact.uuid) : '',
          money: rnd.int(2, 300) * 1000,
        },
        created(i, counts.opportunities),
      ),
    );
  }

  // links: a contact to its enterprise, an opportunity to its enterprise and contact, and a few more
  for (const contact of contacts) {
    if (contact.customer_uuid) {
      links.link(
        company.id,
        { kind: 'contact', uuid: String(contact.uuid) },
        { kind: 'customer', uuid: String(contact.customer_uuid) },
      );
    }
  }
  for (const oppo of opportunities) {
    const ref = { kind: 'opportunity' as const, uuid: String(oppo.uuid) };
    if (oppo.customer_uuid)
      links.link(company.id, ref, { kind: 'customer', uuid: String(oppo.customer_uuid) });
    if (oppo.contact_uuid) links.link(company.id, ref, { kind: 'contact', uuid: String(oppo.contact_uuid) });
    if (rnd.chance(0.3))
      links.link(company.id, ref, { kind: 'contact', uuid: String(rnd.pick(contacts).uuid) });
  }

  const timelines: { uuid: string; createdAt: number }[] = [
    ...contacts.filter(() => rnd.chance(0.6)),
    ...customers.filter(() => rnd.chance(0.7)),
    ...leads.filter(() => rnd.chance(0.6)),
    ...opportunities.filter(() => rnd.chance(0.5)),
  ].map((r) => ({ uuid: String(r.uuid), createdAt: Date.parse(String(r.entity_created)) }));
  for (const record of timelines) {
    const count = rnd.int(1, 5);
    for (let k = 0; k < count; k++) {
      const at = record.createdAt + Math.round(rnd.next() * Math.max(now - record.createdAt, DAY));
      const kind = rnd.next();
      const author = rnd.chance(0.6) ? main.id : rnd.pick(others).id;
      if (kind < 0.5) {
        ctx.activities.create(
          company.id,
          author,
          { source_uuid: record.uuid, ref_type: 2, record: rnd.pick(data.NOTE_TEXTS) },
          Math.min(at, now),
        );
      } else if (kind < 0.8) {
        ctx.activities.create(
          company.id,
          author,
          { source_uuid: record.uuid, ref_type: 3, record: rnd.pick(CALL_RESULTS) },
          Math.min(at, now),
        );
      } else {
        const mail = rnd.pick(data.EMAIL_ACTIVITIES);
        ctx.activities.create(
          company.id,
          author,
          { source_uuid: record.uuid, ref_type: 1, record: mail.record, ref_content: mail.ref_content },
          Math.min(at, now),
        );
      }
    }
  }
}
