/**
 * The random sequence of one link's conditions (mulberry32): the same seed gives the same connection
 * failures, drops and frame delays, so a weak link can be replayed.
 */
export class LinkChance {
  private _state: number;

  constructor(seed: number) {
    this._state = Math.trunc(seed % 2 ** 32) >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  }

  /** True with probability `rate`. */
  happens(rate: number): boolean {
    return rate > 0 && this.next() < rate;
  }

  /** A whole number of milliseconds in [min, max]. */
  between(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** Milliseconds until the next event of a Poisson process with `perSecond` events a second. */
  untilNext(perSecond: number): number {
    return (-Math.log(1 - this.next()) / perSecond) * 1000;
  }
}
