import type { Db } from '../src/db/database';
import type { MarketItemInput } from '../src/repositories/market-repository';
import { json, type Client } from './helper';

export type ItemRow = MarketItemInput & { id: number };

export interface Condition {
  match_field: number;
  match_type: number;
  keywords: string[] | string;
  [extra: string]: unknown;
}

export type Query = Condition[][];

export const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;

/** Every market item of the test's database, newest first. */
export function itemsNewestFirst(db: Db): ItemRow[] {
  return (db.prepare('SELECT * FROM market_items').all() as ItemRow[]).sort((a, b) => b.id - a.id);
}

const keywordsOf = (keywords: string[] | string) =>
  (typeof keywords === 'string' ? keywords.split(/[,，]/) : keywords)
    .map((k) => k.trim())
    .filter((k) => k !== '');

/** The query's meaning, read straight off the item's text. */
export function matches(item: ItemRow, query: Query): boolean {
  const title = item.title.toLowerCase();
  const body = item.body.toLowerCase();
  return query.some((group) => {
    const conditions = group.filter((c) => keywordsOf(c.keywords).length > 0);
    return (
      conditions.length > 0 &&
      conditions.every((c) => {
        const fields = c.match_field === 1 ? [title] : c.match_field === 2 ? [body] : [title, body];
        const found = keywordsOf(c.keywords).map((k) => fields.some((f) => f.includes(k.toLowerCase())));
        if (c.match_type === 1) return found.every(Boolean);
        if (c.match_type === 2) return !found.some(Boolean);
        return found.some(Boolean);
      })
    );
  });
}

/** A market item for a test to add, newer than every item already there. */
export function newItem(db: Db, uuid: string, title: string, body: string): MarketItemInput {
  const newest = itemsNewestFirst(db)[0]?.pub_date ?? Date.UTC(2026, 0, 1);
  return {
    uuid,
    title,
    abstract: '',
    abstract_one: '',
    body,
    seed_title: '测试',
    pub_date: newest + 60_000,
    industry: '',
  };
}

export const expectedUuids = (db: Db, query: Query) =>
  itemsNewestFirst(db)
    .filter((item) => matches(item, query))
    .map((item) => item.uuid);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- wire rows are checked field by field
export type Row = Record<string, any>;

/** Reads every page of an item list, checking each page's own bookkeeping on the way. */
async function allPages(
  fetch: (page: number) => Promise<{ statusCode: number; body: string }>,
  perPage: number,
): Promise<Row[]> {
  const all: Row[] = [];
  for (let page = 1; ; page++) {
    const res = await fetch(page);
    if (res.statusCode !== 200) throw new Error(`page ${page}: ${res.statusCode} ${res.body}`);
    const { contents, next, has_next } = JSON.parse(res.body).data;
    expect(next).toBe(page + 1);
    if (has_next) expect(contents).toHaveLength(perPage);
    else expect(contents.length).toBeLessThanOrEqual(perPage);
    all.push(...contents);
    if (!has_next) return all;
    if (page > 2000) throw new Error('no last page');
  }
}

/** Every item the preview shows for a query, ten to a page. */
export const previewAll = (api: Client, jsonQuery: unknown) =>
  allPages(
    (page) => api.post(`/api/v1/keywords/topic/preview?page_no=${page}`, { json_query: jsonQuery }),
    10,
  );

/** Every item of a saved topic's pages. */
export const topicItemsAll = (api: Client, uuid: string, perPage = 100) =>
  allPages(
    (page) => api.get(`/api/v1/keywords/topic/detail/${uuid}?page_no=${page}&per_page=${perPage}`),
    perPage,
  );

/** A saved topic as it reads back, with the uuid it is listed under. */
export async function topicsOf(api: Client): Promise<{ uuid: string; title: string; rule: Query }[]> {
  const app = await api.keywordApp();
  const list = json(await api.get(`/api/v1/keywords/${app}/topic?page_no=1&per_page=100`)).data.results ?? [];
  return Promise.all(
    list.map(async (row: Row) => {
      const detail = json(await api.get(`/api/v1/keywords/topic/${row.ref_uuid}`)).data;
      return { uuid: row.ref_uuid as string, title: detail.title as string, rule: detail.rule as Query };
    }),
  );
}

/** The database id of the company the client is signed in to. */
export async function companyIdOf(db: Db, api: Client): Promise<number> {
  const act = json(await api.get('/api/v1/user/current')).current_user.act_uuid;
  return (db.prepare('SELECT id FROM companies WHERE uuid = ?').get(act) as { id: number }).id;
}
