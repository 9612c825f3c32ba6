// The set-up the lock benchmarks share: the app's modules loaded through Vite, as the app would load
// them (they read build settings from import.meta.env), and one virtual lock bound to a signed-in
// account whose radio answers after a fixed latency, timed by a central in front of the app's, with
// the lock's detail state holder ready.
import { resolve } from 'node:path';
import type { VirtualLock } from 'simulator';
import { createServer } from 'vite';
import type { LockDetailProvider } from '../src/pages/device/common/lock/lock_detail_provider';
import type { LockBench } from '../src/test_support/lock_bench';
import { TimedCentral } from './timed_central';

type LockBenchModule = typeof import('../src/test_support/lock_bench');
type DetailModule = typeof import('../src/pages/device/common/lock/lock_detail_provider');
type LockLinkModule = typeof import('lock_link');

const ROOT = resolve(import.meta.dirname, '..');

export interface BoundLock {
  /** Loads one of the app's modules by its path from the repository's root ("/src/…"). */
  readonly load: <T>(path: string) => Promise<T>;
  readonly bench: LockBench;
  readonly central: TimedCentral;
  readonly lock: VirtualLock;
  readonly detail: LockDetailProvider;
  /** The lock module, as the app loaded it. */
  readonly lockLink: LockLinkModule;
}

/**
 * Runs `measure` with a lock bound at `mac` whose radio answers after `latencyMs`, once `ready` holds
 * for its detail state holder; closes everything afterwards, whatever `measure` does.
 */
export async function withBoundLock<T>(
  options: { mac: string; latencyMs: number; ready: (detail: LockDetailProvider) => boolean },
  measure: (bound: BoundLock) => Promise<T>,
): Promise<T> {
  const vite = await createServer({
    root: ROOT,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  try {
    const load = <M>(path: string) => vite.ssrLoadModule(path) as Promise<M>;
    const { LockBench } = await load<LockBenchModule>('/src/test_support/lock_bench.ts');
    const { LockDetailProvider } = await load<DetailModule>(
      '/src/pages/device/common/lock/lock_detail_provider.ts',
    );
    const lockLink = await load<LockLinkModule>('/lock_link/src/index.ts');
    const bench = await LockBench.start();
    try {
      const central = new TimedCentral(bench.central);
      lockLink.BLE.instance.useCentral(central);
      const { lock, deviceId } = await bench.bind(options.mac, { latencyMs: options.latencyMs });
      const detail = new LockDetailProvider(deviceId);
      try {
        while (!options.ready(detail)) await new Promise((done) => setTimeout(done, 10));
        return await measure({ load, bench, central, lock, detail, lockLink });
      } finally {
        detail.dispose();
      }
    } finally {
      await bench.close();
    }
  } finally {
    await vite.close();
  }
}
