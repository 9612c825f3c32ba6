// Firmware upgrade benchmark: a 64 KiB image written through the app's relay (the upgrade screen's
// state holder over the lock settings state holder) into a virtual lock whose radio answers each
// write after a fixed latency. The transfer sends one chunk at a time, so its bound is chunks ×
// round trip. The round trip is what the radio took from each write to its answer (the fixed latency
// plus the simulator's own turn and timer lateness); the ratio of the measured time to that bound is
// what the app adds, held to the target. The ratio to chunks × the nominal latency is printed beside it.
import { performance } from 'node:perf_hooks';
import type { LockScreen } from '../src/pages/device/common/lock/lock_screen';
import type { LockDetailProvider } from '../src/pages/device/common/lock/lock_detail_provider';
import { withBoundLock } from './bound_lock';

type SettingModule = typeof import('../src/pages/device/pages/setting/lock_setting_provider');
type UpgradeModule = typeof import('../src/pages/device/pages/setting/lock_upgrade/upgrade_provider');
type ProtocolModule = typeof import('../simulator/src/protocol');

const MAC = 'C8:47:8C:BE:00:16';
const LATENCY_MS = 20;
const IMAGE_BYTES = 64 * 1024;
const RUNS = 3;
const MAX_RATIO = 1.05;

const quietScreen: LockScreen = {
  toast: (text) => {
    if (text !== '') console.warn(`unexpected toast: ${text}`);
  },
  loading: { show: () => undefined, dismiss: () => undefined },
  showAlert: () => Promise.resolve(true),
};

function main(): Promise<boolean> {
  const ready = (detail: LockDetailProvider) => detail.device !== undefined;
  return withBoundLock({ mac: MAC, latencyMs: LATENCY_MS, ready }, async (rig) => {
    const { load, central, lock, detail } = rig;
    const { LockSettingProvider } = await load<SettingModule>(
      '/src/pages/device/pages/setting/lock_setting_provider.ts',
    );
    const { UpgradeProvider } = await load<UpgradeModule>(
      '/src/pages/device/pages/setting/lock_upgrade/upgrade_provider.ts',
    );
    const { buildFirmwareImage, FIRMWARE_HEADER_LENGTH } = await load<ProtocolModule>(
      '/simulator/src/protocol/index.ts',
    );
    const { Base64, UPGRADE_CHUNK_SIZE } = rig.lockLink;
    const { JsonValue } = await load<typeof import('../src/utils/json')>('/src/utils/json.ts');

    const body = Uint8Array.from({ length: IMAGE_BYTES - FIRMWARE_HEADER_LENGTH }, (_, i) => (i * 31) & 0xff);
    const image = buildFirmwareImage('2.0.0', body);
    if (image?.length !== IMAGE_BYTES) throw new Error('the benchmark image was not built');

    const settings = new LockSettingProvider(detail);
    await settings.request();

    const chunks = Math.ceil(IMAGE_BYTES / UPGRADE_CHUNK_SIZE);
    const nominal = chunks * LATENCY_MS;
    console.log(
      `Firmware upgrade through the relay, ${IMAGE_BYTES / 1024} KiB, radio latency ${LATENCY_MS} ms`,
    );
    const ratios: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const upgrade = new UpgradeProvider(settings, {
        keepAwake: async () => undefined,
        allowSleep: async () => undefined,
      });
      while (upgrade.errorText === undefined) await new Promise((done) => setTimeout(done, 10));
      upgrade.romInfo = JsonValue.of({ romVersion: '2.0.0', romBase64: Base64.encode(image) });
      if ((await upgrade.startDfu(quietScreen)) !== undefined)
        throw new Error('the lock refused its update state');
      central.reset();
      const start = performance.now();
      const failure = await upgrade.upgrading();
      const measured = performance.now() - start;
      const bound = central.radioMs;
      if (failure !== undefined) throw new Error(`transfer failed: ${failure}`);
      if (central.roundTrips !== chunks)
        throw new Error(`${central.roundTrips} round trips for ${chunks} chunks`);
      if ((await upgrade.endDfu(quietScreen)) !== undefined) throw new Error('the lock refused the image');
      upgrade.dispose();
      const ratio = measured / bound;
      ratios.push(ratio);
      console.log(
        `run ${run + 1}: ${chunks} chunks, ${measured.toFixed(1)} ms measured, ` +
          `${bound.toFixed(1)} ms bound (chunks × ${(bound / chunks).toFixed(2)} ms round trip), ratio ${ratio.toFixed(4)}; ` +
          `to chunks × ${LATENCY_MS} ms latency (${nominal} ms): ${(measured / nominal).toFixed(4)}`,
      );
    }
    if (lock.snapshot().firmware !== '2.0.0') throw new Error('the lock did not install the image');
    const median = [...ratios].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    const met = median <= MAX_RATIO;
    console.log(
      `upgrade ratio, median of ${RUNS}: ${median.toFixed(4)} (target at most ${MAX_RATIO}): ${met ? 'met' : 'NOT met'}`,
    );
    settings.dispose();
    return met;
  });
}

process.exitCode = (await main()) ? 0 : 1;
