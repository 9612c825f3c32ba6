import { type Db, prepared } from '../storage/database';
import { flag, type MapperRow, rowMapper } from '../storage/row_mapper';

/** Where a lock is in its life on the server. */
export type LockState = 'binding' | 'bound' | 'unbound';

/** A lock's server record; `secret` is shared with the lock by the key exchange. */
export interface Lock {
  readonly id: number;
  readonly mac: string;
  readonly secret: Uint8Array;
  readonly state: LockState;
  readonly version: string;
  readonly power: number;
  /**
   * 0 means automatic locking is off; `autoLockDesc` shows its warning for exactly that value.
   */
  readonly autoLockTime: number;
  readonly voiceVolume: 'silence' | 'large';
  readonly alarmSwitch: boolean;
  readonly resetStatus: boolean;
  readonly cardType: string;
  readonly errorNum: number;
  readonly keyboardLockTime: number;
  readonly lockInfo: string;
  readonly updateDate: string;
}

/** Settings the lock's answers change. */
export interface LockSettings {
  autoLockTime?: number;
  voiceVolume?: 'silence' | 'large';
  alarmSwitch?: boolean;
  resetStatus?: boolean;
  cardType?: string;
  errorNum?: number;
  keyboardLockTime?: number;
  version?: string;
  power?: number;
}

const LOCKS = rowMapper<Lock>()({
  id: 'id',
  mac: 'mac',
  secret: { column: 'secret', read: (stored: Buffer) => new Uint8Array(stored) },
  state: 'state',
  version: 'version',
  power: 'power',
  autoLockTime: 'auto_lock_time',
  voiceVolume: {
    column: 'voice_volume',
    read: (stored: string) => (stored === 'silence' ? 'silence' : 'large'),
  },
  alarmSwitch: flag('alarm_switch'),
  resetStatus: flag('reset_status'),
  cardType: 'card_type',
  errorNum: 'error_num',
  keyboardLockTime: 'keyboard_lock_time',
  lockInfo: 'lock_info',
  updateDate: 'update_date',
});

type LockRow = MapperRow<typeof LOCKS>;

/** Lock records. */
export class LockStore {
  constructor(private readonly db: Db) {}

  byId(id: number): Lock | undefined {
    const row = prepared(this.db, 'SELECT * FROM locks WHERE id = ?').get(id) as LockRow | undefined;
    return row && LOCKS.read(row);
  }

  /** A new lock in its binding state, holding the secret of a completed key exchange. */
  create(mac: string, secret: Uint8Array, version: string, createdBy: number, now: string): number {
    // `now` fills both `update_date` and `created_at`; columns not named here, such as `power`,
    // start at the table's defaults.
    const info = prepared(
      this.db,
      `INSERT INTO locks (mac, secret, state, version, update_date, created_by, created_at)
         VALUES (?, ?, 'binding', ?, ?, ?, ?)`,
    ).run(mac, Buffer.from(secret), version, now, createdBy, now);
    return Number(info.lastInsertRowid);
  }

  /** Other live records of the same physical lock: a new key exchange made their secret useless. */
  othersWithMac(mac: string, exceptId: number): number[] {
    // `recordBinding` calls this after inserting the new record, so `exceptId` keeps that one from
    // being unbound along with the old ones.
    const rows = prepared(
      this.db,
      "SELECT id FROM locks WHERE mac = ? AND id != ? AND state != 'unbound'",
    ).all(mac, exceptId) as { id: number }[];
    return rows.map((r) => r.id);
  }

  setState(id: number, state: LockState): void {
    prepared(this.db, 'UPDATE locks SET state = ? WHERE id = ?').run(state, id);
  }

  /** Applies the given settings. */
  update(id: number, settings: LockSettings): void {
    const keys = (Object.keys(settings) as (keyof LockSettings)[]).filter((k) => settings[k] !== undefined);
    if (keys.length === 0) return;
    const values = keys.map((k) => {
      const v = settings[k];
      return typeof v === 'boolean' ? (v ? 1 : 0) : v;
    });
    prepared(
      this.db,
      `UPDATE locks SET ${keys.map((k) => `${LOCKS.columns[k]} = ?`).join(', ')} WHERE id = ?`,
    ).run(...values, id);
  }

  /** Stores an uploaded status answer and its time. */
  setLockInfo(id: number, lockInfo: string, now: string): void {
    prepared(this.db, 'UPDATE locks SET lock_info = ?, update_date = ? WHERE id = ?').run(lockInfo, now, id);
  }
}
