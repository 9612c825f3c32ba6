import { FrameCtrl } from './frame_ctrl';

function u16(bytes: Uint8Array, offset: number): number {
  return bytes[offset] | (bytes[offset + 1] << 8);
}

/** The MAC text of six bytes: upper-case hex pairs joined by ":". */
function macText(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'))
    .join(':')
    .toUpperCase();
}

/** A lock's decoded manufacturer data. */
export class QXBeaconData {
  constructor(
    readonly ctrl: FrameCtrl,
    readonly productId: number | undefined,
    readonly mac: string | undefined,
  ) {}

  /**
   * Decodes manufacturer data: frame control, then the parts it announces; without a MAC, a
   * length-prefixed block may lead to an inner record whose product id and MAC are taken.
   * Too-short data fails with a `RangeError`.
   */
  static fromData(bytes: Uint8Array): QXBeaconData {
    const n = bytes.length;
    if (n < 2) throw new RangeError(`manufacturer data needs at least 2 bytes, got ${n}`);
    const ctrl = new FrameCtrl(u16(bytes, 0));
    let p = 2;
    let productId: number | undefined;
    let mac: string | undefined;
    if (ctrl.hasProductId) {
      productId = n >= 4 ? u16(bytes, 2) : undefined;
      p = 4;
    }
    if (ctrl.hasMac) {
      if (p + 6 > n) throw new RangeError(`manufacturer data ends inside the MAC at ${p}`);
      mac = macText(bytes.subarray(p, p + 6));
      p += 6;
    }
    if (ctrl.hasLogIdx) p += 4;
    if (mac === undefined && p < n) {
      const blockLength = bytes[p];
      if (p + 3 <= n && blockLength !== 0 && blockLength < n) {
        const inner = QXBeaconData.fromData(bytes.subarray(p + 1 + blockLength));
        return new QXBeaconData(ctrl, inner.productId, inner.mac);
      }
    }
    return new QXBeaconData(ctrl, productId, mac);
  }

  toString(): string {
    return `ctrl: ${this.ctrl} productId: ${this.productId} mac: ${this.mac}`;
  }
}
