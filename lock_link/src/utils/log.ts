/** Levels of the lock link's log records, from the most verbose. */
export type LogLevel = 'fine' | 'info' | 'warning' | 'severe';

/** One log record as handed to the installed handler. */
export interface LogRecord {
  readonly loggerName: string;
  readonly level: LogLevel;
  readonly message: string;
  readonly time: Date;
}

export type LogHandler = (record: LogRecord) => void;

let handler: LogHandler | undefined;

/**
 * Connects the lock link's log records to the app's own logging; `undefined` silences them again.
 * Until a handler is installed the library logs nothing.
 */
export function setLinkLogHandler(next: LogHandler | undefined): void {
  handler = next;
}

/** A log text, or a function that makes it only when a handler will receive it (for hot paths). */
export type LogMessage = string | (() => string);

/** A named logger that forwards every record to the installed handler. */
export class Logger {
  constructor(readonly name: string) {}

  fine(message: LogMessage): void {
    this._emit('fine', message);
  }

  info(message: LogMessage): void {
    this._emit('info', message);
  }

  warning(message: LogMessage): void {
    this._emit('warning', message);
  }

  severe(message: LogMessage): void {
    this._emit('severe', message);
  }

  private _emit(level: LogLevel, message: LogMessage): void {
    if (!handler) return;
    const text = typeof message === 'string' ? message : message();
    handler({ loggerName: this.name, level, message: text, time: new Date() });
  }
}

/** The lock link's logger. */
export const log = new Logger('qorv_bluetooth_logger');
