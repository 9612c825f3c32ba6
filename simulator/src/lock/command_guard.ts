import { type CommandEnvelope, type LockOperation, REUSABLE_OPERATIONS, ResultCode } from '../protocol';
import type { KeyRevocation } from './lock_state';

/** How far the server's time may be from the lock's before a command is refused with 10. */
export const CLOCK_TOLERANCE_SECONDS = 300;
/** The longest window a one-shot command may have, so the lock's memory of used track ids stays small. */
export const MAX_ONE_SHOT_WINDOW_SECONDS = 7 * 24 * 3600;

/** What the guard needs to know of the lock. */
export interface GuardContext {
  readonly mac: string;
  readonly now: number;
  readonly usedTrackIds: ReadonlySet<number>;
  readonly revocations: readonly KeyRevocation[];
  /** Single-use keys that have opened already. */
  readonly spentKeys: readonly number[];
}

/**
 * The refusal for an authenticated command that this lock must not run now, or undefined. Reusable
 * operations (open, reading keys and logs) are checked against their window only; an open outside the
 * user's period gives 6. The time setting is judged by its own time, since the lock's clock is what it fixes.
 */
export function refuseCommand(
  envelope: CommandEnvelope,
  operation: LockOperation,
  ctx: GuardContext,
): ResultCode | undefined {
  if (envelope.trackId === 0) return ResultCode.missingTrackId;
  if (envelope.mac !== ctx.mac) return ResultCode.wrongLock;
  if (envelope.validFrom > envelope.validTo) return ResultCode.startAfterEnd;
  if (REUSABLE_OPERATIONS.has(operation.op)) return refuseReusable(envelope, operation, ctx);
  if (envelope.validTo - envelope.validFrom > MAX_ONE_SHOT_WINDOW_SECONDS) return ResultCode.outOfRange;
  if (ctx.usedTrackIds.has(envelope.trackId)) return ResultCode.commandInvalid;
  const now = operation.op === 'setTime' ? operation.time : ctx.now;
  if (operation.op !== 'setTime' && Math.abs(envelope.serverTime - now) > CLOCK_TOLERANCE_SECONDS) {
    return ResultCode.serverTimeWrong;
  }
  if (now < envelope.validFrom || now > envelope.validTo) return ResultCode.outsideValidity;
  return undefined;
}

function refuseReusable(
  envelope: CommandEnvelope,
  operation: LockOperation,
  ctx: GuardContext,
): ResultCode | undefined {
  // A command issued in the lock's future means the lock's clock is behind.
  if (envelope.serverTime > ctx.now + CLOCK_TOLERANCE_SECONDS) return ResultCode.serverTimeWrong;
  if (operation.op === 'open') {
    const keyId = operation.keyId;
    const revoked = ctx.revocations.some(
      (r) => r.keyId === keyId && envelope.serverTime < r.issuedBefore && ctx.now <= r.until,
    );
    if (revoked || (operation.once === true && ctx.spentKeys.includes(keyId)))
      return ResultCode.commandInvalid;
    if (ctx.now < envelope.validFrom || ctx.now > envelope.validTo) return ResultCode.notNowForOpening;
    return undefined;
  }
  if (ctx.now < envelope.validFrom || ctx.now > envelope.validTo) return ResultCode.outsideValidity;
  return undefined;
}
