import { toLockTime } from '../protocol';
import { wallMs } from '../shared/time_zone';

/** Milliseconds since 1970, as `Date.now`; tests pass their own. */
export type TimeSource = () => number;

/**
 * A lock's own clock: the true local time of the zone it was installed in, plus a drift that the
 * lock's time setting and the control panel change. A lock knows no zone: once set, it reads what it
 * was set to, whatever zone the setter was in.
 */
export class LockClock {
  constructor(
    private readonly _source: TimeSource,
    /** Seconds the lock runs ahead of true local time (negative: behind). */
    public driftSeconds = 0,
    /** The zone whose local time the lock reads without drift. */
    private readonly _zone: string,
  ) {}

  /** Milliseconds of the true time source, for the lock's own timeouts. */
  trueMs(): number {
    return this._source();
  }

  /** The lock's time in lock-epoch seconds. */
  now(): number {
    return toLockTime(new Date(wallMs(this._source(), this._zone))) + this.driftSeconds;
  }

  /** Sets the lock's clock to `lockTime` by changing its drift. */
  set(lockTime: number): void {
    this.driftSeconds += lockTime - this.now();
  }
}
