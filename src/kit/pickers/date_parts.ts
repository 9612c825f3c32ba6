const pad = (n: number) => String(n).padStart(2, '0');

/** The local date-time cut to whole minutes. */
export function toMinute(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes());
}

/** The local date-time cut to whole hours. */
export function toHour(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours());
}

/** `date`'s year, month and day with the given hour and minute (seconds 0). */
export function atTime(date: Date, hour: number, minute: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
}

/** The local wall-clock text "YYYY-MM-DDTHH:mm:ss" that Ionic's date wheel reads and writes. */
export function toLocalIso(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Reads a local wall-clock text "YYYY-MM-DD", optionally followed by "THH:mm" and ":ss"; missing parts
 * are taken from `fallback`. Undefined when the text is not of that form.
 */
export function fromLocalIso(text: string, fallback: Date): Date | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  return new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    h === undefined ? fallback.getHours() : Number(h),
    mi === undefined ? fallback.getMinutes() : Number(mi),
    s === undefined ? (h === undefined ? fallback.getSeconds() : 0) : Number(s),
  );
}
