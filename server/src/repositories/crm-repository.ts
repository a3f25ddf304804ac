import type { Statement } from 'better-sqlite3';

import { atomically, type Db } from '../db/database';
import { badRequest, notFound } from '../lib/api-error';
import { newUuid } from '../lib/ids';
import { isoWithOffset, type Clock } from '../lib/time';
import { contactOrdering } from '../search/initials';
import { recordTokens } from '../search/crm-text-index';
import { PieceCounts } from '../search/piece-counts';
import { fieldsHold, planSearch } from '../search/text-index';
import {
  KINDS,
  KIND_LIST,
  LEAD_SOURCES,
  PRIORITIES,
  SALE_STAGES,
  type KindDef,
  type RecordKind,
} from './record-kinds';

export type WireRecord = Record<string, unknown>;
export type RecordInput = Record<string, unknown>;

export interface ListQuery {
  /** -1 every record of the company, 1 only the caller's own */
  belongType: number;
  userUuid: string;
  page: number;
  pageSize: number;
  keyword?: string;
}

type Row = Record<string, unknown> & { id: number; uuid: string; owner_name?: string | null };

/** How many contacts a search of the grouped list answers with. */
export const GROUPED_SEARCH_LIMIT = 100;

const LINK_KIND_ORDER: Record<RecordKind, number> = { contact: 0, customer: 1, opportunity: 2, lead: 3 };

export class CrmRepository {
  private readonly statements = new Map<string, Statement>();
  private readonly pieceCounts: Record<RecordKind, PieceCounts>;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.pieceCounts = Object.fromEntries(
      KIND_LIST.map((def) => [def.kind, new PieceCounts(db, `${def.table}_grams`)]),
    ) as Record<RecordKind, PieceCounts>;
  }

  /** Prepares what keyword searches need, so that the first one does not hold up the service. */
  prepareSearch(): void {
    for (const counts of Object.values(this.pieceCounts)) counts.read();
  }

  private stmt(key: string, sql: () => string): Statement {
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(sql());
      this.statements.set(key, statement);
    }
    return statement;
  }

  // ---- reading ----

  toWire(def: KindDef, row: Row): WireRecord {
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

  private findRow(def: KindDef, companyId: number, uuid: string): Row | undefined {
    return this.stmt(
      `find:${def.kind}`,
      () => `${selectWithOwner(def)} WHERE t.uuid = ? AND t.company_id = ?`,
    ).get(uuid, companyId) as Row | undefined;
  }

  detail(kind: RecordKind, companyId: number, uuid: string): WireRecord {
    const def = KINDS[kind];
    const row = this.findRow(def, companyId, uuid);
    if (!row) throw notFound(def.notFoundMsg);
    return this.toWire(def, row);
  }

  exists(kind: RecordKind, companyId: number, uuid: string): boolean {
    const def = KINDS[kind];
    return (
      this.stmt(`exists:${kind}`, () => `SELECT 1 FROM ${def.table} WHERE uuid = ? AND company_id = ?`).get(
        uuid,
        companyId,
      ) !== undefined
    );
  }

  /** Finds a record of any kind by uuid in the company: the kind and its name or title. */
  findAny(companyId: number, uuid: string): { kind: RecordKind; title: string } | undefined {
    for (const def of KIND_LIST) {
      const row = this.stmt(
        `title:${def.kind}`,
        () => `SELECT ${def.titleField} AS title FROM ${def.table} WHERE uuid = ? AND company_id = ?`,
      ).get(uuid, companyId) as { title: string } | undefined;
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
    const statement = this.stmt(key, sql);
    let rows: Row[];
    if (recheck === undefined) {
      rows = statement.all(...params, query.pageSize + 1, offset) as Row[];
    } else {
      const holds = (row: Row) =>
        fieldsHold(
          def.searchColumns.map((column) => row[column]),
          recheck,
        );
      rows = passing(
        statement.iterate(...params) as IterableIterator<Row>,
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
  ): { title: string; data: WireRecord[] }[] {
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
    const statement = this.stmt(`grouped:${plan.index}:${own}:${recheck !== undefined}`, sql).raw(true);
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
    const groups: { title: string; data: WireRecord[] }[] = [];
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

  // ---- writing ----

  /** Checks values that a schema cannot: enumerations, required titles, references. */
  private validate(
    def: KindDef,
    companyId: number,
    values: RecordInput,
    isMember: (uuid: string) => boolean,
  ) {
    const title = values[def.titleField];
    if (typeof title !== 'string' || title.trim() === '') throw badRequest(def.missingTitleMsg);
    if (def.kind === 'opportunity') {
      const stage = values.sale_stage;
      if (stage === undefined || stage === '') throw badRequest('请选择销售阶段');
      if (!(SALE_STAGES as readonly unknown[]).includes(stage)) throw badRequest('销售阶段无效');
    }
    if (def.kind === 'customer' && !(PRIORITIES as readonly unknown[]).includes(values.priority ?? 0)) {
      throw badRequest('企业级别无效');
    }
    if (
      def.kind === 'lead' &&
      values.source &&
      !(LEAD_SOURCES as readonly unknown[]).includes(values.source)
    ) {
      throw badRequest('企业来源无效');
    }
    for (const field of def.fields) {
      const value = values[field.wire];
      if (!field.ref || value === undefined || value === '') continue;
      const uuid = String(value);
      if (field.ref === 'member' && !isMember(uuid)) throw badRequest('负责人不是本企业成员');
      if (field.ref === 'customer' && !this.exists('customer', companyId, uuid))
        throw badRequest('所属企业不存在');
      if (field.ref === 'contact' && !this.exists('contact', companyId, uuid))
        throw badRequest('联系人不存在');
    }
  }

  private columnValues(def: KindDef, values: RecordInput): unknown[] {
    return def.fields.map((field) => {
      const value = values[field.wire];
      if (field.type === 'json') return value === undefined ? null : JSON.stringify(value);
      if (field.type === 'int') return value ?? 0;
      return value ?? '';
    });
  }

  private writeSearchPieces(def: KindDef, id: number, values: RecordInput, replace: boolean) {
    const grams = `${def.table}_grams`;
    if (replace) this.stmt(`gdel:${def.kind}`, () => `DELETE FROM ${grams} WHERE rowid = ?`).run(id);
    const tokens = recordTokens(def, values);
    this.stmt(`gins:${def.kind}`, () => `INSERT INTO ${grams} (rowid, g) VALUES (?, ?)`).run(id, tokens);
    this.pieceCounts[def.kind].added(tokens);
  }

  create(
    kind: RecordKind,
    companyId: number,
    input: RecordInput,
    isMember: (uuid: string) => boolean,
    opts: { uuid?: string; createdAt?: number } = {},
  ): WireRecord {
    const def = KINDS[kind];
    this.validate(def, companyId, input, isMember);
    const now = opts.createdAt ?? this.now();
    const uuid = opts.uuid ?? newUuid();
    const columns = def.fields.map((f) => f.column);
    const extra = kind === 'contact' ? ['initial', 'sort_key'] : [];
    const extraValues = kind === 'contact' ? orderingValues(String(input.name)) : [];
    return atomically(this.db, () => {
      const info = this.stmt(
        `ins:${kind}`,
        () =>
          `INSERT INTO ${def.table} (uuid, company_id, ${[...columns, ...extra].join(', ')}, created_at, updated_at)
           VALUES (${Array(columns.length + extra.length + 4)
             .fill('?')
             .join(', ')})`,
      ).run(uuid, companyId, ...this.columnValues(def, input), ...extraValues, now, now);
      const id = Number(info.lastInsertRowid);
      this.writeSearchPieces(def, id, input, false);
      return this.toWire(def, this.findRow(def, companyId, uuid)!);
    });
  }

  /** Fields left out of the body keep their stored values. */
  update(
    kind: RecordKind,
    companyId: number,
    uuid: string,
    patch: RecordInput,
    isMember: (uuid: string) => boolean,
  ): WireRecord {
    const def = KINDS[kind];
    return atomically(this.db, () => {
      const row = this.findRow(def, companyId, uuid);
      if (!row) throw notFound(def.notFoundMsg);
      const current = this.toWire(def, row);
      const merged: RecordInput = { ...current };
      for (const field of def.fields) {
        if (patch[field.wire] !== undefined) merged[field.wire] = patch[field.wire];
      }
      // a reference that was already stored stays valid even if only the new fields are checked
      const checked: RecordInput = { ...merged };
      for (const field of def.fields) {
        if (field.ref && patch[field.wire] === undefined) checked[field.wire] = '';
      }
      this.validate(def, companyId, checked, isMember);
      const sets = def.fields.map((f) => `${f.column} = ?`);
      const extra = kind === 'contact' ? ['initial = ?', 'sort_key = ?'] : [];
      const extraValues = kind === 'contact' ? orderingValues(String(merged.name)) : [];
      this.stmt(
        `upd:${kind}`,
        () => `UPDATE ${def.table} SET ${[...sets, ...extra].join(', ')}, updated_at = ? WHERE id = ?`,
      ).run(...this.columnValues(def, merged), ...extraValues, this.now(), row.id);
      const byColumn: RecordInput = {};
      for (const field of def.fields) byColumn[field.column] = merged[field.wire];
      if (def.searchColumns.some((c) => byColumn[c] !== row[c])) {
        this.writeSearchPieces(def, row.id, byColumn, true);
      }
      return this.toWire(def, this.findRow(def, companyId, uuid)!);
    });
  }

  setTel(kind: RecordKind, companyId: number, uuid: string, tel: string): WireRecord {
    return this.update(kind, companyId, uuid, { tel }, () => true);
  }

  /** Removes the record with its activities and links, and clears references to it. */
  remove(kind: RecordKind, companyId: number, uuid: string): void {
    const def = KINDS[kind];
    atomically(this.db, () => {
      const row = this.findRow(def, companyId, uuid);
      if (!row) throw notFound(def.notFoundMsg);
      this.db.prepare(`DELETE FROM ${def.table} WHERE id = ?`).run(row.id);
      this.db.prepare(`DELETE FROM ${def.table}_grams WHERE rowid = ?`).run(row.id);
      this.db.prepare('DELETE FROM activities WHERE source_uuid = ? AND company_id = ?').run(uuid, companyId);
      this.db.prepare('DELETE FROM links WHERE a_uuid = ? OR b_uuid = ?').run(uuid, uuid);
      const now = this.now();
      if (kind === 'customer') {
        this.db
          .prepare(
            `UPDATE contacts SET customer_uuid = '', updated_at = ? WHERE customer_uuid = ? AND company_id = ?`,
          )
          .run(now, uuid, companyId);
        this.db
          .prepare(
            `UPDATE opportunities SET customer_uuid = '', updated_at = ? WHERE customer_uuid = ? AND company_id = ?`,
          )
          .run(now, uuid, companyId);
      }
      if (kind === 'contact') {
        this.db
          .prepare(
            `UPDATE opportunities SET contact_uuid = '', updated_at = ? WHERE contact_uuid = ? AND company_id = ?`,
          )
          .run(now, uuid, companyId);
      }
    });
  }

  // ---- links ----

  link(companyId: number, a: LinkEnd, b: LinkEnd): void {
    const [first, second] = inLinkOrder(a, b);
    this.db
      .prepare(
        `INSERT OR IGNORE INTO links (a_uuid, b_uuid, company_id, a_kind, b_kind, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(first.uuid, second.uuid, companyId, first.kind, second.kind, this.now());
  }

  unlink(companyId: number, a: LinkEnd, b: LinkEnd): void {
    const [first, second] = inLinkOrder(a, b);
    this.db
      .prepare('DELETE FROM links WHERE a_uuid = ? AND b_uuid = ? AND company_id = ?')
      .run(first.uuid, second.uuid, companyId);
  }

  /** The records linked to one record, by kind, in the order they were linked. */
  linked(companyId: number, uuid: string): Record<'contact' | 'customer' | 'opportunity', WireRecord[]> {
    const rows = this.stmt(
      'linked',
      () =>
        `SELECT b_kind AS kind, b_uuid AS uuid, created_at FROM links WHERE a_uuid = ? AND company_id = ?
         UNION ALL
         SELECT a_kind AS kind, a_uuid AS uuid, created_at FROM links WHERE b_uuid = ? AND company_id = ?
         ORDER BY created_at, uuid`,
    ).all(uuid, companyId, uuid, companyId) as { kind: RecordKind; uuid: string }[];
    const out: Record<'contact' | 'customer' | 'opportunity', WireRecord[]> = {
      contact: [],
      customer: [],
      opportunity: [],
    };
    for (const link of rows) {
      if (link.kind === 'lead') continue;
      const def = KINDS[link.kind];
      const row = this.findRow(def, companyId, link.uuid);
      if (row) out[link.kind].push(this.toWire(def, row));
    }
    return out;
  }
}

type LinkEnd = { kind: RecordKind; uuid: string };

/** A link is stored once, its ends in kind order, whichever end the request names first. */
const inLinkOrder = (a: LinkEnd, b: LinkEnd): [LinkEnd, LinkEnd] =>
  LINK_KIND_ORDER[a.kind] <= LINK_KIND_ORDER[b.kind] ? [a, b] : [b, a];

function orderingValues(name: string): string[] {
  const { initial, sortKey } = contactOrdering(name);
  return [initial, sortKey];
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
