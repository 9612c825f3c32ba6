/*
 * Answers the two read commands piece by piece over repeated requests. A key upload remembers its
 * place in the session under the envelope's trackId, while a log upload keeps none and relies on
 * the index in each request. The data goes into a record from signedAnswer; the progress field
 * stands outside it.
 */
import { AnswerField, encodeLogEntries, readU32, ResultCode, u32 } from '../protocol';
import type { Admitted } from './command_admission';
import { keyRecords } from './key_upload';
import type { RequestFrame } from './lock_frame';
import { logBatch } from './lock_log';
import type { LockMemory } from './lock_memory';
import { type LockReply, reply, requiredField, signedAnswer } from './lock_reply';
import type { LockSession } from './lock_session';

/** Command 10: the next key record of this upload in field 3, and in field 2 whether more follow. */
export function runKeyUpload(memory: LockMemory, session: LockSession, admitted: Admitted): LockReply {
  const { envelope, operation, secret } = admitted;
  if (operation.op !== 'readKeys') return reply(ResultCode.malformed);
  // Records are built only when no cursor is stored, so a running upload continues with the list
  // from its first request.
  const pending =
    session.keyCursors.get(envelope.trackId) ?? keyRecords(memory.state, operation.which, secret);
  // Three records leave 2, 1, then 0; the last deletes the cursor. An empty list still answers,
  // with no fields in the record and 0 in field 2.
  const [next, ...rest] = pending;
  if (rest.length > 0) session.keyCursors.set(envelope.trackId, rest);
  else session.keyCursors.delete(envelope.trackId);
  return reply(ResultCode.success, [
    { key: 3, value: signedAnswer(memory, admitted, next ?? []) },
    { key: 2, value: Uint8Array.of(rest.length > 0 ? 1 : 0) },
  ]);
}

/** Command 11: the log batch from the index in field 1 in field 5, and the next index (0: done) in field 4. */
export function runLogUpload(memory: LockMemory, frame: RequestFrame, admitted: Admitted): LockReply {
  if (admitted.operation.op !== 'readLogs') return reply(ResultCode.malformed);
  const index = requiredField(frame, 1, 4);
  if (!index.ok) return reply(index.error);
  const batch = logBatch(memory.state.log, readU32(index.value, 0));
  const record = signedAnswer(memory, admitted, [
    { key: AnswerField.logEntries, value: encodeLogEntries(batch.entries) },
  ]);
  return reply(ResultCode.success, [
    { key: 5, value: record },
    { key: 4, value: u32(batch.next) },
  ]);
}
