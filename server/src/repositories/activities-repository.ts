import type { Db } from '../db/connection';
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
    if (input.ref_type === 2 && input.record.trim() === '') throw badRequest('请填写笔记内容');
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
    if (record.trim() === '') throw badRequest('请填写笔记内容');
    const info = this.db
      .prepare('UPDATE activities SET record = ?, updated_at = ? WHERE uuid = ? AND company_id = ?')
      .run(record, this.now(), uuid, companyId);
    if (info.changes === 0) throw notFound('活动记录不存在');
    return toWireActivity(this.byUuid.get(uuid, companyId)!);
  }

  /** The company's activities and customer behaviours merged, newest first: the home feed's second tab. */
  companyFeed(companyId: number, page: number, pageSize: number) {
    const rows = this.db
      .prepare<[number, number, number, number], { kind: number; id: number }>(
        `SELECT 3 AS kind, id, created_at AS at FROM activities WHERE company_id = ?
         UNION ALL
         SELECT 4 AS kind, id, behavior_time AS at FROM customer_behaviours WHERE company_id = ?
         ORDER BY at DESC, kind, id DESC LIMIT ? OFFSET ?`,
      )
      .all(companyId, companyId, pageSize + 1, (page - 1) * pageSize);
    const activity = this.db.prepare<[number], ActivityRow>('SELECT * FROM activities WHERE id = ?');
    const behaviour = this.db.prepare<
      [number],
      { behavior_type: string; object_type: string; behavior_time: number; contact_uuid: string }
    >('SELECT behavior_type, object_type, behavior_time, contact_uuid FROM customer_behaviours WHERE id = ?');
    const results = rows.slice(0, pageSize).map((row) => {
      if (row.kind === 3) return { content_type: 3 as const, content: toWireActivity(activity.get(row.id)!) };
      const b = behaviour.get(row.id)!;
      return {
        content_type: 4 as const,
        content: {
          behavior_time: isoWithOffset(b.behavior_time),
          behavior_type: b.behavior_type,
          object_type: b.object_type,
          contact_uuid: b.contact_uuid,
        },
      };
    });
    return { results, hasNext: rows.length > pageSize };
  }
}
