import { hash, randomBytes } from 'node:crypto';
import { type Db, prepared } from '../storage/database';
import type { Clock } from '../clock';

/** How long a session lives without a new sign-in. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

// Only a digest of the token is stored, so a copy of the store signs nobody in.
function digest(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Sign-in sessions, identified by an unguessable token that lives only in the client's cookie. */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** A new session for the user; returns its token. */
  create(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    prepared(this.db, 'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      digest(token),
      userId,
      this.clock() + SESSION_LIFETIME_MS,
    );
    return token;
  }

  /** The user of a live session, or undefined for an unknown or expired token. */
  userOf(token: string): number | undefined {
    const row = prepared(this.db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?').get(
      digest(token),
      this.clock(),
    ) as { user_id: number } | undefined;
    return row?.user_id;
  }

  /** Ends one session. */
  end(token: string): void {
    prepared(this.db, 'DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
  }

  /** Ends every session of a user; returns how many there were. */
  endAllOf(userId: number): number {
    return prepared(this.db, 'DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
  }
}
