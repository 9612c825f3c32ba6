/** The 16-bit frame-control word that opens the lock's manufacturer data. */
export class FrameCtrl {
  readonly bits: readonly number[];

  constructor(readonly value: number) {
    this.bits = Array.from({ length: 10 }, (_, bit) => (value >> bit) & 1);
  }

  get bit0(): number {
    return this.bits[0];
  }
  get bit1(): number {
    return this.bits[1];
  }
  get bit2(): number {
    return this.bits[2];
  }
  /** The lock can exchange keys now, i.e. it can be bound. */
  get bit3(): number {
    return this.bits[3];
  }
  get bit4(): number {
    return this.bits[4];
  }
  get bit5(): number {
    return this.bits[5];
  }
  get bit6(): number {
    return this.bits[6];
  }
  get bit7(): number {
    return this.bits[7];
  }
  get bit8(): number {
    return this.bits[8];
  }
  get bit9(): number {
    return this.bits[9];
  }

  /** A 16-bit product id follows the word. */
  get hasProductId(): boolean {
    return this.bit4 === 1;
  }

  /** A 6-byte MAC address follows. */
  get hasMac(): boolean {
    return this.bit5 === 1;
  }

  /** A 4-byte log index follows. */
  get hasLogIdx(): boolean {
    return this.bit6 === 1;
  }

  toString(): string {
    const [b0, b1, b2, b3, b4, b5, b6, b7, b8, b9] = this.bits;
    return (
      `[bit0:${b0} bit1:${b1}  bit2:${b2} bit3:${b3} bit4:${b4} ` +
      `bit5:${b5} bit6:${b6} bit7:${b7} bit8:${b8} bit9:${b9}]`
    );
  }
}
