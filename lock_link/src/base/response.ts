import { Uint8ListExt } from '../utils/byte';
import { type FieldMap, firstField, readFields } from './fields';
import { HEADER_LENGTH } from './request';

/** Head mark of a response frame. */
export const RESPONSE_HEAD = 0xba;
/** Answers to this command carry a lock password, so their text form withholds the payload. */
const SECRET_COMMAND_ID = 9;

/** The payload length a frame header declares; the header must hold at least 3 bytes. */
export function declaredLength(bytes: Uint8Array): number {
  return bytes[1] | (bytes[2] << 8);
}

/** Hex text of a frame for log lines, with the payload of password-carrying answers withheld. */
export function frameLogText(bytes: Uint8Array): string {
  if (bytes.length > HEADER_LENGTH && bytes[4] === SECRET_COMMAND_ID) {
    const header = Uint8ListExt.as16RadixString(bytes.subarray(0, HEADER_LENGTH));
    return `${header}<${bytes.length - HEADER_LENGTH} bytes withheld>`;
  }
  return Uint8ListExt.as16RadixString(bytes);
}

/** One decoded response frame. */
export class Response {
  private constructor(
    readonly bytes: Uint8Array,
    readonly payload: Uint8Array,
    readonly version: number,
    readonly commandId: number,
    readonly resultCode: number,
    readonly fields: FieldMap,
  ) {}

  /** Whether `bytes` is exactly one frame: head 0xBA and length equal to the declared length plus 8. */
  static isWholeData(bytes: Uint8Array): boolean {
    return (
      bytes.length >= HEADER_LENGTH &&
      bytes[0] === RESPONSE_HEAD &&
      bytes.length === declaredLength(bytes) + HEADER_LENGTH
    );
  }

  /**
   * Decodes a response frame. Fails with "invalid response" (under 8 bytes), "HeadMark not found",
   * or a `RangeError` when the declared lengths run past the data.
   */
  static parse(bytes: Uint8Array): Response {
    if (bytes.length < HEADER_LENGTH) throw new Error('invalid response');
    if (bytes[0] !== RESPONSE_HEAD) throw new Error('HeadMark not found');
    const length = declaredLength(bytes);
    if (HEADER_LENGTH + length > bytes.length) {
      throw new RangeError(`payload length ${length} runs past the ${bytes.length} bytes received`);
    }
    const frame = bytes.slice();
    const fields = readFields(frame, HEADER_LENGTH, HEADER_LENGTH + length);
    return new Response(frame, frame.slice(HEADER_LENGTH), frame[3], frame[4], frame[5], fields);
  }

  /** The first value of field `key`. */
  get(key: number): Uint8Array | undefined {
    return firstField(this.fields, key);
  }

  toString(): string {
    const hex = frameLogText(this.bytes);
    return (
      `Response: ${hex}, resultCode: ${this.resultCode}, commandId: ${this.commandId}, ` +
      `version: ${this.version}, length: ${hex.length}`
    );
  }
}
