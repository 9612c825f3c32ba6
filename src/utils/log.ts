import { setLinkLogHandler, type LogLevel as LinkLevel } from 'lock_link';
import { DateExt } from './date';

/** A record level; records below the root level are dropped. */
export interface Level {
  readonly name: string;
  readonly value: number;
}

/** The levels in use, by rising severity. */
export const Level = {
  FINE: { name: 'FINE', value: 500 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
} as const satisfies Record<string, Level>;

/** One log record as listeners receive it; the message has its secrets masked already. */
export interface LogRecord {
  readonly level: Level;
  readonly time: Date;
  readonly loggerName: string;
  readonly message: string;
}

type RecordListener = (record: LogRecord) => void;

// A key naming a password ("password", "newPwd", "adminPwd" ...) followed by its value, in JSON,
// query or "key: value" form.
const SECRET = /("?\b\w*(?:pwd|password)\w*"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,&}\]]+)/gi;

/** The message with the value of every password-like key replaced by "***". */
export function redactSecrets(message: string): string {
  return message.replace(SECRET, '$1***');
}

/** A named logger; records at or above the root level go to every listener. */
export class Logger {
  /** Records below this level are dropped. */
  static rootLevel: Level = Level.WARNING;
  private static readonly _loggers = new Map<string, Logger>();
  private static readonly _listeners = new Set<RecordListener>();

  private constructor(readonly name: string) {}

  /** The logger of that name, created on first use. */
  static get(name: string): Logger {
    let logger = Logger._loggers.get(name);
    if (logger === undefined) {
      logger = new Logger(name);
      Logger._loggers.set(name, logger);
    }
    return logger;
  }

  /** Listens to every record that passes the root level; returns the function that stops listening. */
  static onRecord(listener: RecordListener): () => void {
    Logger._listeners.add(listener);
    return () => Logger._listeners.delete(listener);
  }

  /** Logs at `level`; `time` is when it happened, now by default. */
  log(level: Level, message: string, time = new Date()): void {
    if (level.value < Logger.rootLevel.value) return;
    const record: LogRecord = {
      level,
      time,
      loggerName: this.name,
      message: redactSecrets(message),
    };
    for (const listener of Logger._listeners) listener(record);
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }

  info(message: string): void {
    this.log(Level.INFO, message);
  }

  warning(message: string): void {
    this.log(Level.WARNING, message);
  }

  severe(message: string): void {
    this.log(Level.SEVERE, message);
  }
}

/** The app's general logger, used by screens and state holders. */
export const globalLogger = Logger.get('GlobalLogger');

const FLAGS = new Map<number, string>([
  [Level.FINE.value, '🤍 '],
  [Level.INFO.value, '💚 '],
  [Level.WARNING.value, '💛 '],
  [Level.SEVERE.value, '💔 '],
]);

/** The line of a record: level flag, time, ": ", message. */
export function formatRecord(record: LogRecord): string {
  const flag = FLAGS.get(record.level.value) ?? `${record.level.name} `;
  return `${flag}${DateExt.format(record.time, 'yyyy-MM-dd HH:mm:ss')}.${String(record.time.getMilliseconds()).padStart(3, '0')}: ${record.message}`;
}

const LINK_LEVELS: Readonly<Record<LinkLevel, Level>> = {
  fine: Level.FINE,
  info: Level.INFO,
  warning: Level.WARNING,
  severe: Level.SEVERE,
};

/** Routes the lock link's records through the app's loggers of the same names. */
export function connectLockLinkLogger(): void {
  setLinkLogHandler((record) =>
    Logger.get(record.loggerName).log(LINK_LEVELS[record.level], record.message, record.time),
  );
}

/**
 * Sets the root level to WARNING and hands the line of every record to `addLog` (the crash-reporting
 * hook), the lock link's records included; returns the function that stops it.
 */
export function registerLogger(addLog: (line: string) => void): () => void {
  Logger.rootLevel = Level.WARNING;
  connectLockLinkLogger();
  return Logger.onRecord((record) => addLog(formatRecord(record)));
}
