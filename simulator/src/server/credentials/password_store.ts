import { type Db, prepared } from '../storage/database';
import { flag, type MapperRow, rowMapper } from '../storage/row_mapper';
import { containing, type PageRequest } from '../http/paging';
import { pagedSelect } from '../storage/paged_select';

/** Password kinds: the four offline ones, the custom one written into the lock, and the lock's administrator password. */
export type PasswordType = 'normal' | 'forever' | 'once' | 'clear' | 'userdefined' | 'admin';

/**
 * A custom password or a card waits for the lock's answer, listed as awaiting confirmation; an
 * invalidated one (or one a clear password retired) and a used-up single or clear password stay
 * listed until deleted.
 */
export type CredentialState = 'pending' | 'active' | 'invalid' | 'used';

/** A keypad password of one lock. */
export interface Password {
  readonly id: number;
  readonly lockId: number;
  readonly type: PasswordType;
  readonly alias: string;
  readonly pwd: string;
  readonly validFrom: string;
  readonly validTo: string | null;
  readonly state: CredentialState;
  /** The id the lock knows it by: the password id, or the offline credential id. */
  readonly lockRef: number | null;
  /** Offline passwords: their place in the order the server made the lock's offline passwords. */
  readonly issueOrder: number | null;
  /** Whether the lock is known to hold it (an offline password is learned at its first use). */
  readonly seen: boolean;
  readonly createdBy: number;
  readonly createdAt: string;
}

const PASSWORDS = rowMapper<Password>()({
  id: 'id',
  lockId: 'lock_id',
  type: 'type',
  alias: 'alias',
  pwd: 'pwd',
  validFrom: 'valid_from',
  validTo: 'valid_to',
  state: 'state',
  lockRef: 'lock_ref',
  issueOrder: 'issue_order',
  seen: flag('seen'),
  createdBy: 'created_by',
  createdAt: 'created_at',
});

type Row = MapperRow<typeof PASSWORDS>;

/** Rows the server still knows: all but creations withdrawn because the lock never got them. */
const KEPT = "state != 'withdrawn'";

/** What creating a password needs. */
export type NewPassword = Omit<Password, 'id' | 'seen' | 'issueOrder'> & { readonly issueOrder?: number };

/** Keypad passwords. */
export class PasswordStore {
  constructor(private readonly db: Db) {}

  byId(id: number): Password | undefined {
    const row = prepared(this.db, `SELECT * FROM passwords WHERE id = ? AND ${KEPT}`).get(id) as
      Row | undefined;
    return row && PASSWORDS.read(row);
  }

  /** The lock's administrator password. */
  adminOf(lockId: number): Password | undefined {
    const row = prepared(this.db, "SELECT * FROM passwords WHERE lock_id = ? AND type = 'admin'").get(
      lockId,
    ) as Row | undefined;
    return row && PASSWORDS.read(row);
  }

  /** The lock's password the lock knows by `lockRef`. */
  byLockRef(lockId: number, lockRef: number): Password | undefined {
    const row = prepared(
      this.db,
      `SELECT * FROM passwords WHERE lock_id = ? AND lock_ref = ? AND type != 'admin' AND ${KEPT}`,
    ).get(lockId, lockRef) as Row | undefined;
    return row && PASSWORDS.read(row);
  }

  /** The listed passwords of a lock (all but the administrator's), newest first. */
  page(lockId: number, keyword: string | undefined, page: PageRequest): [Password[], number] {
    const filter = containing('alias', keyword);
    const [rows, count] = pagedSelect<Row>(
      this.db,
      {
        columns: '*',
        from: 'passwords',
        where: `lock_id = ? AND type != 'admin' AND ${KEPT}${filter.sql}`,
        args: [lockId, ...filter.args],
        orderBy: 'id DESC',
      },
      page,
    );
    return [rows.map(PASSWORDS.read), count];
  }

  /** The lock's custom passwords whose creation the lock has not confirmed. */
  pendingOf(lockId: number): Password[] {
    const rows = prepared(
      this.db,
      "SELECT * FROM passwords WHERE lock_id = ? AND state = 'pending' AND type = 'userdefined'",
    ).all(lockId) as Row[];
    return rows.map(PASSWORDS.read);
  }

  /**
   * Takes a pending creation the lock does not hold off the server's list. The row stays, so a late
   * confirmation of its command (a phone that still carried it) or a later key upload brings it back.
   */
  withdraw(id: number): void {
    prepared(this.db, "UPDATE passwords SET state = 'withdrawn' WHERE id = ?").run(id);
  }

  /** Brings back, as pending, a withdrawn password the lock knows by `lockRef`: the lock holds it after all. */
  revive(lockId: number, lockRef: number): Password | undefined {
    prepared(
      this.db,
      "UPDATE passwords SET state = 'pending' WHERE lock_id = ? AND lock_ref = ? AND state = 'withdrawn'",
    ).run(lockId, lockRef);
    return this.byLockRef(lockId, lockRef);
  }

  create(p: NewPassword): number {
    const info = prepared(
      this.db,
      `INSERT INTO passwords (lock_id, type, alias, pwd, valid_from, valid_to, state, lock_ref, issue_order, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      p.lockId,
      p.type,
      p.alias,
      p.pwd,
      p.validFrom,
      p.validTo,
      p.state,
      p.lockRef,
      p.issueOrder ?? null,
      p.createdBy,
      p.createdAt,
    );
    return Number(info.lastInsertRowid);
  }

  /** Notes that the lock holds the password. */
  markSeen(id: number): void {
    prepared(this.db, 'UPDATE passwords SET seen = 1 WHERE id = ?').run(id);
  }

  setLockRef(id: number, lockRef: number): void {
    prepared(this.db, 'UPDATE passwords SET lock_ref = ? WHERE id = ?').run(lockRef, id);
  }

  setAlias(id: number, alias: string): void {
    prepared(this.db, 'UPDATE passwords SET alias = ? WHERE id = ?').run(alias, id);
  }

  setState(id: number, state: CredentialState): void {
    prepared(this.db, 'UPDATE passwords SET state = ? WHERE id = ?').run(state, id);
  }

  /** Applies a change the lock confirmed; absent parts stay. */
  change(id: number, change: { pwd?: string; validFrom?: string; validTo?: string | null }): void {
    const p = this.byId(id);
    if (p === undefined) return;
    prepared(this.db, 'UPDATE passwords SET pwd = ?, valid_from = ?, valid_to = ? WHERE id = ?').run(
      change.pwd ?? p.pwd,
      change.validFrom ?? p.validFrom,
      change.validTo === undefined ? p.validTo : change.validTo,
      id,
    );
  }

  /** Invalidates the lock's offline passwords in force that were made before `issueOrder`: a clear password retired them. */
  retireOfflineBefore(lockId: number, issueOrder: number): void {
    prepared(
      this.db,
      "UPDATE passwords SET state = 'invalid' WHERE lock_id = ? AND issue_order < ? AND state = 'active'",
    ).run(lockId, issueOrder);
  }

  delete(id: number): void {
    prepared(this.db, 'DELETE FROM passwords WHERE id = ?').run(id);
  }

  /**
   * The issue number of the next offline password of a lock with this start hour (lock-epoch hours),
   * counted up; deleting a password gives none back, since the lock may still take its digits.
   */
  takeOfflineIssue(lockId: number, startHour: number): number {
    const row = prepared(
      this.db,
      `INSERT INTO offline_issues (lock_id, start_hour, issued) VALUES (?, ?, 1)
         ON CONFLICT (lock_id, start_hour) DO UPDATE SET issued = issued + 1
         RETURNING issued`,
    ).get(lockId, startHour) as { issued: number };
    return row.issued - 1;
  }
}
