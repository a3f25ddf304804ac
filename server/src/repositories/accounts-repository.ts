import crypto from 'node:crypto';

import type { Db } from '../db/database';
import { newUuid, sha256 } from '../lib/ids';
import type { Clock } from '../lib/time';

export interface UserRow {
  id: number;
  uuid: string;
  mobile: string;
  name: string;
  email: string;
  avatar: string;
  password_hash: string;
  active_company_id: number | null;
}

/** What a signed-in request knows about its caller. */
export interface SessionUser {
  tokenHash: string;
  userId: number;
  userUuid: string;
  companyId: number;
}

export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 24 * 3600 * 1000;

export class AccountsRepository {
  private readonly byMobile;
  private readonly byId;
  private readonly sessionLookup;
  private readonly firstMembership;
  private readonly insertSession;
  private readonly deleteSessionStmt;
  private readonly countAttemptsStmt;
  private readonly insertAttempt;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.sessionLookup = db.prepare<
      [string, number],
      { user_id: number; uuid: string; active_company_id: number | null; member: number | null }
    >(
      `SELECT s.user_id, u.uuid, u.active_company_id,
              (SELECT 1 FROM memberships m WHERE m.user_id = u.id AND m.company_id = u.active_company_id) AS member
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    this.firstMembership = db.prepare<[number], { company_id: number }>(
      'SELECT company_id FROM memberships WHERE user_id = ? ORDER BY joined_at, company_id LIMIT 1',
    );
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.deleteSessionStmt = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.countAttemptsStmt = db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM login_attempts WHERE mobile = ? AND at > ?',
    );
    this.insertAttempt = db.prepare('INSERT INTO login_attempts (mobile, at) VALUES (?, ?)');
  }

  findByMobile(mobile: string): UserRow | undefined {
    return this.byMobile.get(mobile);
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  /** A new random token; only its hash is stored. */
  createSession(userId: number): { token: string; maxAgeSeconds: number } {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.insertSession.run(sha256(token), userId, now, now + SESSION_MS);
    return { token, maxAgeSeconds: SESSION_MS / 1000 };
  }

  /** The session's user and active company, or undefined for an unknown or expired token. */
  resolveSession(token: string): SessionUser | undefined {
    const tokenHash = sha256(token);
    const row = this.sessionLookup.get(tokenHash, this.now());
    if (!row) return undefined;
    let companyId = row.member ? row.active_company_id : null;
    if (companyId === null) {
      // the active company is gone or the user left it: fall back to the first one left
      companyId = this.firstMembership.get(row.user_id)?.company_id ?? null;
      if (companyId === null) return undefined;
      this.db.prepare('UPDATE users SET active_company_id = ? WHERE id = ?').run(companyId, row.user_id);
    }
    return { tokenHash, userId: row.user_id, userUuid: row.uuid, companyId };
  }

  endSession(tokenHash: string): void {
    this.deleteSessionStmt.run(tokenHash);
  }

  /** Ends every session of the user except the one given (the caller's own, if any). */
  endOtherSessions(userId: number, keepTokenHash: string | undefined): void {
    this.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
      .run(userId, keepTokenHash ?? '');
  }

  recordFailure(mobile: string): void {
    this.insertAttempt.run(mobile, this.now());
  }

  recentFailures(mobile: string, windowMs: number): number {
    return this.countAttemptsStmt.get(mobile, this.now() - windowMs)?.n ?? 0;
  }

  clearAttempts(mobile: string): void {
    this.db.prepare('DELETE FROM login_attempts WHERE mobile = ?').run(mobile);
  }

  setPassword(userId: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
  }

  setActiveCompany(userId: number, companyId: number): void {
    this.db.prepare('UPDATE users SET active_company_id = ? WHERE id = ?').run(companyId, userId);
  }

  createUser(input: {
    mobile: string;
    name: string;
    email: string;
    passwordHash: string;
    uuid?: string;
  }): UserRow {
    const uuid = input.uuid ?? newUuid();
    const info = this.db
      .prepare(
        `INSERT INTO users (uuid, mobile, name, email, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(uuid, input.mobile, input.name, input.email, input.passwordHash, this.now());
    return this.findById(Number(info.lastInsertRowid))!;
  }
}
