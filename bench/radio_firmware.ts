// A 64 KiB firmware transfer through the app's relay (the upgrade screen's state holder over the lock
// settings state holder) under a link condition, against the same transfer on a clean link and with
// that condition's frame delays alone (no failed connections, no drops): each completes or fails
// with the message the screen would show.
import { performance } from 'node:perf_hooks';
import type { LinkConditions, LinkPreset } from 'simulator';
import type { LockScreen } from '../src/pages/device/common/lock/lock_screen';
import type { LockDetailProvider } from '../src/pages/device/common/lock/lock_detail_provider';

type SettingModule = typeof import('../src/pages/device/pages/setting/lock_setting_provider');
type UpgradeModule = typeof import('../src/pages/device/pages/setting/lock_upgrade/upgrade_provider');
type ProtocolModule = typeof import('../simulator/src/protocol');
type LockLinkModule = typeof import('lock_link');
type JsonModule = typeof import('../src/utils/json');

const IMAGE_BYTES = 64 * 1024;

const quietScreen: LockScreen = {
  toast: () => undefined,
  loading: { show: () => undefined, dismiss: () => undefined },
  showAlert: () => Promise.resolve(true),
};

/** One transfer: how long it took and the failure it ended with, if any. */
export interface Transfer {
  readonly ms: number;
  readonly failure: string | undefined;
}

/** What the transfers need: the app's modules, the lock's detail state holder and a way to set its link. */
export interface FirmwareRig {
  readonly load: <T>(path: string) => Promise<T>;
  readonly detail: LockDetailProvider;
  readonly lockLink: LockLinkModule;
  readonly setLink: (conditions: LinkConditions) => void;
}

/** Enters the update state, writes the image and leaves the state again, timing the writing. */
async function transfer(rig: FirmwareRig, image: Uint8Array): Promise<Transfer> {
  const { LockSettingProvider } = await rig.load<SettingModule>(
    '/src/pages/device/pages/setting/lock_setting_provider.ts',
  );
  const { UpgradeProvider } = await rig.load<UpgradeModule>(
    '/src/pages/device/pages/setting/lock_upgrade/upgrade_provider.ts',
  );
  const { JsonValue } = await rig.load<JsonModule>('/src/utils/json.ts');
  const settings = new LockSettingProvider(rig.detail);
  await settings.request();
  const upgrade = new UpgradeProvider(settings, {
    keepAwake: async () => undefined,
    allowSleep: async () => undefined,
  });
  try {
    while (upgrade.errorText === undefined) await new Promise((done) => setTimeout(done, 10));
    upgrade.romInfo = JsonValue.of({ romVersion: '2.0.0', romBase64: rig.lockLink.Base64.encode(image) });
    const start = performance.now();
    const refused = await upgrade.startDfu(quietScreen);
    const failure = refused ?? (await upgrade.upgrading());
    const ms = performance.now() - start;
    await upgrade.endDfu(quietScreen);
    return { ms, failure };
  } finally {
    upgrade.dispose();
    settings.dispose();
  }
}

/**
 * One chunk per round trip: the mean time the frames of `image` take under `latency` alone (a range
 * delays the write and the answer; a plain number the answer only).
 */
function roundTripFloorMs(
  image: Uint8Array,
  chunkSize: number,
  latency: LinkConditions['latencyMs'],
): number {
  const roundTrip = typeof latency === 'number' ? latency : latency.min + latency.max;
  return Math.ceil(image.length / chunkSize) * roundTrip;
}

/**
 * The transfer under the clean preset, under `preset`'s frame delays alone and under `preset`; the
 * ratios of the last against the first two. The protocol answers each chunk with the offset the next
 * one quotes, so chunks cannot overlap and the frame delays set a floor no sender gets under.
 */
export async function firmwareTransfers(
  rig: FirmwareRig,
  clean: LinkPreset,
  preset: LinkPreset,
): Promise<{ weak: Transfer; delaysAlone: Transfer; ratio: number; ratioToClean: number }> {
  const { buildFirmwareImage, FIRMWARE_HEADER_LENGTH } = await rig.load<ProtocolModule>(
    '/simulator/src/protocol/index.ts',
  );
  const body = Uint8Array.from({ length: IMAGE_BYTES - FIRMWARE_HEADER_LENGTH }, (_, i) => (i * 31) & 0xff);
  const image = buildFirmwareImage('2.0.0', body);
  if (image?.length !== IMAGE_BYTES) throw new Error('the benchmark image was not built');
  const latency = preset.conditions.latencyMs;
  const delays = { connectFailRate: 0, dropPerSecond: 0, latencyMs: latency };
  rig.setLink(clean.conditions);
  const atTheDoor = await transfer(rig, image);
  rig.setLink(delays);
  const delaysAlone = await transfer(rig, image);
  rig.setLink(preset.conditions);
  const weak = await transfer(rig, image);
  rig.setLink(delays);
  const show = (name: string, t: Transfer) =>
    console.log(`${name.padEnd(34)}${(t.ms / 1000).toFixed(2).padStart(7)} s  ${t.failure ?? 'completed'}`);
  const ratioOf = (t: Transfer, base: Transfer) =>
    t.failure === undefined && base.failure === undefined ? t.ms / base.ms : Infinity;
  const floor = roundTripFloorMs(image, rig.lockLink.UPGRADE_CHUNK_SIZE, latency);
  console.log(`Firmware transfer of ${IMAGE_BYTES / 1024} KiB through the relay`);
  show(`${clean.label} (${clean.name})`, atTheDoor);
  show(`${preset.label}'s frame delays alone`, delaysAlone);
  show(`${preset.label} (${preset.name})`, weak);
  const ratio = ratioOf(weak, delaysAlone);
  const ratioToClean = ratioOf(weak, atTheDoor);
  console.log(
    `${preset.label} against ${clean.label}: ${ratioToClean.toFixed(1)}×; against its frame delays alone: ${ratio.toFixed(2)}× ` +
      `(one chunk per round trip: ${Math.ceil(image.length / rig.lockLink.UPGRADE_CHUNK_SIZE)} round trips, ` +
      `${(floor / 1000).toFixed(1)} s of frame delays on average)`,
  );
  return { weak, delaysAlone, ratio, ratioToClean };
}
