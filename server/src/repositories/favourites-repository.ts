import { atomically, type Db } from '../db/connection';
import { badRequest, conflict, notFound } from '../lib/api-error';
import { newUuid } from '../lib/ids';
import { isBlankText } from '../lib/text';
import type { Clock } from '../lib/time';
import { withoutControlChars } from '../search/text-index';

export interface FavouriteInput {
  item_uuid: string;
  title?: string;
  abstract?: string;
  seed_title?: string;
  url?: string;
  pub_date?: string;
}

interface FavouriteRow {
  id: number;
  uuid: string;
  item_uuid: string;
  title: string;
  abstract: string;
  seed_title: string;
  url: string;
  pub_date: string;
  has_tag: number;
}

const MAX_TAG_LENGTH = 20;
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Each user's favourites and tags; nobody reaches another user's. */
export class FavouritesRepository {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  private favouriteId(userId: number, uuid: string): number {
    const row = this.db
      .prepare<[string, number], { id: number }>('SELECT id FROM favourites WHERE uuid = ? AND user_id = ?')
      .get(uuid, userId);
    if (!row) throw notFound('收藏不存在');
    return row.id;
  }

  private tagId(userId: number, uuid: string): number {
    const row = this.db
      .prepare<[string, number], { id: number }>('SELECT id FROM tags WHERE uuid = ? AND user_id = ?')
      .get(uuid, userId);
    if (!row) throw notFound('标签不存在');
    return row.id;
  }

  /** Favouriting the same item again gives back the favourite it already has. */
  add(userId: number, input: FavouriteInput, createdAt = this.now()): string {
    this.db
      .prepare(
        `INSERT INTO favourites (uuid, user_id, item_uuid, title, abstract, seed_title, url, pub_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, item_uuid) DO NOTHING`,
      )
      .run(
        newUuid(),
        userId,
        input.item_uuid,
        input.title ?? '',
        input.abstract ?? '',
        input.seed_title ?? '',
        input.url ?? '',
        input.pub_date ?? '',
        createdAt,
      );
    return this.db
      .prepare<[number, string], { uuid: string }>(
        'SELECT uuid FROM favourites WHERE user_id = ? AND item_uuid = ?',
      )
      .get(userId, input.item_uuid)!.uuid;
  }

  remove(userId: number, uuid: string): void {
    this.db.prepare('DELETE FROM favourites WHERE id = ?').run(this.favouriteId(userId, uuid));
  }

  /** Newest first, narrowed by a tag and by text in the headline or summary. */
  list(
    userId: number,
    q: { page: number; pageSize: number; tagUuid: string; keyword: string; origin: string },
  ) {
    const where = ['f.user_id = ?'];
    const params: unknown[] = [userId];
    if (q.tagUuid) {
      where.push('EXISTS (SELECT 1 FROM favourite_tags ft WHERE ft.favourite_id = f.id AND ft.tag_id = ?)');
      params.push(this.tagId(userId, q.tagUuid));
    }
    const keyword = withoutControlChars(q.keyword).trim();
    if (keyword) {
      where.push(`(f.title LIKE ? ESCAPE '\\' OR f.abstract LIKE ? ESCAPE '\\')`);
      params.push(likePattern(keyword), likePattern(keyword));
    }
    const rows = this.db
      .prepare(
        `SELECT f.*, (SELECT count(*) FROM favourite_tags ft WHERE ft.favourite_id = f.id) AS has_tag
           FROM favourites f WHERE ${where.join(' AND ')} ORDER BY f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, q.pageSize + 1, (q.page - 1) * q.pageSize) as FavouriteRow[];
    return {
      results: rows.slice(0, q.pageSize).map((r) => ({
        uuid: r.uuid,
        item_uuid: r.item_uuid,
        title: r.title,
        abstract: r.abstract,
        seed_title: r.seed_title,
        url: r.url.startsWith('/') ? q.origin + r.url : r.url,
        pub_date: r.pub_date,
        has_tag: r.has_tag,
      })),
      hasNext: rows.length > q.pageSize,
    };
  }

  tags(userId: number) {
    return this.db
      .prepare<[number], { uuid: string; name: string }>(
        'SELECT uuid, name FROM tags WHERE user_id = ? ORDER BY id',
      )
      .all(userId);
  }

  addTag(userId: number, rawName: string, createdAt = this.now()) {
    const name = rawName.trim();
    if (isBlankText(name)) throw badRequest('请输入标签名称');
    if (Array.from(name).length > MAX_TAG_LENGTH) throw badRequest(`标签名称不能超过${MAX_TAG_LENGTH}个字符`);
    const info = this.db
      .prepare(
        'INSERT INTO tags (uuid, user_id, name, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(newUuid(), userId, name, createdAt);
    if (info.changes === 0) throw conflict('标签已存在');
    return this.db
      .prepare<[number], { uuid: string; name: string }>('SELECT uuid, name FROM tags WHERE id = ?')
      .get(Number(info.lastInsertRowid))!;
  }

  itemTags(userId: number, favouriteUuid: string) {
    const id = this.favouriteId(userId, favouriteUuid);
    return this.db
      .prepare<[number], { uuid: string; name: string }>(
        `SELECT t.uuid, t.name FROM favourite_tags ft JOIN tags t ON t.id = ft.tag_id
          WHERE ft.favourite_id = ? ORDER BY ft.position`,
      )
      .all(id);
  }

  /** Replaces the favourite's whole set of tags. */
  saveItemTags(userId: number, favouriteUuid: string, tagUuids: readonly string[]): void {
    atomically(this.db, () => {
      const id = this.favouriteId(userId, favouriteUuid);
      const tagIds = [...new Set(tagUuids)].map((uuid) => this.tagId(userId, uuid));
      this.db.prepare('DELETE FROM favourite_tags WHERE favourite_id = ?').run(id);
      const insert = this.db.prepare(
        'INSERT INTO favourite_tags (favourite_id, tag_id, position) VALUES (?, ?, ?)',
      );
      tagIds.forEach((tagId, position) => insert.run(id, tagId, position));
    });
  }
}
