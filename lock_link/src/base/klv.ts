/** One key-length-value field of a frame payload. */
export class KLV {
  readonly value: Uint8Array;

  constructor(
    readonly key: number,
    value: Uint8Array,
  ) {
    if (!Number.isInteger(key) || key < 0 || key > 0xff)
      throw new RangeError(`KLV key must be 0-255, got ${key}`);
    if (value.length > 0xffff)
      throw new RangeError(`KLV value must be at most 65535 bytes, got ${value.length}`);
    this.value = value.slice();
  }

  /** Encoded form: key, value length (u16 little-endian), value. A fresh copy on each read. */
  get data(): Uint8Array {
    const data = new Uint8Array(3 + this.value.length);
    data[0] = this.key;
    data[1] = this.value.length & 0xff;
    data[2] = this.value.length >> 8;
    data.set(this.value, 3);
    return data;
  }
}
