import type { Statement } from 'better-sqlite3';

import type { Db } from '../db/connection';
import { compileTopicQuery, parseTopicQuery, type CompiledQuery } from './topic-query';

/**
 * Which market items each topic has found. A monitoring service matches an item against its
 * topics once, when the item arrives, and a topic against the items once, when it is saved; the
 * home feed and a topic's pages then read topic_items instead of running every query of the
 * company on every request, which at 100,000 items cost over 100 ms. Every change to topic_items
 * is made in the transaction of the write that causes it, so what it says is never behind.
 *
 * A query with a group made only of exclusions matches whatever lies outside that group's
 * expression: such a query is answered from sets of item ids, kept per expression while no item
 * is added, so that excluding a common character does not read the index's longest lists on every
 * request.
 */

/** Sets of item ids as bits, from a first id on. */
class IdBits {
  private readonly words: Uint32Array;

  constructor(
    private readonly first: number,
    last: number,
  ) {
    this.words = new Uint32Array(((Math.max(last, first) - first) >>> 5) + 1);
  }

  static of(ids: readonly number[], first: number, last: number): IdBits {
    const bits = new IdBits(first, last);
    for (const id of ids) bits.add(id);
    return bits;
  }

  add(id: number): void {
    const i = id - this.first;
    this.words[i >>> 5] |= 1 << (i & 31);
  }

  has(id: number): boolean {
    const i = id - this.first;
    return i >= 0 && (this.words[i >>> 5] & (1 << (i & 31))) !== 0;
  }
}

/** Under a megabyte at 100,000 items: a set takes an eighth of a byte per item. */
const MAX_KEPT_SETS = 64;

/** Every item id and the sets of the expressions asked for lately, as of one corpus. */
class CorpusSets {
  private readonly sets = new Map<string, IdBits>();

  constructor(
    readonly lastId: number,
    /** ascending */
    readonly ids: Int32Array,
    private readonly lookUp: (expression: string) => number[],
  ) {}

  of(expression: string): IdBits {
    let set = this.sets.get(expression);
    if (set) {
      // the most recently used go last, so the oldest is dropped first
      this.sets.delete(expression);
    } else {
      set = IdBits.of(this.lookUp(expression), 1, this.lastId);
      if (this.sets.size >= MAX_KEPT_SETS) this.sets.delete(this.sets.keys().next().value!);
    }
    this.sets.set(expression, set);
    return set;
  }
}

// per database, so that every repository over it sees the same sets and the same invalidation
const corpusSets = new WeakMap<Db, CorpusSets>();

interface StoredTopic {
  id: number;
  company_id: number;
  rule: string;
}

export const compileStored = (rule: string): CompiledQuery =>
  compileTopicQuery(parseTopicQuery(JSON.parse(rule)));

export class TopicMatcher {
  private readonly lastId: Statement<[], number>;
  private readonly itemCount: Statement<[], number>;
  private readonly allIds: Statement<[], number>;
  private readonly idsFrom: Statement<[number], number>;
  private readonly textMatches: Statement<[string], number>;
  private readonly textMatchesNewestFirst: Statement<[string], number>;
  private readonly everyTopic: Statement<[], StoredTopic>;
  private readonly forgetTopic: Statement<[number]>;
  private readonly remember: Statement<[number, number, string]>;

  constructor(private readonly db: Db) {
    this.lastId = db.prepare<[], number>('SELECT coalesce(max(id), 0) FROM market_items').pluck();
    this.itemCount = db.prepare<[], number>('SELECT count(*) FROM market_items').pluck();
    // through the uuid index, a tenth of the size of the table, whose pages hold the texts
    this.allIds = db
      .prepare<[], number>('SELECT id FROM market_items INDEXED BY sqlite_autoindex_market_items_1')
      .pluck();
    this.idsFrom = db
      .prepare<[number], number>('SELECT id FROM market_items WHERE id >= ? ORDER BY id')
      .pluck();
    this.textMatches = db
      .prepare<[string], number>('SELECT rowid FROM market_text WHERE market_text MATCH ? ORDER BY rowid')
      .pluck();
    this.textMatchesNewestFirst = db
      .prepare<[string], number>(
        'SELECT rowid FROM market_text WHERE market_text MATCH ? ORDER BY rowid DESC',
      )
      .pluck();
    this.everyTopic = db.prepare<[], StoredTopic>('SELECT id, company_id, rule FROM topics ORDER BY id');
    this.forgetTopic = db.prepare('DELETE FROM topic_items WHERE topic_id = ?');
    this.remember = db.prepare(
      'INSERT INTO topic_items (company_id, item_id, topic_id) SELECT ?, value, ? FROM json_each(?)',
    );
  }

  /**
   * The sets of the corpus as it is. Items are only ever added, so the last id tells whether kept
   * sets still hold. A corpus read inside a transaction is not kept: the transaction may have
   * added the items it holds and may yet be rolled back.
   */
  private sets(): CorpusSets {
    const lastId = this.lastId.get()!;
    const kept = corpusSets.get(this.db);
    if (kept?.lastId === lastId) return kept;
    const fresh = new CorpusSets(lastId, this.everyId(lastId), (expression) =>
      this.textMatches.all(expression),
    );
    if (!this.db.inTransaction) corpusSets.set(this.db, fresh);
    return fresh;
  }

  /** Ascending. Items are numbered from 1 and never deleted, so the count usually says it all. */
  private everyId(lastId: number): Int32Array {
    if (this.itemCount.get() === lastId) return Int32Array.from({ length: lastId }, (_, i) => i + 1);
    return Int32Array.from(this.allIds.all()).sort();
  }

  /**
   * What an expression matches from an id on. The index cannot seek a list of positions to an id
   * (asked for rowid >= id, it reads the lists whole), but it walks them from their newest end,
   * and new items are the newest.
   */
  private textMatchesFrom(expression: string, from: number): number[] {
    const ids: number[] = [];
    for (const id of this.textMatchesNewestFirst.iterate(expression)) {
      if (id < from) break;
      ids.push(id);
    }
    return ids.reverse();
  }

  /** Kept sets are dropped when items arrive (the last id would tell too, a little later). */
  itemsAdded(): void {
    corpusSets.delete(this.db);
  }

  /**
   * One page of the items a query matches, newest first, skipping the first `skip`; for queries
   * with exclusion-only groups, which the text index cannot stream.
   */
  page(query: CompiledQuery, skip: number, count: number): number[] {
    const sets = this.sets();
    const positive = query.match === null ? undefined : sets.of(query.match);
    const excluded = query.exclusions.map((e) => sets.of(e));
    const found: number[] = [];
    let passed = 0;
    for (let i = sets.ids.length - 1; i >= 0 && found.length < count; i--) {
      const id = sets.ids[i];
      if (positive?.has(id) || excluded.some((e) => !e.has(id))) {
        if (passed < skip) passed++;
        else found.push(id);
      }
    }
    return found;
  }

  /** Every item the query matches, ascending; with `from`, only items from that id on. */
  matching(query: CompiledQuery, from?: number): number[] {
    if (from === undefined) {
      if (query.exclusions.length === 0) return query.match === null ? [] : this.textMatches.all(query.match);
      const sets = this.sets();
      const positive = query.match === null ? undefined : sets.of(query.match);
      const excluded = query.exclusions.map((e) => sets.of(e));
      return Array.from(sets.ids).filter((id) => positive?.has(id) || excluded.some((e) => !e.has(id)));
    }
    // new items are the newest: each list is walked from its newest end down to them
    const positive = query.match === null ? [] : this.textMatchesFrom(query.match, from);
    if (query.exclusions.length === 0) return positive;
    const candidates = this.idsFrom.all(from);
    const last = candidates[candidates.length - 1] ?? from;
    const matched = IdBits.of(positive, from, last);
    const excluded = query.exclusions.map((e) => IdBits.of(this.textMatchesFrom(e, from), from, last));
    return candidates.filter((id) => matched.has(id) || excluded.some((e) => !e.has(id)));
  }

  /** Records what a topic finds now, in place of what it found before. */
  collect(topic: { id: number; company_id: number }, query: CompiledQuery): void {
    this.forgetTopic.run(topic.id);
    this.remember.run(topic.company_id, topic.id, JSON.stringify(this.matching(query)));
  }

  /** Matches the items from the given id on against every topic of every company. */
  collectNewItems(from: number): void {
    for (const topic of this.everyTopic.all()) {
      const ids = this.matching(compileStored(topic.rule), from);
      if (ids.length > 0) this.remember.run(topic.company_id, topic.id, JSON.stringify(ids));
    }
  }

  /** Works out what every topic finds, for a database whose topics were saved before topic_items. */
  collectEveryTopic(): void {
    for (const topic of this.everyTopic.all()) this.collect(topic, compileStored(topic.rule));
  }
}
