import { expect, vi } from 'vitest';
import type { LockBench } from '@/test_support/lock_bench';
import { BlueDeviceState, LockDetailProvider } from '@/pages/device/common/lock';
import { LockSettingProvider } from '../lock_setting_provider';

/**
 * Binds a lock on the bench and opens its lock screen and settings state holders, the settings loaded
 * and the lock connected unless Bluetooth is off; `own` takes each holder so that the test disposes it.
 */
export async function boundLock(
  bench: LockBench,
  mac: string,
  own: (holder: { dispose(): void }) => void,
  bluetooth: 'on' | 'off' = 'on',
) {
  const { lock, deviceId } = await bench.bind(mac, { latencyMs: 1 });
  bench.radio.setAdapterState(bluetooth);
  const detail = new LockDetailProvider(deviceId);
  own(detail);
  await vi.waitFor(() => expect(detail.bleState).toBeDefined());
  await vi.waitFor(() => expect(detail.deviceState).not.toBe(BlueDeviceState.loading));
  const settings = new LockSettingProvider(detail);
  own(settings);
  await settings.request();
  expect(settings.attributes).toBeDefined();
  return { lock, detail, settings, deviceId };
}
