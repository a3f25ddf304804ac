import type { MarketItemInput } from '../repositories/market-repository';
import { GIVEN_NAMES, SURNAMES } from './demo-data';
import * as data from './market-corpus-data';
import { SeededRandom } from './random';

export type MarketItemSeed = MarketItemInput;

export interface DemoCondition {
  match_field: 0 | 1 | 2;
  match_type: 0 | 1 | 2;
  keywords: string[];
}

export interface DemoTopic {
  title: string;
  json_query: DemoCondition[][];
}

const DAY = 24 * 3600 * 1000;
const SPAN = 730 * DAY;
// dates in the texts are Beijing dates
const BEIJING = 8 * 3600 * 1000;
// a few only just published, so that the newest items read in minutes and hours
const FRESH_SHARE = 0.005;

const EXPO_CITIES = [
  '上海',
  '北京',
  '深圳',
  '广州',
  '杭州',
  '成都',
  '武汉',
  '西安',
  '南京',
  '厦门',
  '青岛',
  '合肥',
];

/**
 * Topics a company selling manufacturing and CRM software would watch. Between them they use every
 * match field and match type; each collects a few dozen to a few hundred items of the 5,000-item demo
 * corpus.
 */
export const DEMO_TOPICS: DemoTopic[] = [
  {
    title: '新能源储能项目',
    json_query: [
      [
        { match_field: 0, match_type: 0, keywords: ['储能'] },
        { match_field: 0, match_type: 0, keywords: ['项目', '招标', '中标'] },
        { match_field: 1, match_type: 2, keywords: ['价格', '招聘'] },
      ],
    ],
  },
  {
    title: '智能制造招投标',
    json_query: [
      [
        { match_field: 1, match_type: 0, keywords: ['招标', '中标', '采购'] },
        { match_field: 0, match_type: 0, keywords: ['机器人', '智能产线', '数控', '数字化车间', 'MES'] },
      ],
    ],
  },
  {
    title: '竞品动态',
    json_query: [
      [
        { match_field: 1, match_type: 0, keywords: ['CRM', 'SaaS', '销售管理'] },
        { match_field: 2, match_type: 2, keywords: ['招聘'] },
      ],
      [{ match_field: 0, match_type: 1, keywords: ['软件', '融资'] }],
    ],
  },
  {
    title: '跨境电商政策',
    json_query: [
      [
        { match_field: 0, match_type: 0, keywords: ['跨境', '海外仓'] },
        { match_field: 1, match_type: 0, keywords: ['政策', '措施', '新政', '补贴'] },
      ],
      [{ match_field: 0, match_type: 1, keywords: ['跨境电商', '综合试验区'] }],
    ],
  },
  {
    title: '制造业数字化客户',
    json_query: [
      [
        { match_field: 2, match_type: 0, keywords: ['ERP', 'CRM', 'MES'] },
        { match_field: 0, match_type: 0, keywords: ['苏州', '无锡', '常州', '宁波'] },
      ],
      [{ match_field: 2, match_type: 1, keywords: ['数字化', '智能工厂'] }],
    ],
  },
  {
    title: '工业机器人融资',
    json_query: [
      [
        { match_field: 0, match_type: 0, keywords: ['机器人', '自动化'] },
        { match_field: 0, match_type: 0, keywords: ['融资', '投资'] },
        { match_field: 0, match_type: 2, keywords: ['医疗', '手术'] },
      ],
    ],
  },
  {
    title: '汽车零部件行情',
    json_query: [
      [
        { match_field: 1, match_type: 0, keywords: ['价格', '报价', '行情'] },
        { match_field: 0, match_type: 0, keywords: ['汽车', '零部件', '钢板'] },
      ],
      [
        { match_field: 1, match_type: 0, keywords: ['汽车', '零部件'] },
        { match_field: 2, match_type: 0, keywords: ['价格', '降本'] },
      ],
    ],
  },
];

const SLOT = /\{(\w+)\}/g;

function fill(template: string, ctx: Record<string, string>): string {
  return template.replace(SLOT, (_, key: string) => {
    const value = ctx[key];
    if (value === undefined) throw new Error(`market corpus: no value for {${key}}`);
    return value;
  });
}

const length = (text: string) => Array.from(text).length;

class Weighted<T extends { weight: number }> {
  private readonly cumulative: number[] = [];
  private readonly total: number;

  constructor(private readonly items: readonly T[]) {
    let sum = 0;
    for (const item of items) this.cumulative.push((sum += item.weight));
    this.total = sum;
  }

  pick(rnd: SeededRandom): T {
    const r = rnd.next() * this.total;
    const i = this.cumulative.findIndex((c) => c > r);
    return this.items[i < 0 ? this.items.length - 1 : i];
  }
}

/** Mostly as usually written, sometimes lower or upper case, so that search has to fold case. */
function latinCase(rnd: SeededRandom, text: string): string {
  const r = rnd.next();
  if (r < 0.82) return text;
  return r < 0.94 ? text.toLowerCase() : text.toUpperCase();
}

function twoOf<T>(rnd: SeededRandom, items: readonly T[]): [T, T] {
  const first = rnd.int(0, items.length - 1);
  if (items.length < 2) return [items[first], items[first]];
  const second = (first + rnd.int(1, items.length - 1)) % items.length;
  return [items[first], items[second]];
}

function shuffle<T>(rnd: SeededRandom, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = rnd.int(0, i);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

function decimal(rnd: SeededRandom, min: number, max: number): string {
  return rnd.chance(0.5) ? String(rnd.int(min, max)) : `${rnd.int(min, max)}.${rnd.int(1, 9)}`;
}

const monthDay = (d: Date) => `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;

function period(year: number, month: number): string {
  if (month <= 3) return `${year - 1}年`;
  if (month <= 6) return `${year}年一季度`;
  if (month <= 9) return `${year}年上半年`;
  return `${year}年前三季度`;
}

/**
 * Two years back from now, several times denser now than at the start. Never after now: an item
 * dated ahead would top the feed for a week as "6天内" news.
 */
function pubDate(rnd: SeededRandom, now: number): number {
  if (rnd.chance(FRESH_SHARE)) return Math.floor((now - rnd.int(0, DAY)) / 60000) * 60000;
  const u = rnd.next();
  // a third spread evenly, the rest thinning out linearly with age
  const age = SPAN * (rnd.chance(0.35) ? u : 1 - Math.sqrt(1 - u));
  return Math.floor((now - age) / 60000) * 60000;
}

function companyName(rnd: SeededRandom, stem: string, core: string) {
  const short = stem + core;
  return { short, full: short + rnd.pick(data.LEGAL_FORMS) };
}

function context(rnd: SeededRandom, industry: data.Industry, pub: number): Record<string, string> {
  const local = new Date(pub + BEIJING);
  const year = local.getUTCFullYear();
  const month = local.getUTCMonth() + 1;
  const [city, city2] = twoOf(rnd, data.CITIES);
  const [stem, stem2] = twoOf(rnd, data.BRAND_STEMS);
  const own = companyName(rnd, stem, rnd.pick(industry.cores));
  // partners often come from a neighbouring trade
  const partnerCores = rnd.chance(0.3) ? rnd.pick(data.INDUSTRIES).cores : industry.cores;
  const other = companyName(rnd, stem2, rnd.pick(partnerCores));
  const [product, product2] = twoOf(rnd, industry.products);
  const [tech, tech2] = twoOf(rnd, industry.techs);
  const [latin, latin2] = twoOf(rnd, industry.latin);
  const [sys, sys2] = twoOf(rnd, data.BUSINESS_SYSTEMS);
  const [investor, investor2] = twoOf(rnd, data.INVESTORS);
  const [role, role2] = twoOf(rnd, industry.roles);
  const [surname, surname2] = twoOf(rnd, SURNAMES);
  const price = rnd.chance(0.55) ? data.PRICE_UP : data.PRICE_DOWN;
  const expoCity = rnd.pick(EXPO_CITIES);
  const expoTopic = industry.expoTopic;
  const policy = rnd.pick(industry.policies);
  const ctx: Record<string, string> = {
    industry: industry.name,
    company: own.full,
    short: own.short,
    company2: other.full,
    short2: other.short,
    city: city.name,
    city2: city2.name,
    prov: city.province,
    region: city.region,
    product: latinCase(rnd, product),
    product2: latinCase(rnd, product2),
    tech: latinCase(rnd, tech),
    tech2: latinCase(rnd, tech2),
    latin: latinCase(rnd, latin),
    latin2: latinCase(rnd, latin2),
    sys: latinCase(rnd, sys),
    sys2: latinCase(rnd, sys2),
    policy,
    policyShort: policy,
    role,
    role2,
    priceItem: rnd.pick(industry.priceItems),
    capacity: rnd.pick(industry.capacities).replace('#', String(rnd.int(2, 50))),
    investor,
    investor2,
    round: rnd.pick(data.ROUNDS),
    person: surname + rnd.pick(GIVEN_NAMES),
    person2: surname2 + rnd.pick(GIVEN_NAMES),
    researchOrg: rnd.pick(data.RESEARCH_ORGS),
    expertRole: rnd.pick(data.EXPERT_ROLES),
    dept: rnd.pick(data.CITY_DEPARTMENTS),
    provDept: rnd.pick(data.PROVINCE_DEPARTMENTS),
    expoCity,
    expoTopic,
    expo: rnd.chance(0.6)
      ? `${year}${expoCity}国际${expoTopic}博览会`
      : `第${rnd.int(3, 25)}届中国${expoTopic}产业大会`,
    feature: rnd.pick(data.FEATURES),
    amount: decimal(rnd, 1, 30),
    amountWan: String(rnd.int(86, 9860)),
    val: String(rnd.int(10, 120)),
    percent: decimal(rnd, 3, 48),
    percent2: String(rnd.int(5, 35)),
    percent3: String(rnd.int(3, 25)),
    count: String(rnd.int(3, 30)),
    many: String(rnd.int(5, 90) * 10),
    staff: String(rnd.int(12, 500) * 10),
    scale: String(rnd.int(50, 3000)),
    output: String(rnd.int(5, 120)),
    visitors: String(rnd.int(3, 30)),
    area: String(rnd.int(3, 25)),
    lots: String(rnd.int(2, 6)),
    weeks: String(rnd.int(2, 6)),
    months: String(rnd.int(3, 18)),
    salary: String(rnd.int(12, 45) * 1000),
    revenue: `${rnd.int(2, 300)}.${rnd.int(0, 9)}`,
    year: String(year),
    foundYear: String(year - rnd.int(3, 15)),
    targetYear: String(year + rnd.int(1, 5)),
    month: String(month),
    monthN: String(Math.max(month - 1, 2)),
    date: monthDay(local),
    deadline: monthDay(new Date(pub + BEIJING + rnd.int(18, 30) * DAY)),
    period: period(year, month),
    profitMove: rnd.chance(0.75) ? '增长' : '下降',
    move: price.move,
    moveShort: price.moveShort,
    trend: price.trend,
    extreme: price.extreme,
    mood: price.mood,
    orderMove: price.orderMove,
    reaction: rnd.pick(price.reactions),
    reason: rnd.pick(price.reasons),
    outlook: rnd.pick(price.outlooks),
  };
  ctx.buyer = fill(rnd.pick(industry.buyers), ctx);
  return ctx;
}

/** A template from the list whose text falls in [min, max], trying a few before giving up. */
function fitting(
  rnd: SeededRandom,
  templates: readonly string[],
  ctx: Record<string, string>,
  min: number,
  max: number,
  tails: readonly string[],
  avoid = '',
): string {
  let text = '';
  for (let attempt = 0; attempt < 12; attempt++) {
    text = fill(rnd.pick(templates), ctx);
    for (let tail = 0; length(text) < min && tail < 3 && tails.length > 0; tail++)
      text += fill(rnd.pick(tails), ctx);
    if (length(text) >= min && length(text) <= max && text !== avoid) return text;
  }
  // never reached with the lists as they are; keeps the bounds even if a list changes
  return Array.from(text).slice(0, max).join('');
}

function body(
  rnd: SeededRandom,
  industry: data.Industry,
  event: data.EventKind,
  ctx: Record<string, string>,
): string {
  const [fact, fact2] = twoOf(rnd, industry.facts);
  const details = shuffle(rnd, [...event.details]).slice(0, rnd.int(1, event.details.length));
  const extras = shuffle(rnd, [
    fact + fact2,
    rnd.pick(data.BACKGROUNDS),
    rnd.pick(data.QUOTES),
    rnd.pick(data.DIGITAL),
  ]);
  const middle = [...details, ...extras].map((t) => fill(t, ctx));
  const lead = fill(rnd.pick(event.leads), ctx);
  const outlook = fill(rnd.pick(data.OUTLOOKS), ctx);
  // the outlook closes the piece, so the middle gets what is left of the paragraph count
  const chosen = middle.slice(0, rnd.int(3, 6) - 2);
  const size = (parts: string[]) => parts.reduce((sum, p) => sum + length(p), length(lead) + length(outlook));
  for (let next = chosen.length; size(chosen) < 300 && chosen.length < 4 && next < middle.length; next++) {
    chosen.push(middle[next]);
  }
  while (size(chosen) > 900 && chosen.length > 1) chosen.pop();
  return [lead, ...chosen, outlook].join('\n\n');
}

/**
 * Deterministic news-like items for the market pages, oldest first. Only the seeded generator is
 * used, so the same count, now and seed always give the same items.
 */
export function generateMarketItems(count: number, now: number, seed = 20261223): MarketItemSeed[] {
  const rnd = new SeededRandom(seed);
  const industries = new Weighted(data.INDUSTRIES);
  const events = new Weighted(data.EVENTS);
  const items: MarketItemSeed[] = [];
  for (let i = 0; i < count; i++) {
    const industry = industries.pick(rnd);
    const event = events.pick(rnd);
    const pub = pubDate(rnd, now);
    const ctx = context(rnd, industry, pub);
    const abstract = fitting(rnd, event.abstracts, ctx, 40, 90, data.SUMMARY_TAILS);
    items.push({
      uuid: rnd.uuid(),
      title: fitting(rnd, event.titles, ctx, 12, 40, []),
      abstract,
      abstract_one: fitting(
        rnd,
        [...event.abstracts, ...data.SUMMARIES],
        ctx,
        40,
        90,
        data.SUMMARY_TAILS,
        abstract,
      ),
      body: body(rnd, industry, event, ctx),
      seed_title: rnd.chance(0.45) ? rnd.pick(industry.sources) : rnd.pick(data.GENERAL_SOURCES),
      pub_date: pub,
      industry: industry.name,
    });
  }
  return items.sort((a, b) => a.pub_date - b.pub_date);
}
