import { pinyin } from 'pinyin-pro';

import type { Db } from '../db/connection';
import { AccountsRepository } from '../repositories/accounts-repository';
import { ActivitiesRepository } from '../repositories/activities-repository';
import { CompaniesRepository } from '../repositories/companies-repository';
import { CrmLinksRepository } from '../repositories/crm-links-repository';
import { CrmRepository, type WireRecord } from '../repositories/crm-repository';
import { CrmWritesRepository } from '../repositories/crm-writes-repository';
import { enterpriseParts } from './bench-seed';
import * as data from './demo-data';
import { SeededRandom } from './random';

/** The client benchmark's own account, a member of the large company only. */
export const CRM_BENCH_MOBILE = '13600136000';
export const CRM_BENCH_USER_NAME = '沈知远';
export const CRM_BENCH_COMPANY_NAME = '澄川数据科技有限公司';
/** A contact of the bench user's own with a long timeline (notes and calls), for the detail screens. */
export const TIMELINE_CONTACT_NAME = '砚秋白';
export const TIMELINE_ENTRIES = 1000;

const DAY = 24 * 3600 * 1000;
const SPAN = 365 * DAY;
const CALL_RESULTS = ['顺利通话', '无人接听', '正在忙线中', '打错了'];

export interface CrmBenchSeed {
  companyId: number;
  appUuid: string;
  userId: number;
  timelineContactUuid: string;
}

interface Member {
  id: number;
  uuid: string;
}

/**
 * A third company as large as a real sales team's address book: `records` contacts and as many
 * enterprises, held a third by the bench user, half by colleagues and the rest by nobody, as in
 * the demo. It draws from a random stream of its own, so the demo companies come out the same
 * with or without it. Runs inside the caller's transaction.
 */
export function seedCrmBench(
  db: Db,
  opts: { records: number; passwordHash: string; colleagues: readonly Member[]; now: number },
): CrmBenchSeed {
  const { records, now } = opts;
  const clock = () => now;
  const accounts = new AccountsRepository(db, clock);
  const companies = new CompaniesRepository(db, clock);
  const crm = new CrmRepository(db);
  const writes = new CrmWritesRepository(db, crm, clock);
  const links = new CrmLinksRepository(db, crm, clock);
  const activities = new ActivitiesRepository(db, crm, clock);
  const rnd = new SeededRandom(20261224);

  const company = companies.create({
    name: CRM_BENCH_COMPANY_NAME,
    vipLevel: 1,
    showKeywords: true,
    uuid: rnd.uuid(),
  });
  const user = accounts.createUser({
    mobile: CRM_BENCH_MOBILE,
    name: CRM_BENCH_USER_NAME,
    email: 'shenzhiyuan@chengchuan.example.com',
    passwordHash: opts.passwordHash,
    uuid: rnd.uuid(),
  });
  companies.addMember(company.id, user.id, now - SPAN - DAY);
  opts.colleagues.forEach((c, i) => companies.addMember(company.id, c.id, now - SPAN + i * DAY));
  accounts.setActiveCompany(user.id, company.id);

  const others = opts.colleagues;
  const owner = () => {
    const r = rnd.next();
    if (r < 0.35) return user.uuid;
    if (r < 0.8) return rnd.pick(others).uuid;
    return '';
  };
  const createdAt = (i: number) => now - Math.round(((records - i) / records) * SPAN) - rnd.int(0, 3600_000);
  const create = (kind: 'contact' | 'customer', input: Record<string, unknown>, at: number) =>
    writes.create(kind, company.id, input, () => true, { uuid: rnd.uuid(), createdAt: at });

  const parts = enterpriseParts();
  const enterpriseName = () =>
    rnd.pick(parts.cities) +
    rnd.pick(parts.brandChars) +
    rnd.pick(parts.brandChars) +
    rnd.pick(parts.trades) +
    (rnd.chance(0.9) ? '有限公司' : '集团');

  const customers: WireRecord[] = [];
  for (let i = 0; i < records; i++) {
    customers.push(
      create(
        'customer',
        {
          name: enterpriseName(),
          tel: rnd.chance(0.85) ? rnd.mobile() : '',
          email: rnd.chance(0.7) ? `contact${rnd.int(1, 9999)}@${rnd.pick(data.EMAIL_DOMAINS)}` : '',
          priority: rnd.int(0, 3),
          code: rnd.chance(0.8) ? `QY${2024 + (i % 3)}${String(rnd.int(1, 9999)).padStart(4, '0')}` : '',
          owner_uuid: owner(),
        },
        createdAt(i),
      ),
    );
  }

  const letters = new Map<string, string>();
  const emailFor = (name: string) => {
    let local = letters.get(name);
    if (local === undefined) {
      local = pinyin(name, { toneType: 'none', separator: '', nonZh: 'removed', v: true })
        .toLowerCase()
        .replace(/[^a-z0-9]/g, '');
      letters.set(name, local);
    }
    return `${local || 'contact'}${rnd.int(1, 999)}@${rnd.pick(data.EMAIL_DOMAINS)}`;
  };
  const personName = (i: number) => {
    if (i % 13 === 5) return rnd.pick(data.LATIN_NAMES);
    if (i % 37 === 11) return rnd.pick(data.OTHER_NAMES);
    return rnd.pick(data.SURNAMES) + rnd.pick(data.GIVEN_NAMES);
  };
  // in the middle of the table, not at either end of it
  const timelineAt = Math.floor(records / 2);
  let timelineContactUuid = '';
  for (let i = 0; i < records; i++) {
    const timeline = i === timelineAt;
    const name = timeline ? TIMELINE_CONTACT_NAME : personName(i);
    const customer = rnd.chance(0.5) ? rnd.pick(customers) : undefined;
    const contact = create(
      'contact',
      {
        name,
        tel: rnd.chance(0.9) ? rnd.mobile() : '',
        email: rnd.chance(0.75) ? emailFor(name) : '',
        company_name: customer ? String(customer.name) : '',
        position: rnd.chance(0.8) ? rnd.pick(data.POSITIONS) : '',
        department: rnd.chance(0.7) ? rnd.pick(data.DEPARTMENTS) : '',
        district: rnd.chance(0.7) ? rnd.pick(data.DISTRICTS) : '',
        address: rnd.chance(0.5) ? rnd.pick(data.STREETS) : '',
        customer_uuid: customer ? String(customer.uuid) : '',
        owner_uuid: timeline ? user.uuid : owner(),
      },
      createdAt(i),
    );
    if (customer) {
      links.link(
        company.id,
        { kind: 'contact', uuid: String(contact.uuid) },
        { kind: 'customer', uuid: String(customer.uuid) },
      );
    }
    if (timeline) timelineContactUuid = String(contact.uuid);
  }

  if (timelineContactUuid) {
    // oldest first, a few hours apart, as a year of follow-ups would be
    for (let k = 0; k < TIMELINE_ENTRIES; k++) {
      const at = now - Math.round(((TIMELINE_ENTRIES - k) / TIMELINE_ENTRIES) * SPAN) + rnd.int(0, 3600_000);
      const author = rnd.chance(0.7) ? user.id : rnd.pick(others).id;
      const note = rnd.chance(0.6);
      activities.create(
        company.id,
        author,
        {
          source_uuid: timelineContactUuid,
          ref_type: note ? 2 : 3,
          record: note ? rnd.pick(data.NOTE_TEXTS) : rnd.pick(CALL_RESULTS),
        },
        Math.min(at, now),
      );
    }
  }

  return {
    companyId: company.id,
    appUuid: companies.crmAppUuid(company.id)!,
    userId: user.id,
    timelineContactUuid,
  };
}
