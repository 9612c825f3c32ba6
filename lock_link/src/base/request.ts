import { Uint8ListExt } from '../utils/byte';
import type { KLV } from './klv';

/** Head mark of a request frame. */
export const REQUEST_HEAD = 0xab;
export const HEADER_LENGTH = 8;

/** One request to a lock: a command id and its payload fields. */
export class RequestImpl {
  readonly fields: readonly KLV[];

  /**
   * `repeatable`: the lock may carry the request out twice without harm (a read, a chunk written at
   * its offset), so it is sent again when the link is lost while its answer is awaited.
   */
  constructor(
    readonly commandId: number,
    fields: readonly KLV[],
    readonly repeatable = false,
  ) {
    this.fields = [...fields];
  }

  /** The request frame: header with the connection token (0 when absent), then the encoded fields. */
  sendData(token = 0): Uint8Array {
    const encoded = this.fields.map((field) => field.data);
    const length = encoded.reduce((sum, part) => sum + part.length, 0);
    if (length > 0xffff) throw new RangeError(`request payload must be at most 65535 bytes, got ${length}`);
    const frame = new Uint8Array(HEADER_LENGTH + length);
    frame[0] = REQUEST_HEAD;
    frame[1] = length & 0xff;
    frame[2] = length >> 8;
    frame[4] = this.commandId & 0xff;
    frame[6] = token & 0xff;
    frame[7] = (token >> 8) & 0xff;
    let offset = HEADER_LENGTH;
    for (const part of encoded) {
      frame.set(part, offset);
      offset += part.length;
    }
    return frame;
  }

  toString(): string {
    const hex = Uint8ListExt.as16RadixString(this.sendData());
    return `RequestImpl: ${hex}, commandId: ${this.commandId}, length: ${hex.length}`;
  }
}
