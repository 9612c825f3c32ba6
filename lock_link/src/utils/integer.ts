import { lockEpoch } from './date';

/** Integer conversions of the lock protocol. */
export const IntExt = {
  /** The low 32 bits of `n` as 4 bytes, little-endian. */
  u32(n: number): Uint8Array {
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setUint32(0, n >>> 0, true);
    return bytes;
  },

  /** The low 8 bits of `n` as 1 byte. */
  u8(n: number): Uint8Array {
    return Uint8Array.of(n & 0xff);
  },

  /** The local date-time `seconds` after the lock epoch. */
  date(seconds: number): Date {
    return new Date(lockEpoch().getTime() + seconds * 1000);
  },
};
