import { type Db, prepared } from '../storage/database';
import { flag, type MapperRow, rowMapper } from '../storage/row_mapper';
import { formatDateTime } from '../http/date_text';
import type { WallClock } from '../clock';

/** One account. */
export interface User {
  readonly id: number;
  readonly phone: string;
  readonly nickname: string | null;
  readonly passwordHash: string | null;
  /** Whether anyone has signed in to it; one made for the recipient of a key waits for them. */
  readonly signedIn: boolean;
}

const USERS = rowMapper<User>()({
  id: 'id',
  phone: 'phone',
  nickname: 'nickname',
  passwordHash: 'password_hash',
  signedIn: flag('signed_in'),
});

type UserRow = MapperRow<typeof USERS>;

/** Accounts by id and phone number. */
export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly wallNow: WallClock,
  ) {}

  byId(id: number): User | undefined {
    const row = prepared(this.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    return row && USERS.read(row);
  }

  byPhone(phone: string): User | undefined {
    const row = prepared(this.db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
    return row && USERS.read(row);
  }

  /** The account of `phone`, created without password and nickname, not yet signed in to, when there is none. */
  findOrCreate(phone: string): User {
    const found = this.byPhone(phone);
    if (found) return found;
    const createdAt = formatDateTime(this.wallNow());
    const info = prepared(this.db, 'INSERT INTO users (phone, created_at, signed_in) VALUES (?, ?, 0)').run(
      phone,
      createdAt,
    );
    return { id: Number(info.lastInsertRowid), phone, nickname: null, passwordHash: null, signedIn: false };
  }

  markSignedIn(id: number): void {
    prepared(this.db, 'UPDATE users SET signed_in = 1 WHERE id = ?').run(id);
  }

  /**
   * Stores `hash` as given, so hash the password first; an unknown id changes no row and raises no
   * error.
   */
  setPasswordHash(id: number, hash: string): void {
    prepared(this.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  setNickname(id: number, nickname: string): void {
    prepared(this.db, 'UPDATE users SET nickname = ? WHERE id = ?').run(nickname, id);
  }

  setPhone(id: number, phone: string): void {
    prepared(this.db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, id);
  }

  delete(id: number): void {
    prepared(this.db, 'DELETE FROM users WHERE id = ?').run(id);
  }
}
