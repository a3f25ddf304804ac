/** The CRM records' text index: what each record is indexed as, and its rebuild. */
import type { Db } from '../db/connection';
import { KIND_LIST, type KindDef } from '../repositories/record-kinds';
import { searchTokens } from './text-index';

/** The text index's tokens for a record of the kind, from its values by column. */
export const recordTokens = (def: KindDef, values: Record<string, unknown>): string =>
  searchTokens(def.searchColumns.map((column) => String(values[column] ?? '')));

/** Writes the text index of every CRM record anew, after a change of its layout. */
export function rebuildTextIndexes(db: Db): void {
  for (const def of KIND_LIST) {
    const insert = db.prepare(`INSERT INTO ${def.table}_grams (rowid, g) VALUES (?, ?)`);
    const rows = db.prepare(`SELECT id, ${def.searchColumns.join(', ')} FROM ${def.table}`).all() as Record<
      string,
      unknown
    >[];
    for (const row of rows) {
      insert.run(row.id, recordTokens(def, row));
    }
    // one segment, so that the next writes do not pay for merging the bulk load
    db.prepare(`INSERT INTO ${def.table}_grams (${def.table}_grams) VALUES ('optimize')`).run();
  }
}
