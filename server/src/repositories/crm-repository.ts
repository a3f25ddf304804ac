import { StatementCache, type Db } from '../db/connection';
import { notFound } from '../lib/api-error';
import { isoWithOffset } from '../lib/time';
import { PieceCounts } from '../search/piece-counts';
import { fieldsHold, planSearch } from '../search/text-index';
import { KINDS, KIND_LIST, type KindDef, type RecordKind } from './record-kinds';

export type WireRecord = Record<string, unknown>;

export interface ListQuery {
  /** -1 every record of the company, 1 only the caller's own */
  belongType: number;
  userUuid: string;
  page: number;
  pageSize: number;
  keyword?: string;
}

/** A stored record with its owner's name, as the lists and the detail read it. */
export type RecordRow = Record<string, unknown> & { id: number; uuid: string; owner_name?: string | null };

/** A row of the grouped contacts: what the list shows and opens by. */
export interface GroupedContact {
  uuid: string;
  name: string;
  tel: string;
  email: string;
  company_name: string;
  position: string;
  owner_uuid: string;
  owner_name: string;
}

/** How many contacts a search of the grouped list answers with. */
export const GROUPED_SEARCH_LIMIT = 100;

/**
 * Reading and searching the CRM records of the four kinds. Writes go through
 * CrmWritesRepository and links through CrmLinksRepository, which both read through this one.
 */
export class CrmRepository {
  private readonly statements: StatementCache;
  private readonly pieceCounts: Record<RecordKind, PieceCounts>;

  constructor(db: Db) {
    this.statements = new StatementCache(db);
    this.pieceCounts = Object.fromEntries(
      KIND_LIST.map((def) => [def.kind, new PieceCounts(db, `${def.table}_grams`)]),
    ) as Record<RecordKind, PieceCounts>;
  }

  /** Prepares what keyword searches need, so that the first one does not hold up the service. */
  prepareSearch(): void {
    for (const counts of Object.values(this.pieceCounts)) counts.read();
  }

  /** A record was written to the kind's text index with these tokens. */
  piecesWritten(kind: RecordKind, tokens: string): void {
    this.pieceCounts[kind].added(tokens);
  }

  toWire(def: KindDef, row: RecordRow): WireRecord {
    const out: WireRecord = { uuid: row.uuid };
    for (const field of def.fields) {
      const value = row[field.column];
      if (field.type === 'json') {
        if (value !== null && value !== undefined) out[field.wire] = JSON.parse(String(value));
      } else {
        out[field.wire] = value;
      }
    }
    out.owner_name = row.owner_name ?? '';
    out.entity_created = isoWithOffset(Number(row.created_at));
    out.entity_modified = isoWithOffset(Number(row.updated_at));
    return out;
  }

  row(def: KindDef, companyId: number, uuid: string): RecordRow | undefined {
    return this.statements
      .get(`find:${def.kind}`, () => `${selectWithOwner(def)} WHERE t.uuid = ? AND t.company_id = ?`)
      .get(uuid, companyId) as RecordRow | undefined;
  }

  detail(kind: RecordKind, companyId: number, uuid: string): WireRecord {
    const def = KINDS[kind];
    const row = this.row(def, companyId, uuid);
    if (!row) throw notFound(def.notFoundMsg);
    return this.toWire(def, row);
  }

  exists(kind: RecordKind, companyId: number, uuid: string): boolean {
    const def = KINDS[kind];
    return (
      this.statements
        .get(`exists:${kind}`, () => `SELECT 1 FROM ${def.table} WHERE uuid = ? AND company_id = ?`)
        .get(uuid, companyId) !== undefined
    );
  }

  /** Finds a record of any kind by uuid in the company: the kind and its name or title. */
  findAny(companyId: number, uuid: string): { kind: RecordKind; title: string } | undefined {
    for (const def of KIND_LIST) {
      const row = this.statements
        .get(
          `title:${def.kind}`,
          () => `SELECT ${def.titleField} AS title FROM ${def.table} WHERE uuid = ? AND company_id = ?`,
        )
        .get(uuid, companyId) as { title: string } | undefined;
      if (row) return { kind: def.kind, title: row.title };
    }
    return undefined;
  }

  /** One page, newest first; hasNext is known by asking for one row more than the page holds. */
  list(kind: RecordKind, companyId: number, query: ListQuery): { results: WireRecord[]; hasNext: boolean } {
    const def = KINDS[kind];
    const own = query.belongType === 1;
    const plan = planSearch(query.keyword, this.pieceCounts[kind].of);
    const recheck = plan.index === 'grams' ? plan.recheck : undefined;
    const params: unknown[] = [];
    let key = `list:${kind}:${plan.index}:${own}:${recheck !== undefined}`;
    let sql: () => string;
    if (plan.index === 'none') {
      sql = () =>
        `${selectWithOwner(def)} WHERE t.company_id = ?${own ? ' AND t.owner_uuid = ?' : ''}
          ORDER BY t.id DESC LIMIT ? OFFSET ?`;
    } else {
      const index = `${def.table}_grams`;
      params.push(plan.match);
      key += ':match';
      // driving the join from the index in rowid order lets a page stop after a few rows
      sql = () =>
        `SELECT t.*, u.name AS owner_name FROM ${index}
           CROSS JOIN ${def.table} t ON t.id = ${index}.rowid
           LEFT JOIN users u ON u.uuid = t.owner_uuid
          WHERE ${index} MATCH ? AND t.company_id = ?${own ? ' AND t.owner_uuid = ?' : ''}
          ORDER BY ${index}.rowid DESC${recheck === undefined ? ' LIMIT ? OFFSET ?' : ''}`;
    }
    params.push(companyId);
    if (own) params.push(query.userUuid);
    const offset = (query.page - 1) * query.pageSize;
    const statement = this.statements.get(key, sql);
    let rows: RecordRow[];
    if (recheck === undefined) {
      rows = statement.all(...params, query.pageSize + 1, offset) as RecordRow[];
    } else {
      const holds = (row: RecordRow) =>
        fieldsHold(
          def.searchColumns.map((column) => row[column]),
          recheck,
        );
      rows = passing(
        statement.iterate(...params) as IterableIterator<RecordRow>,
        holds,
        offset,
        query.pageSize + 1,
      );
    }
    const hasNext = rows.length > query.pageSize;
    return { results: rows.slice(0, query.pageSize).map((row) => this.toWire(def, row)), hasNext };
  }

  /**
   * Contacts grouped under the initial of their name, A to Z, then "#". The rows carry what the
   * list shows and opens by, not the whole record: the list can hold the whole address book.
   */
  groupedContacts(
    companyId: number,
    query: Pick<ListQuery, 'belongType' | 'userUuid' | 'keyword'>,
  ): { title: string; data: GroupedContact[] }[] {
    const own = query.belongType === 1;
    const plan = planSearch(query.keyword, this.pieceCounts.contact.of);
    const recheck = plan.index === 'grams' ? plan.recheck : undefined;
    // read as arrays, in the order of GroupedColumn: the list can be long, and objects cost
    const columns = `t.uuid, t.name, t.tel, t.email, t.company_name, t.position, t.owner_uuid,
                     u.name AS owner_name, t.initial, t.sort_key, t.id`;
    const order = `ORDER BY (t.initial = '#'), t.initial, t.sort_key, t.id`;
    const scope = `t.company_id = ?${own ? ' AND t.owner_uuid = ?' : ''}`;
    const params: unknown[] = [];
    let sql: () => string;
    if (plan.index === 'none') {
      sql = () =>
        `SELECT ${columns} FROM contacts t LEFT JOIN users u ON u.uuid = t.owner_uuid WHERE ${scope} ${order}`;
    } else {
      const index = 'contacts_grams';
      params.push(plan.match);
      // a search answers its newest matches only: the grouped list has no pages to page through
      sql = () =>
        `SELECT ${columns} FROM ${index}
           CROSS JOIN contacts t ON t.id = ${index}.rowid
           LEFT JOIN users u ON u.uuid = t.owner_uuid
          WHERE ${index} MATCH ? AND ${scope}
          ORDER BY ${index}.rowid DESC${recheck === undefined ? ` LIMIT ${GROUPED_SEARCH_LIMIT}` : ''}`;
    }
    params.push(companyId);
    if (own) params.push(query.userUuid);
    const statement = this.statements
      .get(`grouped:${plan.index}:${own}:${recheck !== undefined}`, sql)
      .raw(true);
    const holds = (row: GroupedRow) => fieldsHold([row[G.name], row[G.tel], row[G.email]], recheck!);
    const rows =
      recheck === undefined
        ? (statement.all(...params) as GroupedRow[])
        : passing(
            statement.iterate(...params) as IterableIterator<GroupedRow>,
            holds,
            0,
            GROUPED_SEARCH_LIMIT,
          );
    // the newest matches, then in the order of the whole list (sorting these few here is cheaper)
    if (plan.index !== 'none') rows.sort(contactOrder);
    const groups: { title: string; data: GroupedContact[] }[] = [];
    for (const row of rows) {
      const title = row[G.initial];
      let group = groups[groups.length - 1];
      if (!group || group.title !== title) {
        group = { title, data: [] };
        groups.push(group);
      }
      group.data.push({
        uuid: row[G.uuid],
        name: row[G.name],
        tel: row[G.tel],
        email: row[G.email],
        company_name: row[G.companyName],
        position: row[G.position],
        owner_uuid: row[G.ownerUuid],
        owner_name: row[G.ownerName] ?? '',
      });
    }
    return groups;
  }
}

const SURROGATE = /[\ud800-\udfff]/;

/** Compares as SQLite does, by code point: UTF-16 units put U+10000 and above before U+E000. */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  if (!SURROGATE.test(a) && !SURROGATE.test(b)) return a < b ? -1 : 1;
  const x = Array.from(a, (ch) => ch.codePointAt(0)!);
  const y = Array.from(b, (ch) => ch.codePointAt(0)!);
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}

/** Positions of the grouped list's columns in its rows. */
const G = {
  uuid: 0,
  name: 1,
  tel: 2,
  email: 3,
  companyName: 4,
  position: 5,
  ownerUuid: 6,
  ownerName: 7,
  initial: 8,
  sortKey: 9,
  id: 10,
} as const;
type GroupedRow = [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string | null,
  string,
  string,
  number,
];

/** The grouped list's order, as its SQL has it: by initial with "#" last, by sort key, oldest first. */
function contactOrder(a: GroupedRow, b: GroupedRow): number {
  const ai = a[G.initial];
  const bi = b[G.initial];
  if (ai !== bi) return ai === '#' ? 1 : bi === '#' ? -1 : compareText(ai, bi);
  return compareText(a[G.sortKey], b[G.sortKey]) || a[G.id] - b[G.id];
}

/** From the rows that pass, those after the first `skip`, up to `limit`; reads no further. */
function passing<T>(rows: Iterable<T>, passes: (row: T) => boolean, skip: number, limit: number): T[] {
  const out: T[] = [];
  for (const row of rows) {
    if (!passes(row)) continue;
    if (skip > 0) skip--;
    else if (out.push(row) === limit) break;
  }
  return out;
}

function selectWithOwner(def: KindDef): string {
  return `SELECT t.*, u.name AS owner_name FROM ${def.table} t LEFT JOIN users u ON u.uuid = t.owner_uuid`;
}
