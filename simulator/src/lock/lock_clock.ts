import { toLockTime } from '../protocol';

/** Milliseconds since 1970, as `Date.now`; tests pass their own. */
export type TimeSource = () => number;

/** A lock's own clock: true time plus a drift that the lock's time setting and the control panel change. */
export class LockClock {
  constructor(
    private readonly _source: TimeSource,
    /** Seconds the lock runs ahead of true time (negative: behind). */
    public driftSeconds = 0,
  ) {}

  /** Milliseconds of the true time source, for the lock's own timeouts. */
  trueMs(): number {
    return this._source();
  }

  /** The lock's time in lock-epoch seconds. */
  now(): number {
    return toLockTime(new Date(this._source())) + this.driftSeconds;
  }

  /** Sets the lock's clock to `lockTime` by changing its drift. */
  set(lockTime: number): void {
    this.driftSeconds += lockTime - this.now();
  }
}
