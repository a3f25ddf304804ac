import type { Statement } from 'better-sqlite3';

import { atomically, type Db } from '../db/connection';
import { isoWithOffset } from '../lib/time';
import { TopicMatcher } from '../search/topic-matches';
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

/** What an item's card shows: the body is left out, since reading it costs its overflow pages. */
interface ItemRow extends Omit<MarketItemInput, 'body' | 'industry'> {
  id: number;
  fav_uuid: string | null;
}

interface FeedRow extends ItemRow {
  topic_uuid: string;
  topic_title: string;
}

export interface ItemPage {
  rows: ItemRow[];
  hasNext: boolean;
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

const CARD =
  'm.id, m.uuid, m.title, m.abstract, m.abstract_one, m.seed_title, m.pub_date, f.uuid AS fav_uuid';
const FAV_OF_USER = 'LEFT JOIN favourites f ON f.user_id = ? AND f.item_uuid = m.uuid';

/** The market items, the pages of what a query or a topic finds, and the home feed. */
export class MarketRepository {
  private readonly insertItem;
  private readonly insertText;
  private readonly byUuid;
  private readonly streamMatches: Statement<[number, string, number, number], ItemRow>;
  private readonly byIds: Statement<[number, string], ItemRow>;
  private readonly topicItems: Statement<[number, number, number, number], ItemRow>;
  private readonly feedItems: Statement<[number, number, number, number], FeedRow>;
  private readonly matcher: TopicMatcher;

  constructor(private readonly db: Db) {
    this.insertItem = db.prepare(
      `INSERT INTO market_items (uuid, title, abstract, abstract_one, body, seed_title, pub_date, industry)
       VALUES (@uuid, @title, @abstract, @abstract_one, @body, @seed_title, @pub_date, @industry)`,
    );
    this.insertText = db.prepare('INSERT INTO market_text (rowid, title, body) VALUES (?, ?, ?)');
    this.byUuid = db.prepare<[string], MarketItemInput & { id: number }>(
      'SELECT * FROM market_items WHERE uuid = ?',
    );
    // positive terms only: stream from the index in rowid order and stop after the page
    this.streamMatches = db.prepare(
      `SELECT ${CARD} FROM market_text
         CROSS JOIN market_items m ON m.id = market_text.rowid
         ${FAV_OF_USER}
        WHERE market_text MATCH ? ORDER BY market_text.rowid DESC LIMIT ? OFFSET ?`,
    );
    this.byIds = db.prepare(
      `SELECT ${CARD} FROM market_items m ${FAV_OF_USER}
        WHERE m.id IN (SELECT value FROM json_each(?)) ORDER BY m.id DESC`,
    );
    this.topicItems = db.prepare(
      `SELECT ${CARD} FROM topic_items ti
         CROSS JOIN market_items m ON m.id = ti.item_id
         ${FAV_OF_USER}
        WHERE ti.topic_id = ? ORDER BY ti.item_id DESC LIMIT ? OFFSET ?`,
    );
    // each item once, under the oldest of the topics that found it
    this.feedItems = db.prepare(
      `SELECT ${CARD}, t.uuid AS topic_uuid, t.title AS topic_title
         FROM (SELECT item_id, min(topic_id) AS topic_id FROM topic_items WHERE company_id = ?
                GROUP BY item_id ORDER BY item_id DESC LIMIT ? OFFSET ?) found
         CROSS JOIN market_items m ON m.id = found.item_id
         CROSS JOIN topics t ON t.id = found.topic_id
         ${FAV_OF_USER}
        ORDER BY m.id DESC`,
    );
    this.matcher = new TopicMatcher(db);
  }

  /**
   * Items go in oldest first: the rowid order is then the publication order. Every topic of every
   * company is matched against them in the same transaction.
   */
  insertMany(items: readonly MarketItemInput[]): void {
    const sorted = [...items].sort((a, b) => a.pub_date - b.pub_date);
    atomically(this.db, () => {
      let first: number | undefined;
      for (const item of sorted) {
        const id = Number(this.insertItem.run(item).lastInsertRowid);
        first ??= id;
        this.insertText.run(id, characterTokens(item.title), characterTokens(item.body));
      }
      if (first !== undefined) this.matcher.collectNewItems(first);
    });
    this.matcher.itemsAdded();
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
  matchPage(query: CompiledQuery, userId: number, page: number, perPage: number): ItemPage {
    const skip = (page - 1) * perPage;
    const rows =
      query.exclusions.length === 0 && query.match !== null
        ? this.streamMatches.all(userId, query.match, perPage + 1, skip)
        : this.rowsOf(this.matcher.page(query, skip, perPage + 1), userId);
    return { rows: rows.slice(0, perPage), hasNext: rows.length > perPage };
  }

  /** One page of what a saved topic has found, newest first. */
  topicPage(topicId: number, userId: number, page: number, perPage: number): ItemPage {
    const rows = this.topicItems.all(userId, topicId, perPage + 1, (page - 1) * perPage);
    return { rows: rows.slice(0, perPage), hasNext: rows.length > perPage };
  }

  /** One page of the home feed: what the company's topics have found, newest first, each once. */
  feedPage(companyId: number, userId: number, page: number, perPage: number) {
    const rows = this.feedItems.all(companyId, perPage + 1, (page - 1) * perPage, userId);
    return { rows: rows.slice(0, perPage), hasNext: rows.length > perPage };
  }

  private rowsOf(ids: readonly number[], userId: number): ItemRow[] {
    return ids.length === 0 ? [] : this.byIds.all(userId, JSON.stringify(ids));
  }
}
