import { Uint8ListExt } from '../utils/byte';
import { type FieldMap, firstField, readFields } from './fields';

const CMD_RESPONSE_HEAD = 0xbb;
const CMD_RESPONSE_HEADER_LENGTH = 12;

/** The inner command-response record carried by some answer fields. */
export class CMDResponse {
  private constructor(
    readonly bytes: Uint8Array,
    readonly trackId: number,
    readonly lockTime: number,
    readonly result: number,
    readonly fields: FieldMap,
  ) {}

  /**
   * Decodes a record. Fails with "invalid response" (under 12 bytes), "HeadMark not found", or a
   * `RangeError` when a field runs past the record.
   */
  static parse(bytes: Uint8Array): CMDResponse {
    if (bytes.length < CMD_RESPONSE_HEADER_LENGTH) throw new Error('invalid response');
    if (bytes[0] !== CMD_RESPONSE_HEAD) throw new Error('HeadMark not found');
    const record = bytes.slice();
    const view = Uint8ListExt.toByte(record);
    const fields = readFields(record, CMD_RESPONSE_HEADER_LENGTH, record.length);
    return new CMDResponse(record, view.getUint32(1, true), view.getUint32(5, true), record[11], fields);
  }

  /** The first value of field `key`. */
  get(key: number): Uint8Array | undefined {
    return firstField(this.fields, key);
  }

  toString(): string {
    const hex = Uint8ListExt.as16RadixString(this.bytes);
    return `cmdResponse: ${hex} result: ${this.result}, trackId: ${this.trackId}, lockTime: ${this.lockTime}`;
  }
}
