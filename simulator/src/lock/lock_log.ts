import type { LogEntry } from '../protocol';

/** Entries a lock keeps; the oldest fall out beyond this. */
export const LOG_CAPACITY = 1000;
/** Entries per log answer. */
export const LOG_BATCH = 8;

/** An entry before the log gives it its index. */
export type NewLogEntry = Omit<LogEntry, 'index'>;

/** The log with `entry` appended under the next index. */
export function appendLog(log: readonly LogEntry[], entry: NewLogEntry): LogEntry[] {
  const index = (log.at(-1)?.index ?? 0) + 1;
  return [...log.slice(Math.max(0, log.length - LOG_CAPACITY + 1)), { ...entry, index }];
}

/** Up to `LOG_BATCH` entries from index `from` on, and the index to ask for next (0 when none remain). */
export function logBatch(log: readonly LogEntry[], from: number): { entries: LogEntry[]; next: number } {
  const start = log.findIndex((e) => e.index >= from);
  if (start < 0) return { entries: [], next: 0 };
  const entries = log.slice(start, start + LOG_BATCH);
  return { entries, next: log[start + LOG_BATCH]?.index ?? 0 };
}
