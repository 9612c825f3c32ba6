// Date-times on the wire are local texts without a zone. The server reads and writes them as
// wall-clock readings: a date here holds the reading in its UTC fields (`wallMs`), so that no text
// depends on the zone the process happens to run in.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Wall-clock text "yyyy-MM-dd HH:mm:ss". */
export function formatDateTime(date: Date): string {
  return `${formatDay(date)} ${formatTimeOfDay(date)}`;
}

/** "yyyy-MM-dd HH:mm", the minute-precision form of period descriptions. */
export function formatMinute(date: Date): string {
  return `${formatDay(date)} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
}

/** "yyyy-MM-dd HH:00", the hour-precision form of offline-password periods. */
export function formatHour(date: Date): string {
  return `${formatDay(date)} ${pad(date.getUTCHours())}:00`;
}

/** "yyyy-MM-dd". */
export function formatDay(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** "HH:mm:ss". */
export function formatTimeOfDay(date: Date): string {
  return `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
}

/** A "yyyy-MM-dd HH:mm:ss" text as a wall-clock date; undefined unless every part is in range. */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (m === null) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls 2024-02-30 into March (and years below 100 into the 1900s); a round trip catches that.
  return formatDateTime(date) === text ? date : undefined;
}

/** The same wall-clock time `months` calendar months later, the day clamped to the target month's length. */
export function addMonths(date: Date, months: number): Date {
  const firstOfTarget = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + months, 1));
  const daysInTarget = new Date(
    Date.UTC(firstOfTarget.getUTCFullYear(), firstOfTarget.getUTCMonth() + 1, 0),
  ).getUTCDate();
  return new Date(
    Date.UTC(
      firstOfTarget.getUTCFullYear(),
      firstOfTarget.getUTCMonth(),
      Math.min(date.getUTCDate(), daysInTarget),
      date.getUTCHours(),
      date.getUTCMinutes(),
      date.getUTCSeconds(),
    ),
  );
}

/** The start of the hour holding `date`. */
export function truncateToHour(date: Date): Date {
  return new Date(Math.floor(date.getTime() / 3_600_000) * 3_600_000);
}
