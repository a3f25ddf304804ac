import crypto from 'node:crypto';

import type { Db } from '../db/connection';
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
/** Sessions kept resolved in memory; past this, the oldest is dropped. */
const SESSION_CACHE_SIZE = 10_000;

interface CachedSession {
  session: SessionUser;
  expiresAt: number;
}

export class AccountsRepository {
  private readonly byMobile;
  private readonly byId;
  private readonly sessionLookup;
  private readonly firstMembership;
  private readonly insertSession;
  private readonly deleteSessionStmt;
  private readonly countAttemptsStmt;
  private readonly insertAttempt;
  /**
   * Every signed-in request resolves its session, so resolved sessions stay in memory. Each change
   * to what one holds (its end, the user's active company) goes through this class, which drops
   * the user's entries; an entry holds nothing the database does not.
   */
  private readonly resolved = new Map<string, CachedSession>();

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.sessionLookup = db.prepare<
      [string, number],
      {
        user_id: number;
        uuid: string;
        active_company_id: number | null;
        member: number | null;
        expires_at: number;
      }
    >(
      `SELECT s.user_id, s.expires_at, u.uuid, u.active_company_id,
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
    const now = this.now();
    const cached = this.resolved.get(tokenHash);
    if (cached && cached.expiresAt > now) return cached.session;
    if (cached) this.resolved.delete(tokenHash);
    const row = this.sessionLookup.get(tokenHash, now);
    if (!row) return undefined;
    let companyId = row.member ? row.active_company_id : null;
    if (companyId === null) {
      // the active company is gone or the user left it: fall back to the first one left
      companyId = this.firstMembership.get(row.user_id)?.company_id ?? null;
      if (companyId === null) return undefined;
      this.setActiveCompany(row.user_id, companyId);
    }
    // shared by every request of the session until it changes: nobody may alter it
    const session = Object.freeze({ tokenHash, userId: row.user_id, userUuid: row.uuid, companyId });
    if (this.resolved.size >= SESSION_CACHE_SIZE) this.resolved.delete(this.resolved.keys().next().value!);
    this.resolved.set(tokenHash, { session, expiresAt: row.expires_at });
    return session;
  }

  /** Drops what is kept of the user's sessions, after a change to them. */
  private forgetSessions(userId: number): void {
    for (const [hash, entry] of this.resolved)
      if (entry.session.userId === userId) this.resolved.delete(hash);
  }

  endSession(tokenHash: string): void {
    this.resolved.delete(tokenHash);
    this.deleteSessionStmt.run(tokenHash);
  }

  /** Ends every session of the user except the one given (the caller's own, if any). */
  endOtherSessions(userId: number, keepTokenHash: string | undefined): void {
    this.forgetSessions(userId);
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
    this.forgetSessions(userId);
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
