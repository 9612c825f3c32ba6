import { AnswerField, LogEvent, LogSource, readU32, ResultCode, u32 } from '../protocol';
import type { Admitted } from './command_admission';
import { CLOCK_TOLERANCE_SECONDS } from './command_guard';
import type { RequestFrame } from './lock_frame';
import type { LockMemory } from './lock_memory';
import { type LockReply, reply, requiredField, signedReply } from './lock_reply';

/** Command 6: sets the lock clock to the phone's time (field 1) when it agrees with the command's time. */
export function runTimeCommand(memory: LockMemory, frame: RequestFrame, admitted: Admitted): LockReply {
  const { operation } = admitted;
  if (operation.op !== 'setTime') return reply(ResultCode.malformed);
  const phone = requiredField(frame, 1, 4);
  if (!phone.ok) return reply(phone.error);
  // The phone's clock is fresher than the time in the command, but only the command is authenticated.
  const phoneTime = readU32(phone.value, 0);
  if (Math.abs(phoneTime - operation.time) > CLOCK_TOLERANCE_SECONDS) return reply(ResultCode.outOfRange);
  memory.clock.set(phoneTime);
  memory.log(LogEvent.timeSet, LogSource.lock, 0);
  return signedReply(memory, admitted, [{ key: AnswerField.newTime, value: u32(phoneTime) }]);
}
