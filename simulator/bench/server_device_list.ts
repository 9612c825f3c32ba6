// Requests per second of the device list with 100 signed-in sessions polling it at once over loopback.
import { performance } from 'node:perf_hooks';
import { createReferenceServer } from '../src/server';
import { ApiClient, signIn } from '../test/server/harness';
import { bindLock, LockDriver, newLock } from '../test/server/lock_driver';

const SESSIONS = 100;
const LOCKS = 3;
const DURATION_MS = Number(process.env.BENCH_MS ?? 5000);

async function main(): Promise<void> {
  const server = createReferenceServer({
    dbPath: ':memory:',
    rateLimits: { codeRequests: { limit: 1000, windowMs: 60_000 } },
  });
  const listening = await server.listen();
  const owner = new ApiClient(listening.url);
  await signIn(owner, '13700000000');
  const bindDeviceIds: string[] = [];
  for (let i = 0; i < LOCKS; i++)
    bindDeviceIds.push((await bindLock(owner, new LockDriver(newLock()))).bindDeviceId);

  const clients: ApiClient[] = [];
  for (let i = 0; i < SESSIONS; i++) {
    const phone = `139${String(i).padStart(8, '0')}`;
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
    const client = new ApiClient(listening.url);
    await signIn(client, phone);
    clients.push(client);
  }

  // One request each first, so connection set-up is not measured.
  await Promise.all(clients.map((client) => client.get('v1/authDevice/list/pages')));
  const latencies: number[] = [];
  let failures = 0;
  const until = performance.now() + DURATION_MS;
  const started = performance.now();
  await Promise.all(
    clients.map(async (client) => {
      while (performance.now() < until) {
        const t0 = performance.now();
        const answer = await client.get('v1/authDevice/list/pages', { pageSize: 10, pageIdx: 1 });
        latencies.push(performance.now() - t0);
        if (answer.errorCode !== 0 || answer.data.records === undefined) failures++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const pct = (p: number): string => latencies[Math.floor((latencies.length - 1) * p)].toFixed(1);
  console.log(`device list, ${SESSIONS} concurrent sessions, ${LOCKS} locks each, ${seconds.toFixed(1)} s`);
  console.log(`  requests:     ${latencies.length} (${failures} failed)`);
  console.log(`  requests/s:   ${(latencies.length / seconds).toFixed(0)}`);
  console.log(`  latency ms:   p50 ${pct(0.5)}  p90 ${pct(0.9)}  p99 ${pct(0.99)}`);
  await listening.close();
  server.close();
}

void main();
