/** The zone of the product's market, in which `npm run sim` keeps its server's and locks' local time. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** The zone this process runs in, the default of the simulator's parts built in code. */
export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Whether the runtime knows `zone` as an IANA zone name. */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone !== '';
  } catch {
    return false;
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/**
 * The wall-clock reading of the instant `instantMs` in `zone`, as the milliseconds of a date whose
 * UTC fields show it: texts on the wire and lock times carry no zone, so they are read and written
 * from such readings alone.
 */
export function wallMs(instantMs: number, zone: string): number {
  const field: Record<string, number> = {};
  for (const part of formatOf(zone).formatToParts(instantMs)) field[part.type] = Number(part.value);
  const wholeSecond = Date.UTC(
    field.year,
    field.month - 1,
    field.day,
    field.hour,
    field.minute,
    field.second,
  );
  return wholeSecond + (((instantMs % 1000) + 1000) % 1000);
}
