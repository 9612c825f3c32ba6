/** The lock epoch: 2010-01-01 00:00:00 in the phone's local time zone. */
export function lockEpoch(): Date {
  return new Date(2010, 0, 1, 0, 0, 0, 0);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Date conversions of the lock protocol. */
export const DateExt = {
  /** Whole seconds from the lock epoch to `date`, truncated toward zero. */
  timestamp(date: Date): number {
    return Math.trunc((date.getTime() - lockEpoch().getTime()) / 1000);
  },

  /** `timestamp` of the current time. */
  timestampNow(): number {
    return DateExt.timestamp(new Date());
  },

  /** The local date-time as "yyyy-MM-dd HH:mm:ss". */
  format(date: Date): string {
    const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  },
};
