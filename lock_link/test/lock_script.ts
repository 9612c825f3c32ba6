import type { ScriptedAnswer } from '../src/ble/scripted_central';
import { setLinkLogHandler, type LogRecord } from '../src/utils/log';
import { responseFrame } from './bytes';

/** The connection token the scripted lock hands out. */
export const TOKEN = 0x1234;

type Handler = (frame: Uint8Array) => readonly Uint8Array[];

/** A lock that answers command 1 with `TOKEN` and other commands through `handlers`. */
export function scriptedLock(handlers: Record<number, Handler> = {}): ScriptedAnswer {
  return (frame) => {
    const commandId = frame[4];
    const handler = handlers[commandId];
    if (handler) return handler(frame);
    if (commandId === 1) return [responseFrame(1, 0, [[2, Uint8Array.of(TOKEN & 0xff, TOKEN >> 8)]])];
    return [responseFrame(commandId, 0)];
  };
}

/** Collects the lock link's log records while a test runs. */
export function captureLog(): LogRecord[] {
  const records: LogRecord[] = [];
  setLinkLogHandler((record) => records.push(record));
  return records;
}
