import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { rebuildTextIndexes } from '../search/crm-text-index';
import { TopicMatcher } from '../search/topic-matches';
import type { Db } from './connection';

// for those that open one: the service, its scripts, tests and benchmarks
export type { Db };

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/**
 * Opens the database and brings its schema up to date. Every write of the service runs in one
 * transaction, and WAL with synchronous=FULL makes a committed write survive a crash, so a
 * process killed half-way leaves each change whole or absent.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // 64 MiB of pages rather than 2: a record read at random would otherwise be read from the file
  db.pragma('cache_size = -65536');
  migrate(db);
  return db;
}

const SEARCH_INDEXES = [
  'contacts_grams',
  'customers_grams',
  'leads_grams',
  'opportunities_grams',
  'market_text',
];

/**
 * Merges each text index into one segment. A bulk load leaves many small segments, and the first
 * writes after it would pay for merging them; seeds call this once at their end.
 */
export function optimizeSearchIndexes(db: Db): void {
  for (const table of SEARCH_INDEXES) db.prepare(`INSERT INTO ${table} (${table}) VALUES ('optimize')`).run();
}

/** Steps that SQL cannot take, run right after the migration of their number, in its transaction. */
const AFTER_MIGRATION: Record<number, (db: Db) => void> = {
  // 5 and 6 both empty the text index for a new layout: one rewrite after the later serves both
  6: rebuildTextIndexes,
  7: (db) => new TopicMatcher(db).collectEveryTopic(),
};

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^\d+-.+\.sql$/.test(name))
    .sort();
  for (const name of files) {
    const version = Number.parseInt(name, 10);
    if (applied.has(version)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      AFTER_MIGRATION[version]?.(db);
      db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(version, name);
    })();
  }
}
