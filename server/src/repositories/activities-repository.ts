import type { Db } from '../db/database';
import { badRequest, notFound } from '../lib/api-error';
import { newUuid } from '../lib/ids';
import { isoWithOffset, type Clock } from '../lib/time';
import type { CrmRepository } from './crm-repository';

interface ActivityRow {
  id: number;
  uuid: string;
  source_kind: string;
  source_uuid: string;
  ref_type: number;
  record: string;
  ref_content: string;
  ref_name: string;
  created_at: number;
  updated_at: number;
}

/** The kind number of an activity's source record, as the client numbers it. */
const SOURCE_TYPE: Record<string, number> = { contact: 1, customer: 2, lead: 3, opportunity: 4 };

export const toWireActivity = (row: ActivityRow) => ({
  uuid: row.uuid,
  ref_type: row.ref_type,
  record: row.record,
  ref_content: row.ref_content,
  ref_name: row.ref_name,
  source_type: SOURCE_TYPE[row.source_kind] ?? 0,
  source_uuid: row.source_uuid,
  entity_created: isoWithOffset(row.created_at),
  entity_modified: isoWithOffset(row.updated_at),
});

export class ActivitiesRepository {
  private readonly bySource;
  private readonly byUuid;

  constructor(
    private readonly db: Db,
    private readonly crm: CrmRepository,
    private readonly now: Clock,
  ) {
    this.bySource = db.prepare<[string, number], ActivityRow>(
      `SELECT * FROM activities WHERE source_uuid = ? AND company_id = ? ORDER BY created_at DESC, id DESC`,
    );
    this.byUuid = db.prepare<[string, number], ActivityRow>(
      'SELECT * FROM activities WHERE uuid = ? AND company_id = ?',
    );
  }

  /** The record's activities, newest first. */
  forRecord(companyId: number, recordUuid: string) {
    if (!this.crm.findAny(companyId, recordUuid)) throw notFound('记录不存在');
    return this.bySource.all(recordUuid, companyId).map(toWireActivity);
  }

  /**
   * The activity belongs to the record named by sourceUuid, whatever kind the caller says it is:
   * the app sends every note with the contact's kind number.
   */
  create(
    companyId: number,
    userId: number | null,
    input: { source_uuid: string; ref_type: number; record: string; ref_content?: string },
    createdAt = this.now(),
  ) {
    const source = this.crm.findAny(companyId, input.source_uuid);
    if (!source) throw badRequest('所属记录不存在');
    const uuid = newUuid();
    this.db
      .prepare(
        `INSERT INTO activities (uuid, company_id, source_kind, source_uuid, ref_type, record, ref_content,
                                 ref_name, created_by, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        uuid,
        companyId,
        source.kind,
        input.source_uuid,
        input.ref_type,
        input.record,
        input.ref_content ?? '',
        source.title,
        userId,
        createdAt,
        createdAt,
      );
    return toWireActivity(this.byUuid.get(uuid, companyId)!);
  }

  edit(companyId: number, uuid: string, record: string) {
    const info = this.db
      .prepare('UPDATE activities SET record = ?, updated_at = ? WHERE uuid = ? AND company_id = ?')
      .run(record, this.now(), uuid, companyId);
    if (info.changes === 0) throw notFound('活动记录不存在');
    return toWireActivity(this.byUuid.get(uuid, companyId)!);
  }
}
