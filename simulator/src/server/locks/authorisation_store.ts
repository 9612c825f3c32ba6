import { type Db, prepared } from '../storage/database';
import { type MapperRow, rowMapper } from '../storage/row_mapper';
import { containing, type PageRequest } from '../http/paging';
import { pagedSelect } from '../storage/paged_select';
import type { Lock } from './lock_store';

/** A user's role on a lock: its administrator, a delegated administrator, or a key holder. */
export type Role = 'admin' | 'auth' | 'normal';

/** Authorisation status: in force, revoked by a manager of the lock, or gone with the lock's binding. */
export const AuthStatus = { active: 1, revoked: 4, lockGone: 5 } as const;

/** Key kinds on the wire: limited, permanent, single-use. */
export const KeyType = { limit: 1, permanent: 2, single: 3 } as const;

/** One user's authorisation for one lock. */
export interface Authorisation {
  readonly id: number;
  readonly lockId: number;
  readonly userId: number;
  readonly role: Role;
  readonly keyType: number;
  /** The name its manager gave it: the entry in their key or administrator list. */
  readonly alias: string;
  /** The holder's own name for the lock; null while they use the lock's own name. */
  readonly lockName: string | null;
  readonly validFrom: string;
  readonly validTo: string | null;
  /** When a single-use key opened the lock; null before. */
  readonly usedAt: string | null;
  readonly status: number;
  readonly createdBy: number;
  readonly createdAt: string;
}

const AUTHORISATIONS = rowMapper<Authorisation>()({
  id: 'id',
  lockId: 'lock_id',
  userId: 'user_id',
  role: 'role',
  keyType: 'key_type',
  alias: 'alias',
  lockName: 'lock_name',
  validFrom: 'valid_from',
  validTo: 'valid_to',
  usedAt: 'used_at',
  status: 'status',
  createdBy: 'created_by',
  createdAt: 'created_at',
});

type Row = MapperRow<typeof AUTHORISATIONS>;

/**
 * The name an authorisation's holder sees for its lock (`a`, joined with the lock as `l`): their own
 * name when they gave one, else the lock's own, which its administrator gives (their alias), else the
 * one it had at binding. A sender's label for a key is theirs, never the recipient's name for the lock.
 */
const HOLDER_NAME = `COALESCE(a.lock_name,
  (SELECT o.alias FROM authorisations o WHERE o.lock_id = a.lock_id AND o.role = 'admin' ORDER BY o.id DESC LIMIT 1),
  '门锁' || substr(replace(l.mac, ':', ''), -4))`;

/** A device-list entry: what the list shows of an authorisation and of its lock. */
export interface DeviceListEntry {
  readonly auth: Pick<
    Authorisation,
    'id' | 'role' | 'keyType' | 'validFrom' | 'validTo' | 'usedAt' | 'status'
  >;
  readonly lock: Pick<Lock, 'id' | 'power' | 'autoLockTime'>;
  /** The holder's name for the lock. */
  readonly name: string;
}

const LISTED_AUTHORISATIONS = AUTHORISATIONS.pick(
  'id',
  'role',
  'keyType',
  'validFrom',
  'validTo',
  'usedAt',
  'status',
);
const LISTED_LOCKS = rowMapper<DeviceListEntry['lock']>()({
  id: 'lock_id',
  power: 'power',
  autoLockTime: 'auto_lock_time',
});

type DeviceListRow = MapperRow<typeof LISTED_AUTHORISATIONS> &
  MapperRow<typeof LISTED_LOCKS> & { readonly name: string };

function toDeviceListEntry(row: DeviceListRow): DeviceListEntry {
  return { auth: LISTED_AUTHORISATIONS.read(row), lock: LISTED_LOCKS.read(row), name: row.name };
}

/** What creating an authorisation needs; it starts in force. */
export type NewAuthorisation = Omit<Authorisation, 'id' | 'status' | 'lockName' | 'usedAt'>;

/** Authorisations of users for locks. */
export class AuthorisationStore {
  constructor(private readonly db: Db) {}

  byId(id: number): Authorisation | undefined {
    const row = prepared(this.db, 'SELECT * FROM authorisations WHERE id = ?').get(id) as Row | undefined;
    return row && AUTHORISATIONS.read(row);
  }

  /** The user's authorisation in force for a lock. */
  activeOf(userId: number, lockId: number): Authorisation | undefined {
    const row = prepared(
      this.db,
      'SELECT * FROM authorisations WHERE user_id = ? AND lock_id = ? AND status = 1',
    ).get(userId, lockId) as Row | undefined;
    return row && AUTHORISATIONS.read(row);
  }

  /** The name the holder of authorisation `id` sees for its lock. */
  holderName(id: number): string {
    const row = prepared(
      this.db,
      `SELECT ${HOLDER_NAME} AS name FROM authorisations a JOIN locks l ON l.id = a.lock_id WHERE a.id = ?`,
    ).get(id) as { name: string } | undefined;
    return row?.name ?? '';
  }

  /**
   * The user's device list: every authorisation of a lock past its binding, newest first, filtered by
   * the user's name for the lock. One query reads the lock's columns along, as the list is the app's
   * most frequent call.
   */
  pageOfUser(userId: number, searchKey: string | undefined, page: PageRequest): [DeviceListEntry[], number] {
    const filter = containing(HOLDER_NAME, searchKey);
    const [rows, count] = pagedSelect<DeviceListRow>(
      this.db,
      {
        columns: `a.id, ${HOLDER_NAME} AS name, a.role, a.key_type, a.valid_from, a.valid_to, a.used_at, a.status, a.lock_id, l.power, l.auto_lock_time`,
        from: 'authorisations a JOIN locks l ON l.id = a.lock_id',
        where: `a.user_id = ? AND l.state != 'binding'${filter.sql}`,
        args: [userId, ...filter.args],
        orderBy: 'a.id DESC',
      },
      page,
    );
    return [rows.map(toDeviceListEntry), count];
  }

  /** Authorisations in force for a lock with one of the roles, newest first, filtered by alias. */
  pageOfLock(
    lockId: number,
    roles: readonly Role[],
    keyword: string | undefined,
    page: PageRequest,
  ): [Authorisation[], number] {
    const roleList = roles.map(() => '?').join(', ');
    const filter = containing('alias', keyword);
    const [rows, count] = pagedSelect<Row>(
      this.db,
      {
        columns: '*',
        from: 'authorisations',
        where: `lock_id = ? AND role IN (${roleList}) AND status = 1${filter.sql}`,
        args: [lockId, ...roles, ...filter.args],
        orderBy: 'id DESC',
      },
      page,
    );
    return [rows.map(AUTHORISATIONS.read), count];
  }

  /** Every authorisation a user holds. */
  allOfUser(userId: number): Authorisation[] {
    return (prepared(this.db, 'SELECT * FROM authorisations WHERE user_id = ?').all(userId) as Row[]).map(
      AUTHORISATIONS.read,
    );
  }

  create(a: NewAuthorisation): number {
    const info = prepared(
      this.db,
      `INSERT INTO authorisations (lock_id, user_id, role, key_type, alias, valid_from, valid_to, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(a.lockId, a.userId, a.role, a.keyType, a.alias, a.validFrom, a.validTo, a.createdBy, a.createdAt);
    return Number(info.lastInsertRowid);
  }

  setAlias(id: number, alias: string): void {
    prepared(this.db, 'UPDATE authorisations SET alias = ? WHERE id = ?').run(alias, id);
  }

  /** The holder's own name for the lock, which nobody else sees. */
  setLockName(id: number, name: string): void {
    prepared(this.db, 'UPDATE authorisations SET lock_name = ? WHERE id = ?').run(name, id);
  }

  setPeriod(id: number, validFrom: string, validTo: string | null, keyType: number): void {
    prepared(
      this.db,
      'UPDATE authorisations SET valid_from = ?, valid_to = ?, key_type = ? WHERE id = ?',
    ).run(validFrom, validTo, keyType, id);
  }

  /** A single-use key opened the lock at `openedAt`: its period ends there. */
  markUsed(id: number, openedAt: string): void {
    prepared(
      this.db,
      'UPDATE authorisations SET used_at = ?, valid_to = MIN(COALESCE(valid_to, ?), ?) WHERE id = ?',
    ).run(openedAt, openedAt, openedAt, id);
  }

  setStatus(id: number, status: number): void {
    prepared(this.db, 'UPDATE authorisations SET status = ? WHERE id = ?').run(status, id);
  }

  /** Marks every authorisation in force for a lock as gone with the lock. */
  endAllOfLock(lockId: number): void {
    prepared(this.db, 'UPDATE authorisations SET status = 5 WHERE lock_id = ? AND status = 1').run(lockId);
  }

  delete(id: number): void {
    prepared(this.db, 'DELETE FROM authorisations WHERE id = ?').run(id);
  }
}
