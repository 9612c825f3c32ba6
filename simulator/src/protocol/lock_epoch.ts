/**
 * Lock times are whole seconds since 2010-01-01 00:00:00 on the lock's wall clock; the dates here are
 * wall-clock readings (their UTC fields show the local time, `wallMs`), so no zone enters.
 */
export function lockEpochMs(): number {
  return Date.UTC(2010, 0, 1, 0, 0, 0);
}

/** Lock-epoch seconds of a wall-clock date (fractions truncated toward zero). */
export function toLockTime(date: Date): number {
  return Math.trunc((date.getTime() - lockEpochMs()) / 1000);
}

/** The wall-clock date that many lock-epoch seconds after the epoch. */
export function fromLockTime(seconds: number): Date {
  return new Date(lockEpochMs() + seconds * 1000);
}
