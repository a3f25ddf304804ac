import type { Db } from '../db/connection';
import { CRM_APP_TYPE, KEYWORD_APP_TYPE, newUuid } from '../lib/ids';
import type { Clock } from '../lib/time';

export interface CompanyRow {
  id: number;
  uuid: string;
  name: string;
  vip_level: number;
  show_keywords: number;
}

export interface AppRow {
  uuid: string;
  name: string;
  app_type_uuid: string;
}

export class CompaniesRepository {
  private readonly forUser;
  private readonly membersOf;
  private readonly memberCheck;
  private readonly appsOf;
  private readonly appOfType;
  private readonly byId;
  private readonly crmApps = new Map<number, string>();

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.forUser = db.prepare<[number], CompanyRow>(
      `SELECT c.id, c.uuid, c.name, c.vip_level, c.show_keywords
         FROM memberships m JOIN companies c ON c.id = m.company_id
        WHERE m.user_id = ? ORDER BY m.joined_at, c.id`,
    );
    this.membersOf = db.prepare<[number], { user_uuid: string; name: string; mobile: string }>(
      `SELECT u.uuid AS user_uuid, u.name, u.mobile
         FROM memberships m JOIN users u ON u.id = m.user_id
        WHERE m.company_id = ? ORDER BY m.joined_at, u.id`,
    );
    this.memberCheck = db.prepare<[number, string], { ok: number }>(
      `SELECT 1 AS ok FROM memberships m JOIN users u ON u.id = m.user_id
        WHERE m.company_id = ? AND u.uuid = ?`,
    );
    this.appsOf = db.prepare<[number], AppRow>(
      'SELECT uuid, name, app_type_uuid FROM apps WHERE company_id = ? ORDER BY id',
    );
    this.appOfType = db.prepare<[number, string], AppRow>(
      'SELECT uuid, name, app_type_uuid FROM apps WHERE company_id = ? AND app_type_uuid = ?',
    );
    this.byId = db.prepare<[number], CompanyRow>(
      'SELECT id, uuid, name, vip_level, show_keywords FROM companies WHERE id = ?',
    );
  }

  /** A company comes with its two applications: the CRM and keyword monitoring. */
  create(input: { name: string; vipLevel?: number; showKeywords?: boolean; uuid?: string }): CompanyRow {
    const now = this.now();
    const info = this.db
      .prepare(
        'INSERT INTO companies (uuid, name, vip_level, show_keywords, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        input.uuid ?? newUuid(),
        input.name,
        input.vipLevel ?? 0,
        input.showKeywords === false ? 0 : 1,
        now,
      );
    const id = Number(info.lastInsertRowid);
    const addApp = this.db.prepare(
      'INSERT INTO apps (uuid, company_id, app_type_uuid, name) VALUES (?, ?, ?, ?)',
    );
    addApp.run(newUuid(), id, CRM_APP_TYPE, '客户管理');
    addApp.run(newUuid(), id, KEYWORD_APP_TYPE, '关键词监测');
    return this.byId.get(id)!;
  }

  addMember(companyId: number, userId: number, joinedAt = this.now()): void {
    this.db
      .prepare('INSERT OR IGNORE INTO memberships (company_id, user_id, joined_at) VALUES (?, ?, ?)')
      .run(companyId, userId, joinedAt);
  }

  findById(id: number): CompanyRow | undefined {
    return this.byId.get(id);
  }

  listForUser(userId: number): CompanyRow[] {
    return this.forUser.all(userId);
  }

  members(companyId: number) {
    return this.membersOf.all(companyId);
  }

  isMember(companyId: number, userUuid: string): boolean {
    return this.memberCheck.get(companyId, userUuid) !== undefined;
  }

  apps(companyId: number, appType?: string): AppRow[] {
    if (appType === undefined) return this.appsOf.all(companyId);
    const app = this.appOfType.get(companyId, appType);
    return app ? [app] : [];
  }

  /** Asked by every CRM list and creation; a company's applications never change once made. */
  crmAppUuid(companyId: number): string | undefined {
    let uuid = this.crmApps.get(companyId);
    if (uuid === undefined) {
      uuid = this.appOfType.get(companyId, CRM_APP_TYPE)?.uuid;
      // what an open transaction reads may still be rolled back
      if (uuid !== undefined && !this.db.inTransaction) this.crmApps.set(companyId, uuid);
    }
    return uuid;
  }
}
