import { formatHour, formatMinute, parseDateTime } from '../http/date_text';

/** How a period is described: to the minute, or to the hour for offline passwords. */
export type Precision = 'minute' | 'hour';

function show(text: string, precision: Precision): string {
  const date = parseDateTime(text);
  if (date === undefined) return text;
  return precision === 'hour' ? formatHour(date) : formatMinute(date);
}

/** "from~to", or "永久" for a period without end. */
export function periodDesc(
  validFrom: string,
  validTo: string | null,
  precision: Precision = 'minute',
): string {
  return validTo === null ? '永久' : `${show(validFrom, precision)}~${show(validTo, precision)}`;
}

/** Whether the period is over at `now`: from its end on ("yyyy-MM-dd HH:mm:ss" texts compare in time order). */
export function isOver(validTo: string | null, now: string): boolean {
  return validTo !== null && validTo <= now;
}

/** Whether the period has not begun at `now`. */
export function notYet(validFrom: string, now: string): boolean {
  return validFrom > now;
}
