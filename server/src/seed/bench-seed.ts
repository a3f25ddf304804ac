import { performance } from 'node:perf_hooks';

import { pinyin } from 'pinyin-pro';

import type { Db } from '../db/connection';
import { optimizeSearchIndexes } from '../db/database';
import { hashPassword } from '../lib/passwords';
import { AccountsRepository } from '../repositories/accounts-repository';
import { CompaniesRepository } from '../repositories/companies-repository';
import { CrmRepository, type WireRecord } from '../repositories/crm-repository';
import { CrmWritesRepository } from '../repositories/crm-writes-repository';
import { FavouritesRepository } from '../repositories/favourites-repository';
import { LEAD_SOURCES, SALE_STAGES, type RecordKind } from '../repositories/record-kinds';
import { TopicsRepository } from '../repositories/topics-repository';
import { createColleagues } from './colleagues';
import * as data from './demo-data';
import { DEMO_TOPICS, type DemoTopic } from './market-corpus';
import { seedMarketItems } from './market-seed';
import { SeededRandom } from './random';

export const BENCH_MOBILE = '13800138000';

/** Search terms whose share of the records is known, so each list query has a known workload. */
export const BENCH_TERMS = {
  /** planted in RARE_PLANTS enterprise names and nowhere else */
  customerRare: '琥珀湾',
  /** the legal-form suffix of most enterprise names */
  customerCommon: '有限公司',
  customerTwoChar: '科技',
  customerOneChar: '海',
  /** planted in RARE_PLANTS contact names and nowhere else */
  contactRare: '司徒瑾',
  /** the most frequent surname */
  contactCommon: '王',
} as const;

export const RARE_PLANTS = 5;

/** The demo company's topics and one more, so that the home feed joins eight. */
export const BENCH_TOPICS: DemoTopic[] = [
  ...DEMO_TOPICS,
  {
    title: '半导体与芯片',
    json_query: [
      [
        { match_field: 0, match_type: 0, keywords: ['半导体', '芯片'] },
        { match_field: 1, match_type: 2, keywords: ['招聘'] },
      ],
      [{ match_field: 1, match_type: 1, keywords: ['人工智能', '融资'] }],
    ],
  },
];

export interface BenchSeedOptions {
  contacts?: number;
  customers?: number;
  leads?: number;
  opportunities?: number;
  /** market items of the corpus */
  marketItems?: number;
  /** the signed-in user's favourites, picked from the market items */
  favourites?: number;
  now?: number;
  log?: (line: string) => void;
}

export interface BenchSeed {
  companyId: number;
  appUuid: string;
  userUuid: string;
  mobile: string;
  /** spread over the whole table, for detail requests that do not all hit the same pages */
  contactUuids: string[];
  counts: Record<'contacts' | 'customers' | 'leads' | 'opportunities' | 'marketItems' | 'favourites', number>;
  /** the company's topics, oldest first */
  topicUuids: string[];
  seconds: number;
}

const DAY = 24 * 3600 * 1000;
const SPAN = 730 * DAY;

// Rough shares of the ten most frequent surnames in the population (in the order of SURNAMES),
// so that one surname really is a very common search term.
const TOP_SURNAME_WEIGHTS = [7.1, 7.9, 7.1, 5.4, 4.5, 3.1, 2.2, 2.0, 2.0, 1.9];
const RARE_GIVEN = ['瑜', '萱', '怀', '言', '辰'];
const LEGAL_FORMS = ['集团', '商行', '工作室', '研究院', '合作社'];
const THREE_CHAR_CITIES = ['石家庄', '哈尔滨'];

class WeightedPick<T> {
  private readonly cumulative: number[] = [];
  private total = 0;

  constructor(
    private readonly items: readonly T[],
    weight: (index: number) => number,
  ) {
    for (let i = 0; i < items.length; i++) {
      this.total += weight(i);
      this.cumulative.push(this.total);
    }
  }

  pick(rnd: SeededRandom): T {
    const r = rnd.next() * this.total;
    let lo = 0;
    let hi = this.cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.cumulative[mid] > r) hi = mid;
      else lo = mid + 1;
    }
    return this.items[lo];
  }
}

/** City, brand and trade of the demo enterprise names, to be recombined into many more. */
export function enterpriseParts() {
  const cities = new Set<string>();
  const brandChars = new Set<string>();
  const trades = new Set<string>();
  const banned = new Set(Array.from(BENCH_TERMS.customerRare));
  for (const full of data.ENTERPRISE_NAMES) {
    const stem = full.replace(/(股份)?有限公司$/, '');
    const city = THREE_CHAR_CITIES.find((c) => stem.startsWith(c)) ?? stem.slice(0, 2);
    const chars = Array.from(stem.slice(city.length));
    cities.add(city);
    for (const ch of chars.slice(0, 2)) if (!banned.has(ch)) brandChars.add(ch);
    if (chars.length > 2) trades.add(chars.slice(2).join(''));
  }
  return { cities: [...cities], brandChars: [...brandChars], trades: [...trades] };
}

/**
 * One company with 160,000 records for the service benchmark. Every record goes through
 * CrmWritesRepository.create so the search indexes are filled exactly as the service fills them;
 * one outer transaction keeps that to a single commit.
 */
export async function seedBench(db: Db, password: string, opts: BenchSeedOptions = {}): Promise<BenchSeed> {
  const started = performance.now();
  const counts = {
    contacts: opts.contacts ?? 100_000,
    customers: opts.customers ?? 20_000,
    leads: opts.leads ?? 20_000,
    opportunities: opts.opportunities ?? 20_000,
    marketItems: opts.marketItems ?? 100_000,
    favourites: opts.favourites ?? 2_000,
  };
  const now = opts.now ?? Date.now();
  const clock = () => now;
  const accounts = new AccountsRepository(db, clock);
  const companies = new CompaniesRepository(db, clock);
  const writes = new CrmWritesRepository(db, new CrmRepository(db), clock);
  const rnd = new SeededRandom(20260101);
  const passwordHash = await hashPassword(password);

  const surnames = new WeightedPick(data.SURNAMES, (i) => TOP_SURNAME_WEIGHTS[i] ?? (i < 30 ? 1 : 0.5));
  const parts = enterpriseParts();
  const letters = new Map<string, string>();
  const anyone = () => true;
  // spread planted records over the table rather than putting them all at its newest end
  const plantAt = (total: number) =>
    new Set(Array.from({ length: RARE_PLANTS }, (_, k) => Math.floor(((k + 0.5) * total) / RARE_PLANTS)));
  const createdAt = (i: number, total: number) =>
    now - Math.round(((total - i) / total) * SPAN) - rnd.int(0, 3600_000);

  const personName = (i: number): string => {
    if (i % 13 === 5) return rnd.pick(data.LATIN_NAMES);
    if (i % 37 === 11) return rnd.pick(data.OTHER_NAMES);
    return surnames.pick(rnd) + rnd.pick(data.GIVEN_NAMES);
  };
  const emailFor = (name: string): string => {
    let local = letters.get(name);
    if (local === undefined) {
      local = pinyin(name, { toneType: 'none', separator: '', nonZh: 'removed', v: true, surname: 'head' })
        .toLowerCase()
        .replace(/[^a-z0-9]/g, '');
      letters.set(name, local);
    }
    return `${local || 'contact'}${rnd.int(1, 999)}@${rnd.pick(data.EMAIL_DOMAINS)}`;
  };
  const legalForm = () =>
    rnd.chance(0.85) ? (rnd.chance(0.06) ? '股份有限公司' : '有限公司') : rnd.pick(LEGAL_FORMS);
  const enterpriseName = (): string => {
    for (;;) {
      const brand = rnd.pick(parts.brandChars) + rnd.pick(parts.brandChars);
      const name = rnd.pick(parts.cities) + brand + rnd.pick(parts.trades) + legalForm();
      // the rare term must stay exactly as rare as planted
      if (!name.includes(BENCH_TERMS.customerRare)) return name;
    }
  };

  let seed!: Omit<BenchSeed, 'seconds'>;
  db.transaction(() => {
    const company = companies.create({
      name: data.COMPANY_ONE_NAME,
      vipLevel: 2,
      showKeywords: true,
      uuid: rnd.uuid(),
    });
    const user = accounts.createUser({
      mobile: BENCH_MOBILE,
      name: data.DEMO_USER_NAME,
      email: 'linxiaofeng@yunfan.example.com',
      passwordHash,
      uuid: rnd.uuid(),
    });
    const members = createColleagues(accounts, rnd);
    companies.addMember(company.id, user.id, now - SPAN - DAY);
    members.forEach((m, i) => companies.addMember(company.id, m.id, now - SPAN + i * DAY));
    accounts.setActiveCompany(user.id, company.id);

    const owner = () => {
      const r = rnd.next();
      if (r < 0.35) return user.uuid;
      if (r < 0.8) return rnd.pick(members).uuid;
      return '';
    };
    const create = (kind: RecordKind, input: Record<string, unknown>, at: number) =>
      writes.create(kind, company.id, input, anyone, { uuid: rnd.uuid(), createdAt: at });

    const customers: WireRecord[] = [];
    const rareCustomers = plantAt(counts.customers);
    for (let i = 0; i < counts.customers; i++) {
      const name = rareCustomers.has(i)
        ? `${rnd.pick(parts.cities)}${BENCH_TERMS.customerRare}${rnd.pick(parts.trades)}有限公司`
        : enterpriseName();
      customers.push(
        create(
          'customer',
          {
            name,
            tel: rnd.chance(0.85) ? rnd.mobile() : '',
            email: rnd.chance(0.7) ? `contact${rnd.int(1, 9999)}@${rnd.pick(data.EMAIL_DOMAINS)}` : '',
            priority: rnd.int(0, 3),
            code: rnd.chance(0.8) ? `QY${2024 + (i % 3)}${String(rnd.int(1, 9999)).padStart(4, '0')}` : '',
            owner_uuid: owner(),
          },
          createdAt(i, counts.customers),
        ),
      );
    }

    const allContacts: string[] = [];
    const rareContacts = plantAt(counts.contacts);
    for (let i = 0; i < counts.contacts; i++) {
      const name = rareContacts.has(i) ? BENCH_TERMS.contactRare + rnd.pick(RARE_GIVEN) : personName(i);
      const customer = rnd.chance(0.5) ? rnd.pick(customers) : undefined;
      const contact = create(
        'contact',
        {
          name,
          tel: rnd.chance(0.9) ? rnd.mobile() : '',
          email: rnd.chance(0.75) ? emailFor(name) : '',
          company_name: customer ? String(customer.name) : rnd.chance(0.3) ? enterpriseName() : '',
          position: rnd.chance(0.8) ? rnd.pick(data.POSITIONS) : '',
          department: rnd.chance(0.7) ? rnd.pick(data.DEPARTMENTS) : '',
          district: rnd.chance(0.7) ? rnd.pick(data.DISTRICTS) : '',
          address: rnd.chance(0.5) ? rnd.pick(data.STREETS) : '',
          customer_uuid: customer ? String(customer.uuid) : '',
          owner_uuid: owner(),
        },
        createdAt(i, counts.contacts),
      );
      allContacts.push(String(contact.uuid));
    }

    for (let i = 0; i < counts.leads; i++) {
      const name = personName(i + 3);
      create(
        'lead',
        {
          title: rnd.pick(data.LEAD_TITLES),
          desc: rnd.chance(0.85) ? rnd.pick(data.LEAD_DESCS) : '',
          name,
          tel: rnd.chance(0.85) ? rnd.mobile() : '',
          email: rnd.chance(0.6) ? emailFor(name) : '',
          source: rnd.chance(0.8) ? rnd.pick(LEAD_SOURCES) : '',
          company_name: rnd.chance(0.7) ? enterpriseName() : '',
          position: rnd.chance(0.6) ? rnd.pick(data.POSITIONS) : '',
          department: rnd.chance(0.5) ? rnd.pick(data.DEPARTMENTS) : '',
          area: rnd.chance(0.5) ? rnd.pick(data.DISTRICTS) : '',
          address: rnd.chance(0.3) ? rnd.pick(data.STREETS) : '',
          owner_uuid: owner(),
        },
        createdAt(i, counts.leads),
      );
    }

    for (let i = 0; i < counts.opportunities; i++) {
      const customer = rnd.chance(0.7) ? rnd.pick(customers) : undefined;
      const contactUuid = rnd.chance(0.5) ? rnd.pick(allContacts) : '';
      create(
        'opportunity',
        {
          opt_name: rnd.pick(data.OPPORTUNITY_NAMES),
          sale_stage: rnd.pick(SALE_STAGES),
          owner_uuid: owner(),
          customer_uuid: customer ? String(customer.uuid) : '',
          contact_uuid: contactUuid,
          money: rnd.int(2, 300) * 1000,
        },
        createdAt(i, counts.opportunities),
      );
    }

    const sampleStep = Math.max(1, Math.floor(allContacts.length / 64));
    seed = {
      companyId: company.id,
      appUuid: companies.crmAppUuid(company.id)!,
      userUuid: user.uuid,
      mobile: BENCH_MOBILE,
      contactUuids: allContacts.filter((_, i) => i % sampleStep === 0),
      counts,
      topicUuids: [],
    };
  })();
  const marketStarted = performance.now();
  seed.topicUuids = seedBenchMarket(db, rnd, now, seed, counts);
  const marketSeconds = (performance.now() - marketStarted) / 1000;
  optimizeSearchIndexes(db);

  const seconds = (performance.now() - started) / 1000;
  const total = counts.contacts + counts.customers + counts.leads + counts.opportunities;
  (opts.log ?? console.log)(
    `bench seed: ${total.toLocaleString('en')} records, ${counts.marketItems.toLocaleString('en')} market items ` +
      `(${marketSeconds.toFixed(1)} s of it), ${BENCH_TOPICS.length} topics and ` +
      `${counts.favourites.toLocaleString('en')} favourites in ${seconds.toFixed(1)} s`,
  );
  return { ...seed, seconds };
}

/** The market corpus, the company's topics, and the user's favourites with some tags. */
function seedBenchMarket(
  db: Db,
  rnd: SeededRandom,
  now: number,
  seed: Omit<BenchSeed, 'seconds'>,
  counts: BenchSeed['counts'],
): string[] {
  seedMarketItems(db, counts.marketItems, now);
  const user = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?')
    .get(seed.mobile)!;
  return db.transaction(() => {
    const topics = new TopicsRepository(db, () => now);
    const uuids = BENCH_TOPICS.map(
      (topic, i) =>
        topics.create(
          seed.companyId,
          user.id,
          { title: topic.title, json_query: topic.json_query, topic_type: 2 },
          now - (BENCH_TOPICS.length - i) * DAY,
        ).uuid,
    );
    const favourites = new FavouritesRepository(db, () => now);
    const tags = ['重点跟进', '竞品', '政策', '招投标', '行业报告', '待分享'].map((name, i) =>
      favourites.addTag(user.id, name, now - (40 - i) * DAY),
    );
    const items = db
      .prepare<[], { uuid: string; title: string; abstract: string; seed_title: string; pub_date: number }>(
        'SELECT uuid, title, abstract, seed_title, pub_date FROM market_items ORDER BY id',
      )
      .all();
    const chosen = new Set<number>();
    while (chosen.size < Math.min(counts.favourites, items.length)) chosen.add(rnd.int(0, items.length - 1));
    [...chosen]
      .sort((a, b) => a - b)
      .forEach((index, i) => {
        const item = items[index];
        const favUuid = favourites.add(
          user.id,
          {
            item_uuid: item.uuid,
            title: item.title,
            abstract: item.abstract,
            seed_title: item.seed_title,
            url: `/market/${item.uuid}`,
            pub_date: new Date(item.pub_date).toISOString(),
          },
          now - (chosen.size - i) * 60_000,
        );
        if (rnd.chance(0.3)) {
          favourites.saveItemTags(
            user.id,
            favUuid,
            tags.filter(() => rnd.chance(0.3)).map((t) => t.uuid),
          );
        }
      });
    return uuids;
  })();
}
