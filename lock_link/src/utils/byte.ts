import { IntExt } from './integer';

function need(bytes: ArrayLike<number>, count: number, what: string): void {
  if (bytes.length < count) {
    throw new RangeError(`${what} needs at least ${count} bytes, got ${bytes.length}`);
  }
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Byte-sequence conversions of the lock protocol; all integers are little-endian. */
export const Uint8ListExt = {
  /** A byte-addressed view of the sequence, from its first byte. */
  toByte(bytes: Uint8Array): DataView {
    return view(bytes);
  },

  /** "0x" followed by two lowercase hex digits per byte; "0x" for no bytes. */
  as16RadixString(bytes: Uint8Array): string {
    let text = '0x';
    for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
    return text;
  },

  /** Byte 0, unsigned. */
  toInt(bytes: Uint8Array): number {
    need(bytes, 1, 'toInt');
    return bytes[0];
  },

  /** Bytes 0-1 as u16. */
  toU16Int(bytes: Uint8Array): number {
    need(bytes, 2, 'toU16Int');
    return view(bytes).getUint16(0, true);
  },

  /** Bytes 0-3 as u32. */
  toU32Int(bytes: Uint8Array): number {
    need(bytes, 4, 'toU32Int');
    return view(bytes).getUint32(0, true);
  },

  /** Firmware version text: high nibble, low nibble of byte 0, then byte 1 (12 05 gives 1.2.5). */
  version(bytes: Uint8Array): string {
    need(bytes, 2, 'version');
    return `${bytes[0] >> 4}.${bytes[0] & 0x0f}.${bytes[1]}`;
  },

  /** Bytes 0-3 as seconds of the lock epoch, as a local date-time. */
  toDate(bytes: Uint8Array): Date {
    need(bytes, 4, 'toDate');
    return IntExt.date(Uint8ListExt.toU32Int(bytes));
  },
};

/** Conversions of 16-bit word sequences. */
export const Uint16ListExt = {
  /** The first two bytes of the sequence as u16 little-endian. */
  asInt(words: Uint16Array): number {
    need(words, 1, 'asInt');
    return new DataView(words.buffer, words.byteOffset, words.byteLength).getUint16(0, true);
  },
};
