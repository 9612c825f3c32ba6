import { type LockAnswer, OP_CODES, type OperationName, verifyLockAnswer } from '../../protocol';
import { ApiError, ErrorCode } from '../http/api_error';
import { decodeBase64 } from '../http/base64_param';
import type { Lock } from '../locks/lock_store';

/** A lock answer the server does not accept: forged, for another command, or a refusal. */
function rejected(reason: string): ApiError {
  return new ApiError(ErrorCode.lockRejected, `门锁回复校验失败(${reason})`);
}

/** Verifies one Base64 lock answer for the operation `trackId` of `lock`: tag, track id, op code and success. */
export function checkAnswer(lock: Lock, trackId: number, opName: OperationName, text: string): LockAnswer {
  const verified = verifyLockAnswer(lock.secret, decodeBase64(text, 'responseCmds'), trackId);
  if (!verified.ok) throw rejected(verified.error);
  const answer = verified.value;
  if (answer.opCode !== OP_CODES[opName]) throw rejected('other command');
  if (answer.result !== 0) throw rejected(`result ${answer.result}`);
  return answer;
}
