// Opening on a weak link: the app's own state holders (the lock detail provider and its opening
// path) over the simulated radio, virtual locks and the reference server, under the link conditions
// of the control panel's presets (门口, 隔墙, 边缘). For each, openings from a link that is down (the
// lock screen open, its link lost: the tap reconnects and opens) and from a held link, run side by
// side across many locks of one phone, each lock its own seed: the success rate, the time from the
// tap to "开锁成功", false successes (the app said "开锁成功", the lock logged no opening) and the
// failures by message. Then a firmware transfer under the weak condition against the same transfer
// with its latency alone, and several phones of one family at each of a few doors at once.
import { performance } from 'node:perf_hooks';
import { resolve } from 'node:path';
import type { LinkConditions, LinkPreset, VirtualLock } from 'simulator';
import { createServer } from 'vite';
import type { LockScreen } from '../src/pages/device/common/lock/lock_screen';
import type { LockDetailProvider } from '../src/pages/device/common/lock/lock_detail_provider';
import { familyAtTheDoors } from './radio_family';
import { firmwareTransfers } from './radio_firmware';

type LockBenchModule = typeof import('../src/test_support/lock_bench');
type DetailModule = typeof import('../src/pages/device/common/lock/lock_detail_provider');
type SimulatorModule = typeof import('../simulator/src/index');
type LockLinkModule = typeof import('lock_link');
type ProtocolModule = typeof import('../simulator/src/protocol');

const ROOT = resolve(import.meta.dirname, '..');
const LOCKS = 40;
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 1000);
/** An opening not over by then hangs: it counts as a failure of its own. */
const HANG_MS = 30_000;
const OPENED = '开锁成功';
const SEED = Number(process.env.BENCH_SEED ?? 20_270_104);

interface Opening {
  /** Milliseconds from the tap to "开锁成功"; absent when it failed. */
  readonly ms: number | undefined;
  /** The failure's message, when it failed. */
  readonly failure: string | undefined;
  /** The app said "开锁成功" and the lock logged no opening. */
  readonly falseSuccess: boolean;
}

/** A screen that keeps the last toast and when it came. */
class TimedScreen implements LockScreen {
  toasts: { text: string; at: number }[] = [];
  readonly toast = (text: string): void => {
    if (text !== '') this.toasts.push({ text, at: performance.now() });
  };
  readonly loading = { show: () => undefined, dismiss: () => undefined };
  readonly showAlert = () => Promise.resolve(false);
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function until(holds: () => boolean, limitMs: number): Promise<boolean> {
  const deadline = performance.now() + limitMs;
  while (!holds()) {
    if (performance.now() > deadline) return false;
    await pause(5);
  }
  return true;
}

/** How many openings over Bluetooth a lock logged. */
type OpeningCount = (lock: VirtualLock) => number;

function openingCount({ LogEvent, LogSource }: ProtocolModule): OpeningCount {
  return (lock) =>
    lock.toJSON().log.filter((e) => e.event === LogEvent.opened && e.source === LogSource.ble).length;
}

/** One tap on an idle lock screen, timed to "开锁成功" or to the failure it showed. */
async function openOnce(
  provider: LockDetailProvider,
  lock: VirtualLock,
  bleOpenings: OpeningCount,
): Promise<Opening> {
  const screen = new TimedScreen();
  const before = bleOpenings(lock);
  const start = performance.now();
  const done = provider.openLock(screen).then(() => true);
  const ended = await Promise.race([done, pause(HANG_MS).then(() => false)]);
  const success = screen.toasts.find((t) => t.text === OPENED);
  const opened = bleOpenings(lock) > before;
  if (!ended) return { ms: undefined, failure: `no outcome within ${HANG_MS / 1000} s`, falseSuccess: false };
  return {
    ms: success ? success.at - start : undefined,
    failure: success ? undefined : (screen.toasts.at(-1)?.text ?? '(no message)'),
    falseSuccess: success !== undefined && !opened,
  };
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const fmt = (ms: number) => (Number.isNaN(ms) ? '     —' : `${ms.toFixed(0).padStart(6)}`);

interface Summary {
  readonly label: string;
  readonly openings: readonly Opening[];
}

function within(summary: Summary, ms: number): number {
  return summary.openings.filter((o) => o.ms !== undefined && o.ms <= ms).length / summary.openings.length;
}

function p95(summary: Summary): number {
  // Failures count as never: the 95th percentile of every opening, not of the successes alone.
  const times = summary.openings.map((o) => o.ms ?? Infinity).sort((a, b) => a - b);
  return percentile(times, 95);
}

function printSummary(summary: Summary): void {
  const times = summary.openings.flatMap((o) => (o.ms === undefined ? [] : [o.ms])).sort((a, b) => a - b);
  const failures = new Map<string, number>();
  for (const o of summary.openings) {
    if (o.failure !== undefined) failures.set(o.failure, (failures.get(o.failure) ?? 0) + 1);
  }
  const rate = (times.length / summary.openings.length) * 100;
  const falseSuccesses = summary.openings.filter((o) => o.falseSuccess).length;
  console.log(
    `${summary.label.padEnd(16)}${String(summary.openings.length).padStart(6)}${rate.toFixed(1).padStart(8)} %` +
      `${fmt(percentile(times, 50))}${fmt(percentile(times, 95))}${fmt(percentile(times, 99))}${String(falseSuccesses).padStart(8)}`,
  );
  for (const [text, count] of [...failures].sort((a, b) => b[1] - a[1])) {
    console.log(`${''.padEnd(18)}${String(count).padStart(5)} × ${text}`);
  }
}

/** Runs `openings` openings spread over the locks, each lock's one after another, the locks side by side. */
async function openingsOn(
  rigs: readonly LockRig[],
  openings: number,
  prepare: (rig: LockRig) => Promise<void>,
  bleOpenings: OpeningCount,
): Promise<Opening[]> {
  const results: Opening[] = [];
  await Promise.all(
    rigs.map(async (rig, i) => {
      const mine = Math.floor(openings / rigs.length) + (i < openings % rigs.length ? 1 : 0);
      for (let n = 0; n < mine; n++) {
        await prepare(rig);
        results.push(await openOnce(rig.provider, rig.lock, bleOpenings));
        // The state button shows the opened lock a moment; the next tap comes once it is idle again.
        await until(() => rig.provider.deviceState !== 'opening', HANG_MS);
      }
    }),
  );
  return results;
}

interface LockRig {
  readonly lock: VirtualLock;
  readonly provider: LockDetailProvider;
}

async function main(): Promise<boolean> {
  const vite = await createServer({
    root: ROOT,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  const load = <M>(path: string) => vite.ssrLoadModule(path) as Promise<M>;
  const { LockBench } = await load<LockBenchModule>('/src/test_support/lock_bench.ts');
  const { LockDetailProvider } = await load<DetailModule>(
    '/src/pages/device/common/lock/lock_detail_provider.ts',
  );
  const lockLink = await load<LockLinkModule>('/lock_link/src/index.ts');
  const sim = await load<SimulatorModule>('/simulator/src/index.ts');
  const bleOpenings = openingCount(await load<ProtocolModule>('/simulator/src/protocol/index.ts'));
  const bench = await LockBench.start();
  const rigs: LockRig[] = [];
  const met: boolean[] = [];
  const target = (text: string, holds: boolean) => {
    met.push(holds);
    console.log(`${text}: ${holds ? 'met' : 'NOT met'}`);
  };
  try {
    for (let i = 0; i < LOCKS; i++) {
      const mac = `C8:47:8C:DA:00:${i.toString(16).padStart(2, '0').toUpperCase()}`;
      const { lock, deviceId } = await bench.bind(mac);
      rigs.push({ lock, provider: new LockDetailProvider(deviceId) });
    }
    await until(() => rigs.every((r) => r.provider.deviceState === 'normal'), HANG_MS);
    const condition = (preset: LinkPreset, conditions: LinkConditions = preset.conditions) =>
      rigs.forEach((rig, i) => bench.radio.configure(rig.lock.id, { ...conditions, seed: SEED + i }));
    const linkDown = async (rig: LockRig) => {
      bench.radio.dropLink(rig.lock.id);
      await until(() => rig.provider.device?.isConnected !== true, HANG_MS);
    };
    const linkHeld = async (rig: LockRig) => {
      for (let attempt = 0; attempt < 20 && rig.provider.device?.isConnected !== true; attempt++) {
        await rig.provider.device?.tryConnect();
      }
    };

    console.log(
      `Openings through the lock detail provider, ${OPENINGS} per case over ${LOCKS} locks side by side (times in ms)`,
    );
    console.log(
      `${'case'.padEnd(16)}${'runs'.padStart(6)}${'success'.padStart(10)}${'p50'.padStart(6)}${'p95'.padStart(6)}${'p99'.padStart(6)}  false ok`,
    );
    const summaries = new Map<string, Summary>();
    const started = performance.now();
    for (const preset of sim.LINK_PRESETS) {
      condition(preset);
      for (const [mode, prepare] of [
        ['link down', linkDown],
        ['held link', linkHeld],
      ] as const) {
        const summary = {
          label: `${preset.label} ${mode}`,
          openings: await openingsOn(rigs, OPENINGS, prepare, bleOpenings),
        };
        summaries.set(`${preset.name} ${mode}`, summary);
        printSummary(summary);
      }
    }
    console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s)`);
    const weakCold = summaries.get('weak link down');
    const weakHeld = summaries.get('weak held link');
    const edgeCold = summaries.get('edge link down');
    if (weakCold && weakHeld && edgeCold) {
      target(
        `weak: ≥ 99.9 % of openings from a lost link within 3 s (${(within(weakCold, 3000) * 100).toFixed(2)} %)`,
        within(weakCold, 3000) >= 0.999,
      );
      target(
        `weak: p95 of held-link openings within 1.5 s (${fmt(p95(weakHeld)).trim()} ms)`,
        p95(weakHeld) <= 1500,
      );
      target(
        `edge: ≥ 99 % of openings from a lost link within 5 s (${(within(edgeCold, 5000) * 100).toFixed(2)} %)`,
        within(edgeCold, 5000) >= 0.99,
      );
    }
    const falseSuccesses = [...summaries.values()]
      .flatMap((s) => s.openings)
      .filter((o) => o.falseSuccess).length;
    target(`0 false successes (${falseSuccesses})`, falseSuccesses === 0);

    const clean = sim.LINK_PRESETS.find((p) => p.name === 'clean');
    const weak = sim.LINK_PRESETS.find((p) => p.name === 'weak');
    if (clean && weak) {
      const [first] = rigs;
      const setLink = (conditions: LinkConditions) =>
        bench.radio.configure(first.lock.id, { ...conditions, seed: SEED });
      const firmware = await firmwareTransfers(
        { load, detail: first.provider, lockLink, setLink },
        clean,
        weak,
      );
      target(
        `firmware under ${weak.label} within 1.3× its frame delays alone (${firmware.ratio.toFixed(2)}×; ` +
          `${firmware.ratioToClean.toFixed(1)}× ${clean.label})`,
        firmware.ratio <= 1.3,
      );
      const { hung } = await familyAtTheDoors({ load, bench, conditions: weak.conditions, seed: SEED });
      target(`family: every opening ended with its outcome, none hung (${hung} hung)`, hung === 0);
    }
  } finally {
    rigs.forEach((r) => r.provider.dispose());
    await bench.close();
    await vite.close();
  }
  return met.every(Boolean);
}

process.exitCode = (await main()) ? 0 : 1;
