// One slot's stack as a child of the test runner: `scripts/start.ts` with the simulator and the dev
// server on the slot's ports, every line of both kept in its log for the secret scan at the end.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { logFolder, STACK_LOG } from './run_logs';

const START_TIMEOUT_MS = 120_000;
const STOP_GRACE_MS = 10_000;
// start.ts prints the addresses once the simulator and the dev server both answer.
const READY = /^\s+app\s+http/;

/** A running stack; `stop` ends it (start.ts stops both servers, the simulator saving its room). */
export interface StackProcess {
  readonly stop: () => Promise<void>;
}

const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const forced = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
  await exited(child);
  clearTimeout(forced);
}

/** Starts a stack on `ports` with its data in `dataDir`; resolves once both servers answer. */
export function startStack(
  name: string,
  ports: { readonly app: number; readonly sim: number },
  dataDir: string,
  env: Record<string, string> = {},
): Promise<StackProcess> {
  const child = spawn(
    'node_modules/.bin/tsx',
    [
      'scripts/start.ts',
      ...['--app-port', String(ports.app), '--sim-port', String(ports.sim), '--data', dataDir],
      ...['--frozen', '--log', join(logFolder(dataDir), STACK_LOG)],
    ],
    // Every record the app logs, at all levels, also goes to the browser console.
    { env: { ...process.env, VITE_LOG_CONSOLE: 'fine', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  createInterface({ input: child.stderr! }).on('line', (line) => process.stderr.write(`[${name}] ${line}\n`));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop(child);
      reject(new Error(`stack ${name} did not start within ${START_TIMEOUT_MS / 1000} s`));
    }, START_TIMEOUT_MS);
    const fail = () => {
      clearTimeout(timer);
      reject(new Error(`stack ${name} stopped before it was ready (exit code ${child.exitCode})`));
    };
    child.once('exit', fail);
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (!READY.test(line)) return;
      clearTimeout(timer);
      child.off('exit', fail);
      resolve({ stop: () => stop(child) });
    });
  });
}
