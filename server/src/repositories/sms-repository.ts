import crypto from 'node:crypto';

import type { Db } from '../db/connection';
import { conflict, tooMany } from '../lib/api-error';
import { sha256 } from '../lib/ids';
import { WindowCounter } from '../lib/rate-limit';
import type { Clock } from '../lib/time';

const CODE_VALID_MS = 10 * 60 * 1000;
const RESEND_AFTER_MS = 60 * 1000;
const HOUR_MS = 3600 * 1000;
const SENDS_PER_HOUR = 5;
const TRIES_PER_CODE = 5;

const hashCode = (tel: string, code: string) => sha256(`${tel}:${code}`);

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
}

/**
 * SMS verification codes: 6 digits, 10 minutes, single use, sends limited per number. Wrong tries
 * are counted per code and source address, 5 each: a stranger guessing cannot use up the tries of
 * the owner's code, and the limits per address bound how many addresses' worth one client has.
 */
export class SmsRepository {
  private readonly wrongTries: WindowCounter;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.wrongTries = new WindowCounter(CODE_VALID_MS, now);
  }

  /** Issues a new code for the number (replacing any earlier one) and returns it for sending. */
  issue(tel: string): string {
    const now = this.now();
    const recent = this.db
      .prepare<[string, number], { n: number; last: number | null }>(
        'SELECT count(*) AS n, max(sent_at) AS last FROM sms_codes WHERE tel = ? AND sent_at > ?',
      )
      .get(tel, now - HOUR_MS)!;
    if (recent.last !== null && now - recent.last < RESEND_AFTER_MS) {
      throw tooMany('验证码发送过于频繁，请一分钟后再试');
    }
    if (recent.n >= SENDS_PER_HOUR) throw tooMany('验证码发送次数过多，请一小时后再试');
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE tel = ? AND used = 0').run(tel);
      this.db
        .prepare('INSERT INTO sms_codes (tel, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(tel, hashCode(tel, code), now, now + CODE_VALID_MS);
    })();
    return code;
  }

  /**
   * Checks a code from an address without spending it and returns its id. A wrong code counts a
   * try at once, so guessing stops after five tries whatever happens next.
   */
  check(tel: string, code: string, address: string): number {
    const row = this.db
      .prepare<[string, number], CodeRow>(
        `SELECT id, code_hash, expires_at FROM sms_codes
          WHERE tel = ? AND used = 0 AND expires_at > ? ORDER BY sent_at DESC LIMIT 1`,
      )
      .get(tel, this.now());
    if (!row) throw conflict('验证码错误或已过期，请重新获取');
    const key = `${row.id}|${address}`;
    const tries = this.wrongTries.count(key);
    if (tries >= TRIES_PER_CODE) throw conflict('验证码错误次数过多，请重新获取');
    const given = Buffer.from(hashCode(tel, code), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (!crypto.timingSafeEqual(given, stored)) {
      this.wrongTries.add(key);
      throw conflict(tries + 1 >= TRIES_PER_CODE ? '验证码错误次数过多，请重新获取' : '验证码错误');
    }
    return row.id;
  }

  /** Spends a checked code; call it inside the transaction of the change the code allows. */
  spend(codeId: number): void {
    const info = this.db
      .prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0 AND expires_at > ?')
      .run(codeId, this.now());
    if (info.changes === 0) throw conflict('验证码错误或已过期，请重新获取');
  }
}
