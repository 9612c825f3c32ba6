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

/** A named logger that forwards every record to the installed handler. */
export class Logger {
  constructor(readonly name: string) {}

  fine(message: string): void {
    this._emit('fine', message);
  }

  info(message: string): void {
    this._emit('info', message);
  }

  warning(message: string): void {
    this._emit('warning', message);
  }

  severe(message: string): void {
    this._emit('severe', message);
  }

  private _emit(level: LogLevel, message: string): void {
    handler?.({ loggerName: this.name, level, message, time: new Date() });
  }
}

/** The lock link's logger. */
export const log = new Logger('qorv_bluetooth_logger');
