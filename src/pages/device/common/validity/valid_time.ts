/** The date-time text forms of validity periods, all local wall-clock time. */
export const ValidTimeFormat = {
  /** Shown in minute-precision rows (custom password, keys, cards, administrators, period editing). */
  minute: 'yyyy-MM-dd HH:mm',
  /** Shown in hour-precision rows (the offline passwords). */
  hour: 'yyyy-MM-dd HH:00',
  /** Sent to the server for minute-precision periods and by period editing. */
  minuteSent: 'yyyy-MM-dd HH:mm:ss',
  /** Sent to the server for the offline passwords and by the twelve-month check. */
  hourSent: 'yyyy-MM-dd HH:00:00',
  /** The reference start that the custom-password screen hands to the quick-duration row. */
  minuteReference: 'yyyy-MM-dd HH:mm:00',
} as const;

/** A validity period; no `validTo` for a credential that lasts for ever. */
export interface ValidPeriod {
  readonly validFrom: Date;
  readonly validTo?: Date;
}

const HOUR_MS = 3_600_000;

/** The periods a creation screen starts with, from the moment it first shows them. */
export const ValidityDefaults = {
  /** Limited credentials, the single-use key and the custom password: 24 hours from now. */
  limited(now = new Date()): Required<ValidPeriod> {
    return { validFrom: now, validTo: new Date(now.getTime() + 24 * HOUR_MS) };
  },

  /** The single-use offline password: 6 hours from now. */
  singlePassword(now = new Date()): Required<ValidPeriod> {
    return { validFrom: now, validTo: new Date(now.getTime() + 6 * HOUR_MS) };
  },

  /** The end of the clean password's day: 24 hours after its start. */
  cleanEnd(validFrom: Date): Date {
    return new Date(validFrom.getTime() + 24 * HOUR_MS);
  },
};

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads a server date-time text ("yyyy-MM-dd HH:mm:ss"; the "T" separator, a missing time or missing
 * seconds are accepted too) as local time. Undefined when it is not such a text or names no real moment.
 */
export function parseValidTime(text: string): Date | undefined {
  const m = SERVER_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  const real =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  return real ? date : undefined;
}

/** The server's "validTimeDesc" with from and to on lines of their own. */
export function validTimeDescLines(desc: string): string {
  return desc.replaceAll('~', '\n');
}
