import { AnswerField, LogEvent, LogSource, readU32, ResultCode, u32, versionText } from '../protocol';
import type { Admitted } from './command_admission';
import { FirmwareSession } from './firmware_session';
import type { RequestFrame } from './lock_frame';
import type { LockMemory } from './lock_memory';
import { type LockReply, reply, requiredField, signedReply } from './lock_reply';
import type { LockSession } from './lock_session';

/** Command 12: enters (field 1 = 1) or leaves (2) the firmware-update state; leaving installs a checked image. */
export function runFirmwareState(
  memory: LockMemory,
  session: LockSession,
  frame: RequestFrame,
  admitted: Admitted,
): LockReply {
  if (admitted.operation.op !== 'firmwareUpdate') return reply(ResultCode.malformed);
  const mode = requiredField(frame, 1, 1);
  if (!mode.ok) return reply(mode.error);
  if (mode.value[0] !== 1 && mode.value[0] !== 2) return reply(ResultCode.outOfRange);
  if (mode.value[0] === 1) {
    session.firmware = new FirmwareSession();
  } else {
    const installed = install(memory, session.firmware?.verifiedVersion);
    session.firmware = undefined;
    if (!installed) return reply(ResultCode.firmwareCheckFailed);
  }
  return signedReply(memory, admitted, [{ key: AnswerField.firmwareVersion, value: memory.version() }]);
}

/** Installs a checked image's version; an update that ends without one changes nothing, a downgrade fails. */
function install(memory: LockMemory, version: Uint8Array | undefined): boolean {
  if (version === undefined) return true;
  const current = memory.version();
  if (version[0] < current[0] || (version[0] === current[0] && version[1] < current[1])) return false;
  memory.update({ firmware: versionText(version) });
  memory.log(LogEvent.firmwareUpdated, LogSource.lock, 0, (version[0] << 8) | version[1]);
  return true;
}

/** Command 7: one firmware chunk at the offset the lock handed out; answers the next offset in field 3. */
export function runFirmwareChunk(session: LockSession, frame: RequestFrame): LockReply {
  if (session.firmware === undefined) return reply(ResultCode.wrongState);
  const offset = requiredField(frame, 1, 4);
  if (!offset.ok) return reply(offset.error);
  const chunk = requiredField(frame, 2);
  if (!chunk.ok) return reply(chunk.error);
  const next = session.firmware.accept(readU32(offset.value, 0), chunk.value);
  return next.ok ? reply(ResultCode.success, [{ key: 3, value: u32(next.value) }]) : reply(next.error);
}
