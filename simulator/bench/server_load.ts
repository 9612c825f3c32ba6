// The reference server under the app's own mix, in its own process as `npm run sim` starts it, over
// loopback: 200 signed-in sessions, each the administrator of its own virtual lock, list their locks,
// open one and relay a setting command with its report, for 60 s (BENCH_MS). Then the store's crash
// safety: the same mix is cut by SIGKILL halfway, the server restarted on the same folder, and every
// setting the server had confirmed is read back. Prints figures; a failed request or a lost record
// sets the exit code.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { type Answer, ApiClient, signIn } from '../test/server/harness';
import { bindLock, LockDriver, newLock } from '../test/server/lock_driver';

const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 200);
const DURATION_MS = Number(process.env.BENCH_MS ?? 60_000);
const KILL_RUN_MS = 4_000;
const SIM_DIR = fileURLToPath(new URL('..', import.meta.url));

/** One phone: its session, its lock and the tamper-alarm setting the server has confirmed. */
interface Session {
  readonly client: ApiClient;
  readonly driver: LockDriver;
  readonly bindDeviceId: string;
  readonly authId: string;
  /** The last setting whose report the server answered with success. */
  confirmed: 'on' | 'off' | undefined;
  /** A setting reported when the server went away: it may or may not have been stored. */
  inFlight: 'on' | 'off' | undefined;
}

interface Server {
  readonly child: ChildProcess;
  readonly url: string;
}

/** Starts `npm run sim`'s entry point on a free port over `dataDir`; one process, so a kill stops the store's writer. */
async function startServer(dataDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SIM_DIR,
    env: { ...process.env, SIM_PORT: '0', SIM_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the simulator stopped at start (exit code ${code})`)));
    lines.on('line', (line) => {
      const match = /^server\s+(http\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  return { child, url };
}

function stopped(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

async function sessions(url: string): Promise<Session[]> {
  const all: Session[] = [];
  for (let i = 0; i < SESSIONS; i++) {
    const client = new ApiClient(url);
    await signIn(client, `136${String(i).padStart(8, '0')}`);
    const driver = new LockDriver(newLock());
    const ids = await bindLock(client, driver);
    all.push({ client, driver, ...ids, confirmed: undefined, inFlight: undefined });
  }
  return all;
}

const succeeded = (answer: Answer): boolean => answer.status === 200 && answer.errorCode === 0;

/** Latencies in ms by request kind, and the requests that failed. */
class Tally {
  readonly latencies = new Map<string, number[]>();
  failures = 0;
  firstFailure = '';

  async time(kind: string, call: () => Promise<Answer>): Promise<Answer> {
    const t0 = performance.now();
    const answer = await call();
    let list = this.latencies.get(kind);
    if (list === undefined) this.latencies.set(kind, (list = []));
    list.push(performance.now() - t0);
    if (!succeeded(answer)) {
      this.failures++;
      this.firstFailure ||= `${kind}: ${answer.status} ${answer.errorCode} ${answer.message}`;
    }
    return answer;
  }

  print(seconds: number): void {
    const all = [...this.latencies.values()].flat();
    console.log(
      `  requests:    ${all.length} (${this.failures} failed) ${(all.length / seconds).toFixed(0)}/s`,
    );
    for (const [kind, list] of [...this.latencies, ['all', all] as const]) {
      const sorted = [...list].sort((a, b) => a - b);
      const pct = (p: number): string => sorted[Math.floor((sorted.length - 1) * p)].toFixed(1);
      console.log(`  ${kind.padEnd(12)} p50 ${pct(0.5)}  p90 ${pct(0.9)}  p99 ${pct(0.99)} ms`);
    }
    if (this.firstFailure) console.log(`  first failure: ${this.firstFailure}`);
  }
}

/** The app's round for one lock: the device list, the lock's detail, a relayed setting and its report. */
async function round(session: Session, tally: Tally, alarm: 'on' | 'off'): Promise<void> {
  const { client, bindDeviceId, authId } = session;
  await tally.time('list', () => client.get('v1/authDevice/list/pages', { pageSize: 10, pageIdx: 1 }));
  await tally.time('detail', () => client.get(`v1/authDevice/${authId}/detail`));
  const issued = await tally.time('command', () =>
    client.post('v1/lockAttr/getSetAlarmCmd', { bindDeviceId, status: alarm }),
  );
  if (!succeeded(issued)) return;
  const sent = session.driver.command(issued.data.cmd);
  if (sent.code !== 0) throw new Error(`the lock refused the setting: ${sent.code}`);
  session.inFlight = alarm;
  const report = await tally.time('report', () =>
    client.post('v1/lock/cmdResponse/submitCmdResponse', {
      lockCmdOpId: issued.data.lockCmdOpId,
      responseCmds: [sent.answer],
      opStatus: 1,
    }),
  );
  if (succeeded(report)) session.confirmed = alarm;
  session.inFlight = undefined;
}

/** Every session doing rounds until `until` (performance ms) or until its server went away. */
function mix(all: Session[], tally: Tally, until: number): Promise<void> {
  return Promise.all(
    all.map(async (session, i) => {
      for (let n = i; performance.now() < until; n++) {
        try {
          await round(session, tally, n % 2 === 0 ? 'on' : 'off');
        } catch (error) {
          if (error instanceof TypeError) return; // fetch failed: the server is gone
          throw error;
        }
      }
    }),
  ).then(() => undefined);
}

async function load(dataDir: string): Promise<boolean> {
  const server = await startServer(dataDir);
  try {
    const all = await sessions(server.url);
    const tally = new Tally();
    const started = performance.now();
    await mix(all, tally, started + DURATION_MS);
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `app mix, ${SESSIONS} concurrent sessions, ${seconds.toFixed(1)} s, server in its own process`,
    );
    tally.print(seconds);
    return tally.failures === 0;
  } finally {
    server.child.kill('SIGTERM');
    await stopped(server.child);
  }
}

async function killMidway(dataDir: string): Promise<boolean> {
  const first = await startServer(dataDir);
  const all = await sessions(first.url);
  const tally = new Tally();
  const running = mix(all, tally, performance.now() + KILL_RUN_MS);
  await new Promise((resolve) => setTimeout(resolve, KILL_RUN_MS / 2));
  first.child.kill('SIGKILL');
  await stopped(first.child);
  await running;

  const second = await startServer(dataDir);
  let lost = 0;
  let confirmed = 0;
  try {
    for (const session of all) {
      if (session.confirmed === undefined) continue;
      confirmed++;
      const client = new ApiClient(second.url);
      client.cookie = session.client.cookie;
      const attr = await client.get(`v1/lockAttr/detail/${session.authId}`);
      const stored =
        Number(attr.data.alarmSwitch) === 1 || String(attr.data.alarmSwitch) === 'true' ? 'on' : 'off';
      if (stored !== session.confirmed && stored !== session.inFlight) lost++;
    }
  } finally {
    second.child.kill('SIGTERM');
    await stopped(second.child);
  }
  const requests = [...tally.latencies.values()].flat().length;
  console.log(
    `kill mid-load (SIGKILL after ${KILL_RUN_MS / 2000} s, ${requests} requests answered), restart on the same store`,
  );
  console.log(`  confirmed settings read back: ${confirmed - lost} of ${confirmed} (${lost} lost)`);
  return lost === 0 && confirmed > 0;
}

async function main(): Promise<void> {
  const loadDir = mkdtempSync(join(tmpdir(), 'server-load-'));
  const killDir = mkdtempSync(join(tmpdir(), 'server-kill-'));
  try {
    const loadOk = await load(loadDir);
    const killOk = await killMidway(killDir);
    process.exitCode = loadOk && killOk ? 0 : 1;
  } finally {
    rmSync(loadDir, { recursive: true, force: true });
    rmSync(killDir, { recursive: true, force: true });
  }
}

await main();
