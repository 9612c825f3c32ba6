import { buildLockAnswer, type Field, firstField, OP_CODES, ResultCode } from '../protocol';
import { fail, ok, type Outcome } from '../protocol';
import type { LockMemory } from './lock_memory';
import type { RequestFrame } from './lock_frame';
import type { Admitted } from './command_admission';

/** What the lock answers to one request: the result code and the answer frame's fields. */
export interface LockReply {
  readonly code: ResultCode;
  readonly fields: readonly Field[];
}

/** A reply with `code` and `fields`. */
export function reply(code: ResultCode, fields: readonly Field[] = []): LockReply {
  return { code, fields };
}

/** A request field that must be present and not empty (else 21) and, when `width` is given, that wide (else 1). */
export function requiredField(
  frame: RequestFrame,
  key: number,
  width?: number,
): Outcome<Uint8Array, ResultCode> {
  const value = firstField(frame.fields, key);
  if (value === undefined || value.length === 0) return fail(ResultCode.emptyValue);
  if (width !== undefined && value.length !== width) return fail(ResultCode.malformed);
  return ok(value);
}

/** The signed answer for the server to an admitted command, with `fields`. */
export function signedAnswer(memory: LockMemory, admitted: Admitted, fields: readonly Field[]): Uint8Array {
  return buildLockAnswer(admitted.secret, {
    trackId: admitted.envelope.trackId,
    lockTime: memory.now(),
    opCode: OP_CODES[admitted.operation.op],
    result: ResultCode.success,
    fields,
  });
}

/** A success whose field 3 is the signed answer, as commands 3, 6 and 12 give it. */
export function signedReply(
  memory: LockMemory,
  admitted: Admitted,
  fields: readonly Field[] = [],
): LockReply {
  return reply(ResultCode.success, [{ key: 3, value: signedAnswer(memory, admitted, fields) }]);
}
