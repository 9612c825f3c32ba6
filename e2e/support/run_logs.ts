// Where the end-to-end run keeps every line written during it: each stack's output (simulator and dev
// server) and each browser's log, which holds the console of every page it showed. The scan at the
// end of the run reads them all.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** The two stacks of a run: the usual one, and one with the server's development conveniences off. */
export type StackName = 'main' | 'quiet';

/** The run's data folders, made once by the run that starts the servers and inherited by its workers. */
export function runFolders(make: (prefix: string) => string): Record<StackName, string> {
  process.env.E2E_DATA_DIR ??= make('lock-e2e-');
  process.env.E2E_QUIET_DATA_DIR ??= make('lock-e2e-quiet-');
  return { main: process.env.E2E_DATA_DIR, quiet: process.env.E2E_QUIET_DATA_DIR };
}

/** The folder of the log files of `stack`'s run. */
export function logFolder(dataDir: string): string {
  const folder = join(dataDir, 'logs');
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** The stack's own output. */
export const STACK_LOG = 'stack.log';
/** Browser logs are named chromium-….log; each browser writes its own, as a new launch empties the file. */
export const BROWSER_LOG = /^chromium-.*\.log$/;

/** Chromium switches that write its log, console messages of every page included, into `folder`. */
export function browserLogArgs(folder: string): string[] {
  return ['--enable-logging', `--log-file=${join(folder, `chromium-${randomUUID()}.log`)}`, '--v=0'];
}
