// `npm start`: the simulator (reference server, virtual locks, control panel, bridge) and the app's
// dev server side by side, the app pointed at the simulator through the dev server's proxy.
//
//   npm start [-- --app-port 5173 --sim-port 8787 --data <folder> --frozen --log <file>]
//
// --frozen serves the tree as it is at the start, without reloading pages on edits (for test runs).
// --log also writes every line of both to that file (a test run scans it).
//
// Ctrl-C stops both; when one of them ends, the other is stopped too.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BIN = `${ROOT}node_modules/.bin/`;
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;
const BRIDGE_CHECK_MS = 3_000;
const BRIDGE_DOWN =
  '  bridge         DOWN: the simulator does not answer; the app shows "手机暂不支持蓝牙" until it is back';

interface Service {
  readonly name: string;
  readonly child: ChildProcess;
}

function options() {
  const { values } = parseArgs({
    options: {
      'app-port': { type: 'string', default: process.env.APP_PORT ?? '5173' },
      'sim-port': { type: 'string', default: process.env.SIM_PORT ?? '8787' },
      // The simulator's data folder; its own default (simulator/data/) when absent.
      data: { type: 'string' },
      frozen: { type: 'boolean', default: false },
      log: { type: 'string' },
    },
  });
  const port = (text: string, name: string): number => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1 || value > 65_535)
      throw new Error(`${name} must be a port, not ${text}`);
    return value;
  };
  return {
    appPort: port(values['app-port'], 'app-port'),
    simPort: port(values['sim-port'], 'sim-port'),
    data: values.data ?? process.env.SIM_DATA_DIR,
    frozen: values.frozen,
    log: values.log,
  };
}

// Each line of a child's output, prefixed with its name, and into the log file when there is one.
function forward(service: Service, log: WriteStream | undefined): void {
  for (const [stream, out] of [
    [service.child.stdout, process.stdout],
    [service.child.stderr, process.stderr],
  ] as const) {
    if (stream)
      createInterface({ input: stream }).on('line', (line) => {
        const text = `[${service.name}] ${line}\n`;
        out.write(text);
        log?.write(text);
      });
  }
}

function run(
  name: string,
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  log: WriteStream | undefined,
): Service {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const service = { name, child };
  forward(service, log);
  return service;
}

// Polls `url` until it answers; gives up at `deadline` or once `stopped` aborts.
async function waitUntilServing(url: string, deadline: number, stopped: AbortSignal): Promise<boolean> {
  while (Date.now() < deadline && !stopped.aborted) {
    try {
      await fetch(url, { signal: AbortSignal.any([stopped, AbortSignal.timeout(2_000)]) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

// Says when the simulator (and with it the bridge) stops answering and when it is back, so that the
// app's "手机暂不支持蓝牙" is not taken for a phone without Bluetooth.
function watchBridge(simUrl: string, stopped: AbortSignal): void {
  let up = true;
  const check = async () => {
    const answers = await fetch(`${simUrl}/sim/radio/adapter`, {
      signal: AbortSignal.any([stopped, AbortSignal.timeout(BRIDGE_CHECK_MS)]),
    }).then(
      () => true,
      () => false,
    );
    if (stopped.aborted || answers === up) return;
    up = answers;
    if (up) console.log('  bridge         up again');
    else console.error(BRIDGE_DOWN);
  };
  const timer = setInterval(() => void check(), BRIDGE_CHECK_MS);
  stopped.addEventListener('abort', () => clearInterval(timer), { once: true });
}

function exited(service: Service): Promise<number> {
  const { child } = service;
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
}

async function stop(services: readonly Service[]): Promise<void> {
  await Promise.all(
    services.map(async (service) => {
      if (service.child.exitCode !== null) return;
      service.child.kill('SIGTERM');
      const forced = setTimeout(() => service.child.kill('SIGKILL'), STOP_GRACE_MS);
      await exited(service);
      clearTimeout(forced);
    }),
  );
}

async function main(): Promise<number> {
  const { appPort, simPort, data, frozen, log: logPath } = options();
  const log = logPath === undefined ? undefined : createWriteStream(logPath, { flags: 'a' });
  const simUrl = `http://${HOST}:${simPort}`;
  const appUrl = `http://${HOST}:${appPort}`;
  const sim = run(
    'sim',
    `${BIN}tsx`,
    ['simulator/src/main.ts'],
    {
      SIM_HOST: HOST,
      SIM_PORT: String(simPort),
      ...(data === undefined ? {} : { SIM_DATA_DIR: data }),
    },
    log,
  );
  const app = run(
    'app',
    `${BIN}vite`,
    ['--host', HOST, '--port', String(appPort), '--strictPort', '--bypass-lock'],
    { SIM_URL: simUrl, ...(frozen ? { APP_WATCH: 'off' } : {}) },
    log,
  );
  const services = [sim, app];

  let stopping = false;
  const end = new Promise<number>((resolve) => {
    const onSignal = () => {
      stopping = true;
      resolve(0);
    };
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
    for (const service of services) {
      void exited(service).then((code) => {
        if (stopping) return;
        console.error(`${service.name} stopped (exit code ${code}); stopping the others`);
        resolve(code === 0 ? 1 : code);
      });
    }
  });

  const deadline = Date.now() + READY_TIMEOUT_MS;
  const polling = new AbortController();
  void Promise.all([
    waitUntilServing(`${simUrl}/sim/locks`, deadline, polling.signal),
    waitUntilServing(appUrl, deadline, polling.signal),
  ]).then(([simReady, appReady]) => {
    if (stopping) return;
    if (!simReady || !appReady) {
      console.error('the simulator or the dev server did not start in time');
      return;
    }
    console.log(`\n  app            ${appUrl}/`);
    console.log(`  control panel  ${simUrl}/`);
    console.log(`  server         ${appUrl}/kavo-app/ (proxied to ${simUrl}/kavo-app/)`);
    console.log(`  bridge         ws://${HOST}:${appPort}/sim/bridge (proxied)\n`);
    watchBridge(simUrl, polling.signal);
  });

  const code = await end;
  stopping = true;
  polling.abort();
  await stop(services);
  await new Promise<void>((resolve) => (log === undefined ? resolve() : log.end(resolve)));
  return code;
}

process.exitCode = await main();
