import { concat, readU16, readU32, u16, u32 } from './bytes';

/**
 * One entry of a lock's operation log, 16 bytes: index u32, lock time u32, event u8, source u8,
 * credential id u32, detail u16. A log batch (field 1 of a log answer) is entries back to back.
 */
export const LOG_ENTRY_LENGTH = 16;

/** What happened. */
export const LogEvent = {
  opened: 1,
  openRefused: 2,
  wrongPassword: 3,
  keypadLockedOut: 4,
  doorOpened: 5,
  doorClosed: 6,
  locked: 7,
  tamperAlarm: 8,
  resetPressed: 9,
  bindingState: 10,
  bound: 11,
  factoryReset: 12,
  credentialAdded: 13,
  credentialChanged: 14,
  credentialRemoved: 15,
  settingChanged: 16,
  timeSet: 17,
  firmwareUpdated: 18,
  passwordsCleared: 19,
} as const;

/** One of the log events. */
export type LogEvent = (typeof LogEvent)[keyof typeof LogEvent];

/** Who or what caused it; the values match the log kinds of the server's log list. */
export const LogSource = { lock: 0, ble: 1, pwd: 2, card: 3, fp: 4 } as const;

/** One of the log sources. */
export type LogSource = (typeof LogSource)[keyof typeof LogSource];

/** A decoded log entry. */
export interface LogEntry {
  readonly index: number;
  readonly time: number;
  readonly event: LogEvent;
  readonly source: LogSource;
  /** Key id, password id, card id; for offline passwords `offlineCredentialId`. */
  readonly credentialId: number;
  /** Event detail: the result code of a refusal, the setting's op code, the new version bytes. */
  readonly detail: number;
}

/** The bytes of log entries, back to back. */
export function encodeLogEntries(entries: readonly LogEntry[]): Uint8Array {
  return concat(
    ...entries.map((e) =>
      concat(u32(e.index), u32(e.time), Uint8Array.of(e.event, e.source), u32(e.credentialId), u16(e.detail)),
    ),
  );
}

/** The entries of a log batch; trailing bytes that do not make a whole entry are ignored. */
export function decodeLogEntries(bytes: Uint8Array): LogEntry[] {
  const entries: LogEntry[] = [];
  for (let at = 0; at + LOG_ENTRY_LENGTH <= bytes.length; at += LOG_ENTRY_LENGTH) {
    entries.push({
      index: readU32(bytes, at),
      time: readU32(bytes, at + 4),
      event: bytes[at + 8] as LogEvent,
      source: bytes[at + 9] as LogSource,
      credentialId: readU32(bytes, at + 10),
      detail: readU16(bytes, at + 14),
    });
  }
  return entries;
}
