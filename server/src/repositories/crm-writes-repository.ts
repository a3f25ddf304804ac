/*
 * Writes CRM records of all four kinds with one set of code, driven by each kind's field list.
 * Input comes by wire name, is validated, turned into column values and stored, and the row is
 * then read back through CrmRepository for the answer. An update first lays the patch over the
 * stored record, so validation and writing see a complete record. Index rows share the record's
 * id, and removal also clears what other tables hold about the record.
 */
import { atomically, StatementCache, type Db } from '../db/connection';
import { badRequest, notFound } from '../lib/api-error';
import { newUuid } from '../lib/ids';
import { checkAmount, isBlankText } from '../lib/text';
import type { Clock } from '../lib/time';
import { recordTokens } from '../search/crm-text-index';
import { contactOrdering } from '../search/initials';
import type { CrmRepository, WireRecord } from './crm-repository';
import { KINDS, LEAD_SOURCES, PRIORITIES, SALE_STAGES, type KindDef, type RecordKind } from './record-kinds';

/** A record's fields by wire name, as a request sends them. */
export type RecordInput = Record<string, unknown>;

/**
 * Creating, changing and removing CRM records, with the checks a schema cannot make. Each write
 * keeps the kind's text index in step, in the same transaction.
 */
export class CrmWritesRepository {
  /**
   * Keys include the kind, because table and column names differ from kind to kind.
   */
  private readonly statements: StatementCache;

  constructor(
    private readonly db: Db,
    private readonly records: CrmRepository,
    private readonly now: Clock,
  ) {
    this.statements = new StatementCache(db);
  }

  /** Checks values that a schema cannot: enumerations, required titles, references. */
  private validate(
    def: KindDef,
    companyId: number,
    values: RecordInput,
    isMember: (uuid: string) => boolean,
  ) {
    // titleField serves as a wire name here and as a column name in CrmRepository.findAny, so a
    // title must be called the same in both.
    const title = values[def.titleField];
    if (isBlankText(title)) throw badRequest(def.missingTitleMsg);
    if (def.kind === 'opportunity') {
      // A missing or empty stage gets its own message; any other value outside SALE_STAGES is
      // reported as invalid.
      const stage = values.sale_stage;
      if (stage === undefined || stage === '') throw badRequest('请选择销售阶段');
      if (!(SALE_STAGES as readonly unknown[]).includes(stage)) throw badRequest('销售阶段无效');
    }
    // A missing priority is checked as 0.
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
      // An empty string means no reference and passes unchecked. update relies on this to skip
      // references the patch does not touch.
      const value = values[field.wire];
      if (!field.ref || value === undefined || value === '') continue;
      const uuid = String(value);
      if (field.ref === 'member' && !isMember(uuid)) throw badRequest('负责人不是本企业成员');
      if (field.ref === 'customer' && !this.records.exists('customer', companyId, uuid))
        throw badRequest('所属企业不存在');
      if (field.ref === 'contact' && !this.records.exists('contact', companyId, uuid))
        throw badRequest('联系人不存在');
    }
  }

  /**
   * The values follow the order of def.fields, and so do the column lists in create and update;
   * the three must stay aligned. Absent values become NULL for json, 0 for int and '' for the
   * rest. toWire leaves a NULL json field out, so an update turns it back into NULL.
   */
  private columnValues(def: KindDef, values: RecordInput): unknown[] {
    return def.fields.map((field) => {
      const value = values[field.wire];
      if (field.type === 'json') return value === undefined ? null : JSON.stringify(value);
      if (field.type === 'int') return value ?? 0;
      return value ?? '';
    });
  }

  /**
   * The index row takes the record's id as its rowid, which is what the searches join on. On a
   * replace the old row must go first, as the same rowid is inserted again.
   */
  private writeSearchPieces(def: KindDef, id: number, values: RecordInput, replace: boolean) {
    const grams = `${def.table}_grams`;
    if (replace)
      this.statements.get(`gdel:${def.kind}`, () => `DELETE FROM ${grams} WHERE rowid = ?`).run(id);
    const tokens = recordTokens(def, values);
    this.statements
      .get(`gins:${def.kind}`, () => `INSERT INTO ${grams} (rowid, g) VALUES (?, ?)`)
      .run(id, tokens);
    // The counts used to plan searches live in CrmRepository, so it has to be told of the new
    // tokens.
    this.records.piecesWritten(def.kind, tokens);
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
    checkAmount(input.money);
    // A given createdAt fills both created_at and updated_at.
    const now = opts.createdAt ?? this.now();
    const uuid = opts.uuid ?? newUuid();
    const columns = def.fields.map((f) => f.column);
    // Contacts also store an initial and a sort key derived from the name, which order the grouped
    // list.
    const extra = kind === 'contact' ? ['initial', 'sort_key'] : [];
    const extraValues = kind === 'contact' ? orderingValues(String(input.name)) : [];
    return atomically(this.db, () => {
      // The 4 stands for uuid, company_id, created_at and updated_at: 10 fields and 2 extra
      // columns need 16 placeholders.
      const info = this.statements
        .get(
          `ins:${kind}`,
          () =>
            `INSERT INTO ${def.table} (uuid, company_id, ${[...columns, ...extra].join(', ')}, created_at, updated_at)
           VALUES (${Array(columns.length + extra.length + 4)
             .fill('?')
             .join(', ')})`,
        )
        .run(uuid, companyId, ...this.columnValues(def, input), ...extraValues, now, now);
      const id = Number(info.lastInsertRowid);
      this.writeSearchPieces(def, id, input, false);
      return this.records.toWire(def, this.records.row(def, companyId, uuid)!);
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
    // only a new amount: one stored before this check must not block every later change
    checkAmount(patch.money);
    return atomically(this.db, () => {
      // Read inside the transaction, so the merge starts from the same row that the update
      // overwrites.
      const row = this.records.row(def, companyId, uuid);
      if (!row) throw notFound(def.notFoundMsg);
      // toWire adds owner_name and the formatted times, but columnValues reads only the names in
      // def.fields, so those additions are not written back.
      const current = this.records.toWire(def, row);
      const merged: RecordInput = { ...current };
      // Only undefined counts as left out; an empty string is a new value and clears the field.
      for (const field of def.fields) {
        if (patch[field.wire] !== undefined) merged[field.wire] = patch[field.wire];
      }
      // a reference that was already stored stays valid even if only the new fields are checked
      const checked: RecordInput = { ...merged };
      // With only a new name in the patch, owner and other references are blanked in this copy and
      // skipped by validate. merged still holds their stored values, and merged is what gets
      // written.
      for (const field of def.fields) {
        if (field.ref && patch[field.wire] === undefined) checked[field.wire] = '';
      }
      this.validate(def, companyId, checked, isMember);
      // Every field is written whatever the patch holds, so one statement per kind is enough.
      const sets = def.fields.map((f) => `${f.column} = ?`);
      const extra = kind === 'contact' ? ['initial = ?', 'sort_key = ?'] : [];
      const extraValues = kind === 'contact' ? orderingValues(String(merged.name)) : [];
      this.statements
        .get(
          `upd:${kind}`,
          () => `UPDATE ${def.table} SET ${[...sets, ...extra].join(', ')}, updated_at = ? WHERE id = ?`,
        )
        .run(...this.columnValues(def, merged), ...extraValues, this.now(), row.id);
      // Stored rows are keyed by column, so the merged values are re-keyed before the comparison.
      // The index is rewritten only if a searched column changed.
      const byColumn: RecordInput = {};
      for (const field of def.fields) byColumn[field.column] = merged[field.wire];
      if (def.searchColumns.some((c) => byColumn[c] !== row[c])) {
        this.writeSearchPieces(def, row.id, byColumn, true);
      }
      return this.records.toWire(def, this.records.row(def, companyId, uuid)!);
    });
  }

  /**
   * The patch holds only tel, so no owner is checked and the member test can simply answer true.
   */
  setTel(kind: RecordKind, companyId: number, uuid: string, tel: string): WireRecord {
    return this.update(kind, companyId, uuid, { tel }, () => true);
  }

  /** Removes the record with its activities and links, and clears references to it. */
  remove(kind: RecordKind, companyId: number, uuid: string): void {
    const def = KINDS[kind];
    atomically(this.db, () => {
      // The uuid is resolved first, because the index row can only be found by the numeric id.
      const row = this.records.row(def, companyId, uuid);
      if (!row) throw notFound(def.notFoundMsg);
      this.db.prepare(`DELETE FROM ${def.table} WHERE id = ?`).run(row.id);
      this.db.prepare(`DELETE FROM ${def.table}_grams WHERE rowid = ?`).run(row.id);
      this.db.prepare('DELETE FROM activities WHERE source_uuid = ? AND company_id = ?').run(uuid, companyId);
      // The record may be stored at either end of a link, depending on its kind.
      this.db.prepare('DELETE FROM links WHERE a_uuid = ? OR b_uuid = ?').run(uuid, uuid);
      const now = this.now();
      // Contacts and opportunities that pointed to the customer stay, with the reference set to
      // '', the value validate reads as none. Their updated_at moves too.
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
      // A contact is referenced by opportunities, which are cleared in the same way.
      if (kind === 'contact') {
        this.db
          .prepare(
            `UPDATE opportunities SET contact_uuid = '', updated_at = ? WHERE contact_uuid = ? AND company_id = ?`,
          )
          .run(now, uuid, companyId);
      }
    });
  }
}

/**
 * The order must match the 'initial', 'sort_key' column lists in create and update; swapped, each
 * value would land in the other's column.
 */
function orderingValues(name: string): string[] {
  const { initial, sortKey } = contactOrdering(name);
  return [initial, sortKey];
}
