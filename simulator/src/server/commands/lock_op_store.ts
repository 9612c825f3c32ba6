import type { OperationName } from '../../protocol';
import { type Db, prepared } from '../storage/database';
import { type MapperRow, rowMapper } from '../storage/row_mapper';
import type { OpIntent } from './op_intent';

/** An issued command waits for its answer; done ones accept no further answer. */
export type OpState = 'pending' | 'done' | 'withdrawn';

/** The lock operation a command carries, or the key exchange of a binding. */
export type OpName = OperationName | 'keyExchange';

/** One issued lock command: its id is the command's track id and the app's "lockCmdOpId". */
export interface LockOp {
  readonly id: number;
  readonly lockId: number | null;
  readonly userId: number;
  readonly opName: OpName;
  readonly intent: OpIntent;
  readonly state: OpState;
  readonly answers: number;
  readonly createdAt: number;
}

const OPS = rowMapper<LockOp>()({
  id: 'id',
  lockId: 'lock_id',
  userId: 'user_id',
  opName: 'kind',
  intent: { column: 'intent', read: (text: string) => JSON.parse(text) as OpIntent },
  state: 'state',
  answers: 'answers',
  createdAt: 'created_at',
});

type Row = MapperRow<typeof OPS>;

/** Pending and finished lock operations. */
export class LockOpStore {
  constructor(private readonly db: Db) {}

  /** Records an operation about to be issued; returns its id. */
  create(lockId: number | null, userId: number, opName: OpName, intent: OpIntent, now: number): number {
    const info = prepared(
      this.db,
      "INSERT INTO lock_ops (lock_id, user_id, kind, intent, state, created_at) VALUES (?, ?, ?, ?, 'pending', ?)",
    ).run(lockId, userId, opName, JSON.stringify(intent), now);
    return Number(info.lastInsertRowid);
  }

  byId(id: number): LockOp | undefined {
    const row = prepared(this.db, 'SELECT * FROM lock_ops WHERE id = ?').get(id) as Row | undefined;
    return row === undefined ? undefined : OPS.read(row);
  }

  /** The operations of `opName` issued for a lock whose answer never came, oldest first. */
  pendingOf(lockId: number, opName: OpName): LockOp[] {
    const rows = prepared(
      this.db,
      "SELECT * FROM lock_ops WHERE lock_id = ? AND kind = ? AND state = 'pending' ORDER BY id",
    ).all(lockId, opName) as Row[];
    return rows.map(OPS.read);
  }

  /**
   * Sets aside a creation a key upload showed the lock does not hold. It is not settled again, but a
   * late report of it (the lock took the command after all) is still applied.
   */
  withdraw(id: number): void {
    prepared(this.db, "UPDATE lock_ops SET state = 'withdrawn' WHERE id = ?").run(id);
  }

  /** Counts one more accepted answer, and closes the operation when `done`. */
  answered(id: number, done: boolean): void {
    prepared(this.db, 'UPDATE lock_ops SET answers = answers + 1, state = ? WHERE id = ?').run(
      done ? 'done' : 'pending',
      id,
    );
  }
}
