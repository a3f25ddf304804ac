import type { Db } from '../db/database';
import { isoWithOffset } from '../lib/time';
import { characterTokens, type CompiledQuery } from '../search/topic-query';

export interface MarketItemInput {
  uuid: string;
  title: string;
  abstract: string;
  abstract_one: string;
  body: string;
  seed_title: string;
  pub_date: number;
  industry: string;
}

interface ItemRow extends MarketItemInput {
  id: number;
  fav_uuid: string | null;
}

export interface WireMarketItem {
  uuid: string;
  title: string;
  abstract: string;
  abstract_one: string;
  url: string;
  seed_title: string;
  pub_date: string;
  is_fav: number;
  fav_uuid: string;
}

/** The market items and the matching of topic queries against them. */
export class MarketRepository {
  private readonly insertItem;
  private readonly insertText;
  private readonly byUuid;

  constructor(private readonly db: Db) {
    this.insertItem = db.prepare(
      `INSERT INTO market_items (uuid, title, abstract, abstract_one, body, seed_title, pub_date, industry)
       VALUES (@uuid, @title, @abstract, @abstract_one, @body, @seed_title, @pub_date, @industry)`,
    );
    this.insertText = db.prepare('INSERT INTO market_text (rowid, title, body) VALUES (?, ?, ?)');
    this.byUuid = db.prepare<[string], MarketItemInput & { id: number }>(
      'SELECT * FROM market_items WHERE uuid = ?',
    );
  }

  /** Items go in oldest first: the rowid order is then the publication order. */
  insertMany(items: readonly MarketItemInput[]): void {
    const sorted = [...items].sort((a, b) => a.pub_date - b.pub_date);
    this.db.transaction(() => {
      for (const item of sorted) {
        const id = Number(this.insertItem.run(item).lastInsertRowid);
        this.insertText.run(id, characterTokens(item.title), characterTokens(item.body));
      }
    })();
  }

  count(): number {
    return this.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM market_items').get()!.n;
  }

  find(uuid: string) {
    return this.byUuid.get(uuid);
  }

  toWire(row: ItemRow, origin: string): WireMarketItem {
    return {
      uuid: row.uuid,
      title: row.title,
      abstract: row.abstract,
      abstract_one: row.abstract_one,
      url: `${origin}/market/${row.uuid}`,
      seed_title: row.seed_title,
      pub_date: isoWithOffset(row.pub_date),
      is_fav: row.fav_uuid ? 1 : 0,
      fav_uuid: row.fav_uuid ?? '',
    };
  }

  /** One page of the items a query matches, newest first, with the user's favourite marks. */
  matchPage(
    query: CompiledQuery,
    userId: number,
    page: number,
    perPage: number,
  ): { rows: ItemRow[]; hasNext: boolean } {
    const limit = [perPage + 1, (page - 1) * perPage];
    let rows: ItemRow[];
    if (query.exclusions.length === 0 && query.match !== null) {
      // positive terms only: stream from the index in rowid order and stop after the page
      rows = this.db
        .prepare(
          `SELECT m.*, f.uuid AS fav_uuid FROM market_text
             CROSS JOIN market_items m ON m.id = market_text.rowid
             LEFT JOIN favourites f ON f.user_id = ? AND f.item_uuid = m.uuid
            WHERE market_text MATCH ? ORDER BY market_text.rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, query.match, ...limit) as ItemRow[];
    } else {
      const { where, params } = whereMatching(query);
      rows = this.db
        .prepare(
          `SELECT m.*, f.uuid AS fav_uuid FROM market_items m
             LEFT JOIN favourites f ON f.user_id = ? AND f.item_uuid = m.uuid
            WHERE ${where} ORDER BY m.id DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, ...params, ...limit) as ItemRow[];
    }
    return { rows: rows.slice(0, perPage), hasNext: rows.length > perPage };
  }

  /** Which of the given items a query matches. */
  matchingIds(query: CompiledQuery, ids: readonly number[]): Set<number> {
    if (ids.length === 0) return new Set();
    const { where, params } = whereMatching(query);
    const rows = this.db
      .prepare(
        `SELECT m.id FROM market_items m WHERE m.id IN (SELECT value FROM json_each(?)) AND (${where})`,
      )
      .all(JSON.stringify(ids), ...params) as { id: number }[];
    return new Set(rows.map((r) => r.id));
  }
}

function whereMatching(query: CompiledQuery): { where: string; params: string[] } {
  const parts: string[] = [];
  const params: string[] = [];
  if (query.match !== null) {
    parts.push('m.id IN (SELECT rowid FROM market_text WHERE market_text MATCH ?)');
    params.push(query.match);
  }
  for (const exclusion of query.exclusions) {
    parts.push('m.id NOT IN (SELECT rowid FROM market_text WHERE market_text MATCH ?)');
    params.push(exclusion);
  }
  return { where: parts.length > 0 ? parts.join(' OR ') : '0', params };
}
