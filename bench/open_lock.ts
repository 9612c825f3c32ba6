// Opening benchmark: against the simulator's radio with a fixed answer latency, the time from a tap
// on the lock screen's state button to "开锁成功", for a lock the app holds connected and for one whose
// link was lost (a tap reconnects: scan, connect, token; the next opens), next to the time the radio itself took (scans
// until the lock was seen, connects, and each request until its answer arrived). The difference is
// the app's own share, which must stay under 50 ms.
import { performance } from 'node:perf_hooks';
import type { LockScreen } from '../src/pages/device/common/lock/lock_screen';
import type { LockDetailProvider } from '../src/pages/device/common/lock/lock_detail_provider';
import { withBoundLock } from './bound_lock';

type StateButtonModule = typeof import('../src/pages/device/common/lock/state_button_model');

const MAC = 'C8:47:8C:BE:00:01';
const LATENCY_MS = 20;
const RUNS = 20;
const APP_SHARE_TARGET_MS = 50;

/** A screen whose toasts resolve the current wait. */
function waitingScreen(): { screen: LockScreen; next: (text: string) => Promise<void> } {
  let waiting: { text: string; done: () => void } | undefined;
  const screen: LockScreen = {
    toast: (text) => {
      if (waiting?.text === text) waiting.done();
      else if (text !== '') console.warn(`unexpected toast: ${text}`);
    },
    loading: { show: () => undefined, dismiss: () => undefined },
    showAlert: () => Promise.resolve(false),
  };
  const next = (text: string) => new Promise<void>((done) => (waiting = { text, done }));
  return { screen, next };
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

function main(): Promise<boolean> {
  const ready = (detail: LockDetailProvider) =>
    detail.deviceState === 'normal' && detail.device !== undefined;
  return withBoundLock({ mac: MAC, latencyMs: LATENCY_MS, ready }, async (rig) => {
    const { bench, central, detail: provider } = rig;
    const { tapStateButton } = await rig.load<StateButtonModule>(
      '/src/pages/device/common/lock/state_button_model.ts',
    );
    const { screen, next } = waitingScreen();
    // Every wait ends within 30 s: a run that never gets there fails the benchmark instead of hanging it.
    const within = <T>(promise: Promise<T>, what: string): Promise<T> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`no ${what} within 30 s`)), 30_000);
      });
      return Promise.race([promise, late]).finally(() => clearTimeout(timer));
    };
    const until = async (holds: () => boolean, what: string) => {
      const deadline = performance.now() + 30_000;
      while (!holds()) {
        if (performance.now() > deadline) throw new Error(`no ${what} within 30 s`);
        await new Promise((done) => setTimeout(done, 0));
      }
    };
    const open = async () => {
      central.reset();
      const opened = next('开锁成功');
      const start = performance.now();
      // A lock whose link is down is reconnected by the first tap and opened by the next, as a user would.
      if (provider.deviceState === 'failed') {
        tapStateButton(provider, screen);
        await until(() => provider.deviceState === 'normal', 'reconnection');
      }
      tapStateButton(provider, screen);
      await within(opened, '"开锁成功"');
      await until(() => provider.deviceState === 'normal', 'ready state');
      const total = performance.now() - start;
      return { total, radio: central.radioMs, app: total - central.radioMs, roundTrips: central.roundTrips };
    };

    const cases = [
      { name: 'connected lock', prepare: () => Promise.resolve() },
      {
        name: 'link lost',
        prepare: async () => {
          bench.radio.dropLink(MAC);
          await until(() => provider.deviceState === 'failed', 'lost link');
        },
      },
    ];
    let met = true;
    console.log(`Opening a lock, radio answer latency ${LATENCY_MS} ms, median of ${RUNS} runs`);
    console.log(
      `${'case'.padEnd(24)}${'tap → 开锁成功'.padStart(12)}${'radio'.padStart(11)}${'app'.padStart(11)}  round trips (at ${LATENCY_MS} ms)`,
    );
    for (const { name, prepare } of cases) {
      const runs = [];
      for (let run = 0; run < RUNS; run++) {
        await prepare();
        runs.push(await open());
      }
      const app = median(runs.map((r) => r.app));
      met &&= app < APP_SHARE_TARGET_MS;
      console.log(
        `${name.padEnd(24)}${ms(median(runs.map((r) => r.total)))}${ms(median(runs.map((r) => r.radio)))}${ms(app)}  ${median(runs.map((r) => r.roundTrips))} (${median(runs.map((r) => r.roundTrips)) * LATENCY_MS} ms)`,
      );
    }
    console.log(`app's own share under ${APP_SHARE_TARGET_MS} ms: ${met ? 'met' : 'NOT met'}`);
    return met;
  });
}

process.exitCode = (await main()) ? 0 : 1;
