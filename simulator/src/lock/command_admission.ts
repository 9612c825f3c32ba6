import {
  carrierCommand,
  type LockOperation,
  openServerCommand,
  REUSABLE_OPERATIONS,
  ResultCode,
  type ServerCommand,
} from '../protocol';
import { fail, ok, type Outcome } from '../protocol';
import { refuseCommand } from './command_guard';
import type { LockMemory } from './lock_memory';

/** A server command the lock has authenticated and may run now, with the secret it was checked with. */
export type Admitted = ServerCommand<LockOperation> & { readonly secret: Uint8Array };

/**
 * Authenticates a server command carried by lock command `commandId` and checks that the lock may run
 * it now; a one-shot command is used up here, whatever its outcome.
 */
export function admitCommand(
  memory: LockMemory,
  bytes: Uint8Array,
  commandId: number,
): Outcome<Admitted, ResultCode> {
  const secret = memory.secret();
  if (secret === undefined) return fail(ResultCode.wrongState);
  const opened = openServerCommand(secret, bytes);
  if (!opened.ok) return opened;
  const { envelope, operation } = opened.value;
  if (carrierCommand(operation.op) !== commandId) return fail(ResultCode.malformed);
  const now = memory.now();
  const usedTracks = memory.state.usedTracks.filter((t) => t.until >= now);
  const refusal = refuseCommand(envelope, operation, {
    mac: memory.state.mac,
    now,
    usedTrackIds: new Set(usedTracks.map((t) => t.trackId)),
    revocations: memory.state.revocations,
    spentKeys: memory.state.spentKeys,
  });
  if (refusal !== undefined) return fail(refusal);
  if (!REUSABLE_OPERATIONS.has(operation.op)) {
    memory.update({ usedTracks: [...usedTracks, { trackId: envelope.trackId, until: envelope.validTo }] });
  }
  return ok({ ...opened.value, secret });
}
