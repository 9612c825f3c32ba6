import { concat, readU32, sameBytes, u32 } from './bytes';
import { decodeFields, encodeFields, type Field, type FieldMap, firstField } from './klv';
import { type LockSecret, mac, purposeKey } from './lock_secret';
import { fail, ok, type Outcome } from './outcome';

/**
 * The lock's answer for the server, in the command-response record layout the app knows (head 0xBB):
 *
 * | Offset | Width | Content |
 * |---|---|---|
 * | 0 | 1 | 0xBB |
 * | 1 | 4 | track id of the command answered |
 * | 5 | 4 | lock time, lock-epoch seconds |
 * | 9 | 1 | op code answered |
 * | 10 | 1 | 0 |
 * | 11 | 1 | result code |
 * | 12 | n | fields; the last one, key 0xFF, is HMAC-SHA256 of every byte before it under the answer key |
 */
export const ANSWER_HEAD = 0xbb;
/** Key of the tag field that ends every answer. */
export const ANSWER_TAG_KEY = 0xff;
const TAG_FIELD_LENGTH = 3 + 32;
const HEADER_LENGTH = 12;

/** An answer's contents. */
export interface LockAnswer {
  readonly trackId: number;
  readonly lockTime: number;
  readonly opCode: number;
  readonly result: number;
  readonly fields: FieldMap;
}

/** What the lock puts in an answer. */
export interface AnswerContent {
  readonly trackId: number;
  readonly lockTime: number;
  readonly opCode: number;
  readonly result: number;
  readonly fields: readonly Field[];
}

/** Why an answer was not accepted. */
export type AnswerError = 'malformed' | 'forged' | 'other command';

/** Lock side: the signed answer record. */
export function buildLockAnswer(secret: LockSecret, content: AnswerContent): Uint8Array {
  const body = concat(
    Uint8Array.of(ANSWER_HEAD),
    u32(content.trackId),
    u32(content.lockTime),
    Uint8Array.of(content.opCode & 0xff, 0, content.result & 0xff),
    encodeFields(content.fields),
  );
  const tag = mac(purposeKey(secret, 'answer'), body);
  return concat(body, encodeFields([{ key: ANSWER_TAG_KEY, value: tag }]));
}

/**
 * Server side: checks an answer's shape and tag, and that it answers `trackId` when given. The tag
 * field is removed from the returned fields.
 */
export function verifyLockAnswer(
  secret: LockSecret,
  bytes: Uint8Array,
  trackId?: number,
): Outcome<LockAnswer, AnswerError> {
  if (bytes.length < HEADER_LENGTH + TAG_FIELD_LENGTH || bytes[0] !== ANSWER_HEAD) return fail('malformed');
  const bodyEnd = bytes.length - TAG_FIELD_LENGTH;
  const tagField = decodeFields(bytes.subarray(bodyEnd));
  const tag = tagField.ok ? firstField(tagField.value, ANSWER_TAG_KEY) : undefined;
  const fields = decodeFields(bytes.subarray(HEADER_LENGTH, bodyEnd));
  if (tag === undefined || !fields.ok) return fail('malformed');
  if (!sameBytes(tag, mac(purposeKey(secret, 'answer'), bytes.subarray(0, bodyEnd)))) return fail('forged');
  const answer: LockAnswer = {
    trackId: readU32(bytes, 1),
    lockTime: readU32(bytes, 5),
    opCode: bytes[9],
    result: bytes[11],
    fields: fields.value,
  };
  if (trackId !== undefined && answer.trackId !== trackId) return fail('other command');
  return ok(answer);
}
