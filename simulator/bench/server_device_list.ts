// Requests per second of the device list with 100 signed-in sessions polling it at once over loopback.
// The server runs in its own process. `--before <checkout>` measures that checkout's server too, in
// alternating rounds on the same machine, so an older server can be compared with this one.
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { resolve } from 'node:path';
import { ApiClient, signIn } from '../test/server/harness';
import { bindLock, LockDriver, newLock } from '../test/server/lock_driver';

const SESSIONS = 100;
const LOCKS = 3;
/**
 * Length of one measured round in milliseconds; BENCH_MS overrides it.
 */
const DURATION_MS = Number(process.env.BENCH_MS ?? 5000);
const THIS_SERVER = resolve(import.meta.dirname, '../src/server/index.ts');

interface Round {
  readonly requests: number;
  readonly failures: number;
  readonly perSecond: number;
  /** The server's CPU time per request, in µs: what bounds its throughput on a loaded machine. */
  readonly cpuPerRequest: number;
  /**
   * One entry per request in milliseconds, failed ones included, sorted ascending because the
   * percentiles index into it.
   */
  readonly latencies: readonly number[];
}

interface ServerProcess {
  readonly url: string;
  /** The CPU time the server has used so far, in µs. */
  cpu(): Promise<number>;
  stop(): Promise<void>;
}

/**
 * Forks the server and talks to it by process messages. The first message is its URL; later ones
 * answer a CPU query. Messages carry no id, so only one query may be open at a time.
 */
async function startServer(serverModule: string): Promise<ServerProcess> {
  // When BENCH_PROF is set, it names the folder that receives the server's CPU profile.
  const profile = process.env.BENCH_PROF;
  const child = fork(resolve(import.meta.dirname, 'server_process.ts'), [serverModule], {
    execArgv: ['--import', 'tsx', ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [])],
  });
  const answer = () =>
    new Promise<unknown>((done, fail) => {
      child.once('message', done);
      child.once('error', fail);
    });
  const url = String(await answer());
  return {
    url,
    cpu: async () => {
      // The listener is in place before the query is sent, so the reply can't be missed.
      const reply = answer();
      child.send('cpu');
      return Number(await reply);
    },
    stop: () =>
      new Promise((done) => {
        // Resolves once the process has exited, so the next round doesn't share the machine with
        // this server.
        child.once('exit', () => done());
        child.send('stop');
      }),
  };
}

/** An owner with `LOCKS` locks, each shared with `SESSIONS` signed-in key holders. */
async function signedInSessions(url: string): Promise<ApiClient[]> {
  const owner = new ApiClient(url);
  await signIn(owner, '13700000000');
  const bindDeviceIds: string[] = [];
  for (let i = 0; i < LOCKS; i++)
    bindDeviceIds.push((await bindLock(owner, new LockDriver(newLock()))).bindDeviceId);
  const clients: ApiClient[] = [];
  for (let i = 0; i < SESSIONS; i++) {
    // The index is padded to eight digits, so every session gets its own eleven-digit number:
    // index 7 ends in 00000007.
    const phone = `139${String(i).padStart(8, '0')}`;
    // The owner grants all the keys before this phone signs in for the first time.
    for (const bindDeviceId of bindDeviceIds) {
      await owner.post('v1/authDevice/create', {
        bindDeviceId,
        startTime: '2020-01-01 00:00:00',
        alias: `钥匙${i}`,
        keyType: 2,
        phone,
        authType: 'normal',
      });
    }
    const client = new ApiClient(url);
    await signIn(client, phone);
    clients.push(client);
  }
  return clients;
}

async function measure(serverModule: string): Promise<Round> {
  const server = await startServer(serverModule);
  try {
    const clients = await signedInSessions(server.url);
    // One request each first, so connection set-up is not measured.
    await Promise.all(clients.map((client) => client.get('v1/authDevice/list/pages')));
    const latencies: number[] = [];
    let failures = 0;
    // Read after sign-in and the first requests, so their CPU cost stays out of the difference
    // taken below.
    const cpuBefore = await server.cpu();
    const started = performance.now();
    const until = started + DURATION_MS;
    await Promise.all(
      clients.map(async (client) => {
        // Each client sends its next request only after the previous answer, so at most one per
        // session is in flight. Requests begun before the deadline may end after it, which is why
        // the elapsed time is measured again.
        while (performance.now() < until) {
          const t0 = performance.now();
          const answer = await client.get('v1/authDevice/list/pages', { pageSize: 10, pageIdx: 1 });
          latencies.push(performance.now() - t0);
          // An answer without records is a failure even when its error code is 0. Failures still
          // count as requests in the rate and the latencies.
          if (answer.errorCode !== 0 || answer.data.records === undefined) failures++;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    // For example, 4,000,000 µs of CPU over 10,000 requests is 400 µs each.
    const cpuPerRequest = ((await server.cpu()) - cpuBefore) / latencies.length;
    latencies.sort((a, b) => a - b);
    return {
      requests: latencies.length,
      failures,
      perSecond: latencies.length / seconds,
      cpuPerRequest,
      latencies,
    };
  } finally {
    // Also runs when sign-in or a request throws, so no server process is left behind.
    await server.stop();
  }
}

/**
 * Needs a sorted, non-empty list. The index is rounded down: for 1000 values, p 0.99 gives 999 ×
 * 0.99 = 989.01, so index 989.
 */
const percentile = (sorted: readonly number[], p: number): string =>
  sorted[Math.floor((sorted.length - 1) * p)].toFixed(1);

function print(label: string, round: Round): void {
  const { latencies } = round;
  console.log(
    `  ${label.padEnd(8)} ${round.perSecond.toFixed(0).padStart(5)} requests/s  ` +
      `${round.cpuPerRequest.toFixed(0).padStart(5)} µs server CPU each  ` +
      `${round.requests} requests (${round.failures} failed)  ` +
      `latency ms p50 ${percentile(latencies, 0.5)} p90 ${percentile(latencies, 0.9)} p99 ${percentile(latencies, 0.99)}`,
  );
}

const median = (values: readonly number[]): number => {
  // Sorts a copy, leaving the caller's array in order. With an even count it takes the upper
  // middle value: 1, 2, 3, 4 gives 3.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const at = process.argv.indexOf('--before');
  // The argument after the flag is the checkout's folder, resolved against the current directory.
  const before = at === -1 ? undefined : resolve(process.argv[at + 1], 'simulator/src/server/index.ts');
  // A comparison defaults to three rounds, so that one odd round can't set the median; a lone
  // measurement takes one.
  const rounds = Number(process.env.BENCH_ROUNDS ?? (before === undefined ? 1 : 3));
  console.log(
    `device list, ${SESSIONS} concurrent sessions, ${LOCKS} locks each, ${DURATION_MS / 1000} s a round`,
  );
  const figures: Record<'before' | 'this', Round[]> = { before: [], this: [] };
  for (let i = 0; i < rounds; i++) {
    // Taking turns spreads slow changes in machine load over both servers.
    if (before !== undefined) {
      const round = await measure(before);
      figures.before.push(round);
      print('before', round);
    }
    const round = await measure(THIS_SERVER);
    figures.this.push(round);
    print('this', round);
  }
  // Without a comparison the printed rounds are the whole result.
  if (before === undefined) return;
  for (const [label, rounds] of Object.entries(figures)) {
    // The two medians are taken separately and may come from different rounds.
    const perSecond = median(rounds.map((round) => round.perSecond));
    const cpu = median(rounds.map((round) => round.cpuPerRequest));
    console.log(
      `  median ${label.padEnd(6)} ${perSecond.toFixed(0).padStart(5)} requests/s  ${cpu.toFixed(0).padStart(5)} µs server CPU each`,
    );
  }
}

await main();
