// Where the end-to-end run keeps every line written during it: each stack's output (simulator and dev
// server) and each browser's log, which holds the console of every page it showed. The scan at the
// end of the run reads them all.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The run's folders: two holding a data folder per slot's usual and strict stack, and the quiet stack's. */
export interface RunFolders {
  readonly slots: string;
  readonly quiet: string;
  readonly strict: string;
}

/** The run's data folders, made once by the run that starts the servers and inherited by its workers. */
export function runFolders(make: (prefix: string) => string): RunFolders {
  process.env.E2E_DATA_DIR ??= make('lock-e2e-');
  process.env.E2E_QUIET_DATA_DIR ??= make('lock-e2e-quiet-');
  process.env.E2E_STRICT_DATA_DIR ??= make('lock-e2e-strict-');
  return {
    slots: process.env.E2E_DATA_DIR,
    quiet: process.env.E2E_QUIET_DATA_DIR,
    strict: process.env.E2E_STRICT_DATA_DIR,
  };
}

/** The data folder of slot `slot`'s stack among the stacks of one kind, kept in `root`. */
export function slotFolder(root: string, slot: number): string {
  const folder = join(root, `slot-${slot}`);
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** The data folders of every slot's stack of one kind, kept in `root`. */
export const slotFolders = (root: string): string[] =>
  readdirSync(root)
    .filter((name) => /^slot-\d+$/.test(name))
    .map((name) => join(root, name));

/** The folder of the log files of the stack in `dataDir`. */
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
