import { LogEvent, LogSource, type LogEntry } from '../protocol';

/** A log entry with its event and source by name, for the control panel. */
export interface LogLine {
  readonly index: number;
  readonly time: number;
  readonly event: string;
  readonly source: string;
  readonly credentialId: number;
  readonly detail: number;
}

const EVENT_NAMES = new Map<number, string>(Object.entries(LogEvent).map(([name, code]) => [code, name]));
const SOURCE_NAMES = new Map<number, string>(Object.entries(LogSource).map(([name, code]) => [code, name]));

/** The entry as the panel shows it; unknown codes show as their number. */
export function logLine(entry: LogEntry): LogLine {
  return {
    index: entry.index,
    time: entry.time,
    event: EVENT_NAMES.get(entry.event) ?? String(entry.event),
    source: SOURCE_NAMES.get(entry.source) ?? String(entry.source),
    credentialId: entry.credentialId,
    detail: entry.detail,
  };
}
