import { formatRecord, Level, Logger } from './log';

declare global {
  interface ImportMetaEnv {
    /**
     * Development builds only: "fine", "info", "warning" or "severe" lowers the root level to that level
     * and writes every log line to the browser console as well, so a test run reads all the app writes.
     */
    readonly VITE_LOG_CONSOLE?: string;
  }
}

const LEVELS: Readonly<Record<string, Level>> = {
  fine: Level.FINE,
  info: Level.INFO,
  warning: Level.WARNING,
  severe: Level.SEVERE,
};

/** The level named by the build setting; none when it is unset, unknown, or the build is a production one. */
export function consoleLevel(setting: string | undefined, production: boolean): Level | undefined {
  return production || setting === undefined ? undefined : LEVELS[setting.toLowerCase()];
}

/** Lets records from `level` on through and writes each line to the console too; returns the function that stops it. */
export function echoLogToConsole(level: Level, write: (line: string) => void = console.log): () => void {
  Logger.rootLevel = level;
  return Logger.onRecord((record) => write(formatRecord(record)));
}
