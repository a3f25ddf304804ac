import { atomically, type Db } from '../db/connection';
import { ApiError, badRequest, notFound } from '../lib/api-error';
import { newUuid } from '../lib/ids';
import { isBlankText } from '../lib/text';
import { isoWithOffset, type Clock } from '../lib/time';
import { TopicMatcher } from '../search/topic-matches';
import { compileTopicQuery, parseTopicQuery, type CompiledQuery } from '../search/topic-query';

interface TopicRow {
  id: number;
  uuid: string;
  company_id: number;
  title: string;
  rule: string;
  topic_type: number;
  updated_at: number;
}

/** How many topics a company may keep, by membership level. */
export function topicLimit(vipLevel: number): number {
  if (vipLevel >= 3) return 50;
  return [3, 10, 20][Math.max(0, vipLevel)] ?? 3;
}

export const LIMIT_REACHED_MSG = '您的订阅数量已到达上限';
const MAX_TITLE_LENGTH = 50;

export interface TopicInput {
  title: unknown;
  json_query: unknown;
  topic_type?: unknown;
}

function checkInput(input: TopicInput): { title: string; rule: string; compiled: CompiledQuery } {
  if (typeof input.title !== 'string' || isBlankText(input.title)) throw badRequest('请输入关键词追踪标题');
  if (Array.from(input.title).length > MAX_TITLE_LENGTH)
    throw badRequest(`标题不能超过${MAX_TITLE_LENGTH}个字符`);
  const compiled = compileTopicQuery(parseTopicQuery(input.json_query));
  // the query is kept as sent, so fields the app carries in it come back unchanged
  const rule = JSON.stringify(input.json_query);
  return { title: input.title, rule, compiled };
}

export class TopicsRepository {
  private readonly matcher: TopicMatcher;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.matcher = new TopicMatcher(db);
  }

  private row(companyId: number, uuid: string): TopicRow {
    const row = this.db
      .prepare<[string, number], TopicRow>('SELECT * FROM topics WHERE uuid = ? AND company_id = ?')
      .get(uuid, companyId);
    if (!row) throw notFound('关键词追踪不存在');
    return row;
  }

  /** A page of topics; results is null while the company has never had one. */
  list(companyId: number, page: number, perPage: number) {
    const everHad = this.db
      .prepare<[number], { n: number }>('SELECT topics_created AS n FROM companies WHERE id = ?')
      .get(companyId)!.n;
    const rows = this.db
      .prepare<[number, number, number], TopicRow>(
        'SELECT * FROM topics WHERE company_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(companyId, perPage + 1, (page - 1) * perPage);
    const results =
      everHad === 0 && rows.length === 0
        ? null
        : rows.slice(0, perPage).map((r) => ({
            uuid: r.uuid,
            ref_uuid: r.uuid,
            title: r.title,
            topic_type: r.topic_type,
            last_update_time: isoWithOffset(r.updated_at),
          }));
    return { results, hasNext: rows.length > perPage };
  }

  detail(companyId: number, uuid: string) {
    const r = this.row(companyId, uuid);
    return {
      uuid: r.uuid,
      ref_uuid: r.uuid,
      title: r.title,
      rule: JSON.parse(r.rule) as unknown,
      topic_type: r.topic_type,
      last_update_time: isoWithOffset(r.updated_at),
    };
  }

  /** The key its found items are kept under; 404 for another company's topic. */
  idOf(companyId: number, uuid: string): number {
    return this.row(companyId, uuid).id;
  }

  create(companyId: number, userId: number | null, input: TopicInput, createdAt = this.now()) {
    const { title, rule, compiled } = checkInput(input);
    return atomically(this.db, () => {
      const company = this.db
        .prepare<[number], { vip_level: number }>('SELECT vip_level FROM companies WHERE id = ?')
        .get(companyId)!;
      const count = this.db
        .prepare<[number], { n: number }>('SELECT count(*) AS n FROM topics WHERE company_id = ?')
        .get(companyId)!.n;
      // a status of its own: the app takes this one message quietly instead of as a toast
      if (count >= topicLimit(company.vip_level)) throw new ApiError(403, LIMIT_REACHED_MSG);
      const uuid = newUuid();
      const info = this.db
        .prepare(
          `INSERT INTO topics (uuid, company_id, title, rule, topic_type, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, 2, ?, ?, ?)`,
        )
        .run(uuid, companyId, title, rule, userId, createdAt, createdAt);
      this.db.prepare('UPDATE companies SET topics_created = topics_created + 1 WHERE id = ?').run(companyId);
      this.matcher.collect({ id: Number(info.lastInsertRowid), company_id: companyId }, compiled);
      return this.detail(companyId, uuid);
    });
  }

  update(companyId: number, uuid: string, input: TopicInput) {
    const { title, rule, compiled } = checkInput(input);
    return atomically(this.db, () => {
      const row = this.row(companyId, uuid);
      this.db
        .prepare('UPDATE topics SET title = ?, rule = ?, updated_at = ? WHERE id = ?')
        .run(title, rule, this.now(), row.id);
      this.matcher.collect(row, compiled);
      return this.detail(companyId, uuid);
    });
  }

  remove(companyId: number, uuid: string): void {
    atomically(this.db, () => {
      const row = this.row(companyId, uuid);
      // the cascade would do it too, but not on a connection opened without foreign keys
      this.db.prepare('DELETE FROM topic_items WHERE topic_id = ?').run(row.id);
      this.db.prepare('DELETE FROM topics WHERE id = ?').run(row.id);
    });
  }
}

export { checkInput as checkTopicInput };
