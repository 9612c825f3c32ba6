import {
  concat,
  decodeFields,
  encodeFields,
  type Field,
  type FieldMap,
  readU16,
  ResultCode,
  u16,
} from '../protocol';
import { fail, ok, type Outcome } from '../protocol';

/** Head mark of a request frame (phone to lock). */
export const REQUEST_HEAD = 0xab;
/** Head mark of a response frame (lock to phone). */
export const RESPONSE_HEAD = 0xba;
/** The protocol version the lock puts in byte 3 of its answers. */
export const PROTOCOL_VERSION = 1;
/** The longest request payload the lock takes; longer ones are answered with 20. */
export const MAX_REQUEST_PAYLOAD = 512;
const HEADER = 8;

/** A request frame as the lock reads it. */
export interface RequestFrame {
  readonly commandId: number;
  readonly token: number;
  readonly fields: FieldMap;
}

/** Why a write is not a request the lock can run: the command id (0 when unreadable) and the code to answer. */
export interface FrameRefusal {
  readonly commandId: number;
  readonly code: ResultCode;
}

/**
 * Reads one write as one request frame: head 0xAB, u16 payload length, 0, command id, 0, u16 token,
 * fields. Each write must carry exactly one whole frame.
 */
export function parseRequestFrame(bytes: Uint8Array): Outcome<RequestFrame, FrameRefusal> {
  const commandId = bytes.length > 4 ? bytes[4] : 0;
  const refuse = (code: ResultCode): Outcome<RequestFrame, FrameRefusal> => fail({ commandId, code });
  if (bytes.length < HEADER || bytes[0] !== REQUEST_HEAD) return refuse(ResultCode.malformed);
  const length = readU16(bytes, 1);
  if (length > MAX_REQUEST_PAYLOAD) return refuse(ResultCode.payloadTooLong);
  if (bytes.length !== HEADER + length) return refuse(ResultCode.malformed);
  const fields = decodeFields(bytes.subarray(HEADER));
  if (!fields.ok) return refuse(ResultCode.malformed);
  return ok({ commandId, token: readU16(bytes, 6), fields: fields.value });
}

/** One response frame: head 0xBA, u16 payload length, version, command id, result code, 0 0, fields. */
export function encodeResponseFrame(
  commandId: number,
  result: ResultCode,
  fields: readonly Field[] = [],
): Uint8Array {
  const payload = encodeFields(fields);
  return concat(
    Uint8Array.of(RESPONSE_HEAD),
    u16(payload.length),
    Uint8Array.of(PROTOCOL_VERSION, commandId & 0xff, result, 0, 0),
    payload,
  );
}
