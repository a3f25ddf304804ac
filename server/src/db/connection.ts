import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';

/**
 * An open database, as repositories and the search use it. Kept apart from database.ts, which
 * opens and migrates: the migrations run steps of the search, and the search would otherwise
 * import the module that imports it.
 */
export type Db = Database.Database;

/**
 * Runs fn as one transaction, or as part of the one already open: the group commit opens one
 * around each batch, and a nested transaction would be a savepoint, which costs the text indexes
 * a flush each time.
 */
export function atomically<T>(db: Db, fn: () => T): T {
  return db.inTransaction ? fn() : db.transaction(fn)();
}

/**
 * Statements prepared on first use and kept. The SQL of some is put together per record kind or
 * per search plan, so they cannot all be prepared up front.
 */
export class StatementCache {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  get(key: string, sql: () => string): Statement {
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(sql());
      this.statements.set(key, statement);
    }
    return statement;
  }
}
