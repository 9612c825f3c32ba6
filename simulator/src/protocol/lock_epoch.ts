import { DateExt, IntExt } from 'lock_link';

// Lock times are whole seconds since 2010-01-01 00:00:00 local time, counted as the lock link counts them.

/** Lock-epoch seconds of a date (fractions truncated toward zero). */
export const toLockTime: (date: Date) => number = DateExt.timestamp;

/** The date that many lock-epoch seconds after the epoch. */
export const fromLockTime: (seconds: number) => Date = IntExt.date;
