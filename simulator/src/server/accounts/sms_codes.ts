import { createHash, randomInt } from 'node:crypto';
import { type Db, prepared } from '../storage/database';
import type { Clock } from '../clock';

/** How long a code may be used. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong entries after which a code is spent. */
export const SMS_CODE_MAX_ATTEMPTS = 5;

function digest(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

/** One-time four-digit codes per phone number; a new code replaces the previous one. */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Issues a fresh code for `phone` and returns it (to be "sent"). */
  issue(phone: string): string {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    prepared(
      this.db,
      `INSERT INTO sms_codes (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    ).run(phone, digest(phone, code), this.clock() + SMS_CODE_LIFETIME_MS);
    return code;
  }

  /** Whether `code` is the live code of `phone`; a right code is spent, a wrong one counts against it. */
  consume(phone: string, code: string): boolean {
    const row = prepared(
      this.db,
      'SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ?',
    ).get(phone) as { code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row || row.expires_at <= this.clock() || row.attempts >= SMS_CODE_MAX_ATTEMPTS) return false;
    if (row.code_hash !== digest(phone, code)) {
      prepared(this.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
      return false;
    }
    prepared(this.db, 'DELETE FROM sms_codes WHERE phone = ?').run(phone);
    return true;
  }
}
