/*
 * Checks reading the lock's clock, the sign and rounding of the difference, calibration, and the
 * failure and retry when the lock is not found. Constructing a `LockTimeProvider` already starts a
 * reading, so tests set the clock drift before creating one.
 */
import { BLE, FIND_SCAN_MS } from 'lock_link';
import { describe, expect, it, vi } from 'vitest';
import { clockDifference } from './clock_offset';
import { LockTimeProvider } from './lock_time_provider';
import { useSettingBench } from './test_support/setting_bench';

const MAC = 'A1:B2:C3:D4:E5:73';
const { bench, screen, open, bound } = useSettingBench();

/**
 * The constructor's reading cannot be awaited, so this polls until the status is set, whether by
 * success or by failure.
 */
async function read(provider: LockTimeProvider) {
  await vi.waitFor(() => expect(provider.status).toBeDefined());
  return provider;
}

describe('LockTimeProvider', () => {
  it.each([
    { drift: -3, difference: 3 },
    { drift: 3, difference: -3 },
  ])('shows a lock clock $drift s off as $difference s', async ({ drift, difference }) => {
    const { lock, settings } = await bound(MAC);
    // The difference runs from the lock to the phone, so its sign is opposite to the drift: a lock
    // 3 s behind gives 3.
    lock.setClockDrift(drift);
    const clock = await read(new LockTimeProvider(settings));
    expect(clock.status).toBe('');
    // The lock tells whole seconds: the phone's fraction of a second may take one off.
    expect([difference, difference - Math.sign(difference)]).toContain(clock.difference);
  });

  // Fractions are cut towards zero, not floored: 2,900 ms gives 2 and -2,900 ms gives -2, where
  // flooring would give -3.
  it.each([
    { phoneMs: 3_000, difference: 3 },
    { phoneMs: -3_000, difference: -3 },
    { phoneMs: 2_900, difference: 2 },
    { phoneMs: -2_900, difference: -2 },
    { phoneMs: 0, difference: 0 },
  ])('counts $phoneMs ms as $difference s', ({ phoneMs, difference }) => {
    const lock = new Date(2026, 4, 2, 8, 30, 0);
    expect(clockDifference(lock, new Date(lock.getTime() + phoneMs))).toBe(difference);
  });

  it('sets the lock clock to the phone and reads it again, the spinner showing meanwhile', async () => {
    const { lock, settings } = await bound(MAC);
    lock.setClockDrift(-120);
    const clock = await read(new LockTimeProvider(settings));
    expect(clock.difference).toBe(120);
    const states: (string | undefined)[] = [];
    // Added after the first reading, so it records just the two notifications of the second:
    // undefined while reading, then "".
    clock.addListener(() => states.push(clock.status));

    await clock.calibrate(screen());
    expect([screen().toasts, screen().loadingVisible, states]).toEqual([
      ['校准时间成功'],
      false,
      [undefined, ''],
    ]);
    expect(Math.abs(clock.difference)).toBeLessThanOrEqual(1);
    expect(Math.abs(lock.snapshot().clockDriftSeconds)).toBeLessThanOrEqual(1);
  });

  it('toasts a refused calibration and keeps the reading', async () => {
    const { lock, settings } = await bound(MAC);
    lock.setClockDrift(-60);
    const clock = await read(new LockTimeProvider(settings));
    bench().radio.armFaults(MAC, { failWrites: 100 });
    await clock.calibrate(screen());
    expect(screen().toasts).toEqual([expect.stringMatching(/.+/)]);
    // A refused command ends `calibrate` before its refresh, so the old reading of 60 s stays on
    // show and the lock is still 60 s behind.
    expect([clock.status, clock.difference, lock.snapshot().clockDriftSeconds]).toEqual(['', 60, -60]);
  });

  it('says so when the lock is not found, and reads it on a retry once it is near', async () => {
    const { deviceId } = await bench().bind(MAC);
    bench().radio.setAdapterState('off');
    // Forgets the devices already found, so that the reading has to search for the lock.
    BLE.instance.devices.clear();
    bench().radio.configure(MAC, { inRange: false });
    const { settings } = await open(deviceId);
    // Fake timers go in before the provider is created, because its constructor starts the search
    // whose time is advanced below.
    vi.useFakeTimers();
    bench().radio.setAdapterState('on');
    const clock = new LockTimeProvider(settings);
    await vi.advanceTimersByTimeAsync(FIND_SCAN_MS);
    expect(clock.status).toBe('未连接设备，请靠近门锁后在试。');

    // The retry runs on real time again; under fake timers nothing would advance its waits.
    vi.useRealTimers();
    bench().radio.configure(MAC, { inRange: true });
    await clock.refresh();
    expect(clock.status).toBe('');
  });
});
