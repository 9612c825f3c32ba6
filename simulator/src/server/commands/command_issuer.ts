import { buildServerCommand, type CommandEnvelope, type LockOperation, toLockTime } from '../../protocol';
import type { Clock, WallClock } from '../clock';
import type { Lock } from '../locks/lock_store';
import type { LockOpStore } from './lock_op_store';
import type { OpIntent } from './op_intent';

/** How long an issued command may be executed; a little slack before "now" absorbs lock clock drift. */
export const COMMAND_WINDOW_SECONDS = 10 * 60;
const CLOCK_SLACK_SECONDS = 5 * 60;

/** The command envelope of the app: the Base64 command and the id its answer is reported with. */
export interface IssuedCommand {
  readonly cmd: string;
  readonly lockCmdOpId: number;
}

/** Issues authenticated lock commands and records each as a pending operation. */
export class CommandIssuer {
  constructor(
    private readonly ops: LockOpStore,
    private readonly clock: Clock,
    private readonly wallNow: WallClock,
  ) {}

  /** The envelope for a command issued now, valid for `windowSeconds` (clipped to [from, to] when given). */
  envelope(
    trackId: number,
    mac: string,
    windowSeconds: number,
    from?: Date,
    to?: Date | null,
  ): CommandEnvelope {
    const now = toLockTime(this.wallNow());
    const earliest = from === undefined ? 0 : toLockTime(from);
    const latest = to === undefined || to === null ? Number.MAX_SAFE_INTEGER : toLockTime(to);
    return {
      trackId,
      serverTime: now,
      validFrom: Math.max(now - CLOCK_SLACK_SECONDS, earliest, 0),
      validTo: Math.min(now + windowSeconds, latest),
      mac,
    };
  }

  /** Records the operation and returns its signed command for the lock. */
  issue(
    lock: Lock,
    userId: number,
    operation: LockOperation,
    intent: OpIntent,
    windowSeconds = COMMAND_WINDOW_SECONDS,
  ): IssuedCommand {
    const id = this.ops.create(lock.id, userId, operation.op, intent, this.clock());
    const command = buildServerCommand(lock.secret, this.envelope(id, lock.mac, windowSeconds), operation);
    return { cmd: Buffer.from(command).toString('base64'), lockCmdOpId: id };
  }
}
