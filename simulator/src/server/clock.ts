import { wallMs } from '../shared/time_zone';

/** The server's notion of now, in epoch milliseconds; tests pass their own. */
export type Clock = () => number;

/** The system clock. */
export const systemClock: Clock = () => Date.now();

/**
 * A clock that runs with `source` but may be set ahead of it (or behind), for the test operator who
 * lets a period run out without waiting; it starts in step with `source`.
 */
export class ShiftedClock {
  private _offsetMs = 0;

  constructor(private readonly _source: Clock = systemClock) {}

  /** The shifted time, as a `Clock`. */
  readonly now: Clock = () => this._source() + this._offsetMs;

  /** How far the clock runs ahead of its source, in milliseconds (negative: behind). */
  get offsetMs(): number {
    return this._offsetMs;
  }

  /** Sets the clock `offsetMs` ahead of its source; 0 puts it back in step. */
  shiftTo(offsetMs: number): void {
    this._offsetMs = offsetMs;
  }
}

/**
 * The server's local time now, in the zone it reads and writes date-time texts in, as a wall-clock
 * date: its UTC fields show the reading (`wallMs`).
 */
export type WallClock = () => Date;

/** The wall clock of `clock` in `zone`. */
export function wallClockOf(clock: Clock, zone: string): WallClock {
  return () => new Date(wallMs(clock(), zone));
}
