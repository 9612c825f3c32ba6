import { concat, firmwareImageLength, ResultCode, sameBytes, verifyFirmwareImage } from '../protocol';
import { fail, ok, type Outcome } from '../protocol';

/**
 * The firmware-update state between command 12 "start" and "end": chunks arrive in order at the offset
 * the lock handed out; the image is checked once its declared length is in, and any failed check
 * starts the session over from offset 0. The chunk taken last may come again, byte for byte at its
 * offset (a phone whose link dropped before the answer came): it is answered again, not written twice.
 */
export class FirmwareSession {
  private _chunks: Uint8Array[] = [];
  private _received = 0;
  private _expected: number | undefined;
  private _version: Uint8Array | undefined;

  /** The version bytes of a whole image that passed its check, if one did. */
  get verifiedVersion(): Uint8Array | undefined {
    return this._version;
  }

  /** Takes one chunk; answers the next offset, 11 for a wrong offset, 22 when the image fails its check. */
  accept(offset: number, chunk: Uint8Array): Outcome<number, ResultCode> {
    if (this._repeatsLast(offset, chunk)) return ok(this._received);
    if (offset !== this._received || this._version !== undefined) return fail(ResultCode.outOfRange);
    this._chunks.push(chunk.slice());
    this._received += chunk.length;
    if (this._expected === undefined && this._received >= 12) {
      const length = firmwareImageLength(concat(...this._chunks).subarray(0, 12));
      if (!length.ok) return this._failed();
      this._expected = length.value;
    }
    if (this._expected !== undefined && this._received > this._expected) return this._failed();
    if (this._expected !== undefined && this._received === this._expected) {
      const verified = verifyFirmwareImage(concat(...this._chunks));
      if (!verified.ok) return this._failed();
      this._version = verified.value;
    }
    return ok(this._received);
  }

  /** The same bytes at the same offset as the chunk taken last. */
  private _repeatsLast(offset: number, chunk: Uint8Array): boolean {
    const last = this._chunks.at(-1);
    return (
      last !== undefined &&
      chunk.length > 0 &&
      offset === this._received - last.length &&
      sameBytes(chunk, last)
    );
  }

  private _failed(): Outcome<number, ResultCode> {
    this._chunks = [];
    this._received = 0;
    this._expected = undefined;
    return fail(ResultCode.firmwareCheckFailed);
  }
}
