/** Lock times are whole seconds since 2010-01-01 00:00:00 local time. */
export function lockEpochMs(): number {
  return new Date(2010, 0, 1, 0, 0, 0).getTime();
}

/** Lock-epoch seconds of a date (fractions truncated toward zero). */
export function toLockTime(date: Date): number {
  return Math.trunc((date.getTime() - lockEpochMs()) / 1000);
}

/** The date that many lock-epoch seconds after the epoch. */
export function fromLockTime(seconds: number): Date {
  return new Date(lockEpochMs() + seconds * 1000);
}
