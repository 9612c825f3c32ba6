import { hash, randomBytes } from 'node:crypto';
import { type Db, prepared } from '../storage/database';
import type { Clock } from '../clock';

/** How long a session lives without a new sign-in. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

// Only a digest of the token is stored, so a copy of the store signs nobody in.
function digest(token: string): string {
  return hash('sha256', token, 'hex');
}

/** At most this many sessions are held in memory; past it the cache starts afresh. */
const CACHED_SESSIONS = 10_000;

interface Session {
  readonly userId: number;
  readonly expiresAt: number;
}

/**
 * Sign-in sessions, identified by an unguessable token that lives only in the client's cookie. Every
 * signed-in request looks its session up, so the sessions read are kept in memory by digest. The
 * connection's own triggers drop an entry whenever its row is deleted or changed, whether by this
 * store or by the cascade of an account's deletion, so the cache never outlives the table. One store
 * serves one connection.
 */
export class SessionStore {
  private readonly cached = new Map<string, Session>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    db.function('session_changed', (tokenHash: unknown) => {
      this.cached.delete(String(tokenHash));
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS session_deleted AFTER DELETE ON main.sessions
        BEGIN SELECT session_changed(OLD.token_hash); END;
      CREATE TEMP TRIGGER IF NOT EXISTS session_updated AFTER UPDATE ON main.sessions
        BEGIN SELECT session_changed(OLD.token_hash); END;
    `);
  }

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
    const key = digest(token);
    const session = this.cached.get(key) ?? this.read(key);
    return session !== undefined && session.expiresAt > this.clock() ? session.userId : undefined;
  }

  // Only sessions that exist are cached, so made-up tokens cost a read but no memory.
  private read(key: string): Session | undefined {
    const row = prepared(this.db, 'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(
      key,
    ) as { user_id: number; expires_at: number } | undefined;
    if (row === undefined) return undefined;
    if (this.cached.size >= CACHED_SESSIONS) this.cached.clear();
    const session = { userId: row.user_id, expiresAt: row.expires_at };
    this.cached.set(key, session);
    return session;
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
