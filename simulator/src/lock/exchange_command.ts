import { answerKeyExchange, hex, LogEvent, LogSource, readKeyExchange, ResultCode } from '../protocol';
import type { RequestFrame } from './lock_frame';
import type { LockMemory } from './lock_memory';
import { type LockReply, reply, requiredField } from './lock_reply';

/** Command 9: the key exchange, accepted only in the binding state; field 3 of the answer is the signed exchange answer. */
export function runKeyExchange(memory: LockMemory, frame: RequestFrame): LockReply {
  const command = requiredField(frame, 2);
  if (!command.ok) return reply(command.error);
  const read = readKeyExchange(command.value);
  if (!read.ok) return reply(read.error);
  const { envelope, serverKey } = read.value;
  if (!memory.isBindable) return reply(ResultCode.wrongState);
  if (envelope.trackId === 0) return reply(ResultCode.missingTrackId);
  if (envelope.mac !== memory.state.mac) return reply(ResultCode.wrongLock);
  // A freshly reset lock has no trustworthy clock; the server's time is the best it gets.
  memory.clock.set(envelope.serverTime);
  const admin = memory.state.passwords.find((p) => p.kind === 'admin');
  const exchanged = answerKeyExchange(envelope, serverKey, {
    mac: memory.state.mac,
    adminPassword: admin?.code ?? '',
    productId: memory.state.productId,
    firmwareVersion: memory.version(),
    lockTime: memory.now(),
  });
  if (!exchanged.ok) return reply(exchanged.error);
  memory.update({ secret: hex(exchanged.value.secret) });
  memory.bindableUntilMs = 0;
  memory.log(LogEvent.bound, LogSource.lock, 0);
  return reply(ResultCode.success, [{ key: 3, value: exchanged.value.answer }]);
}
