import { HEADER_LENGTH } from './request';
import { RESPONSE_HEAD, Response, declaredLength } from './response';

/** What one added chunk made of the buffer. */
export type FrameOutcome =
  | { readonly kind: 'frame'; readonly bytes: Uint8Array }
  | { readonly kind: 'partial'; readonly bytes: Uint8Array };

/** Whether more bytes could still turn `bytes` into a whole frame. */
export function canBecomeFrame(bytes: Uint8Array): boolean {
  if (bytes.length === 0) return true;
  if (bytes[0] !== RESPONSE_HEAD) return false;
  return bytes.length < 3 || bytes.length < declaredLength(bytes) + HEADER_LENGTH;
}

/**
 * Gathers notifications into response frames. A chunk that is a whole frame by itself starts a new
 * answer. A buffer that can never become a frame is cut back to the next notification that could
 * still start one (or emptied), so one stray notification never blocks later answers.
 */
export class FrameBuffer {
  private _bytes = new Uint8Array(0);
  /** Offsets in the buffer where a notification began. */
  private _starts: number[] = [];

  add(chunk: Uint8Array): FrameOutcome {
    if (this._bytes.length > 0 && Response.isWholeData(chunk)) this.clear();
    const bytes = new Uint8Array(this._bytes.length + chunk.length);
    bytes.set(this._bytes);
    bytes.set(chunk, this._bytes.length);
    this._starts.push(this._bytes.length);
    this._bytes = bytes;
    if (Response.isWholeData(bytes)) {
      this.clear();
      return { kind: 'frame', bytes };
    }
    this._resync();
    return { kind: 'partial', bytes };
  }

  /** The bytes kept for the next chunk. */
  get pending(): Uint8Array {
    return this._bytes;
  }

  clear(): void {
    this._bytes = new Uint8Array(0);
    this._starts = [];
  }

  private _resync(): void {
    if (canBecomeFrame(this._bytes)) return;
    const start = this._starts.find((offset) => offset > 0 && canBecomeFrame(this._bytes.subarray(offset)));
    if (start === undefined) {
      this.clear();
      return;
    }
    this._bytes = this._bytes.slice(start);
    this._starts = this._starts.filter((offset) => offset >= start).map((offset) => offset - start);
  }
}
