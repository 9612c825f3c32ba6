/*
 * Runs LockLogReading against the simulated lock and server of the lock bench. opened prepares a
 * lock whose log holds an unlocking that the loaded list does not show yet; a reading then uploads
 * the log, and the tests follow the toasts, the indicator, the wake lock and the list. The cases
 * are a finished reading, one that fails and one cancelled while the upload is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VirtualLock } from '../../../../../simulator/src/lock';
import { useLockBench } from '@/test_support/lock_bench';
import { BlueDeviceState, LockDetailProvider } from '@/pages/device/common/lock';
import { LockLogReading, type Wake } from './lock_log_reading';
import { LogListProvider } from './log_list_provider';
import { LogType } from './log_type';

const MAC = 'A1:B2:C3:D4:E5:62';
const { bench, screen } = useLockBench();
const disposables: { dispose(): void }[] = [];

// splice(0) empties the array as it hands the holders over, so none is disposed a second time
// after the next test.
afterEach(() => disposables.splice(0).forEach((holder) => holder.dispose()));

/** The phone's wake lock as the reading used it, beside the indicator's state at each change. */
function recordedWake(events: string[]): Wake {
  // Each event is written at the moment of the call, which lets a test check the order of
  // indicator and wake lock and not just that both were used.
  return {
    keepAwake: () => Promise.resolve(void events.push(`awake, indicator ${String(screen().loadingVisible)}`)),
    allowSleep: () => Promise.resolve(void events.push('sleep')),
  };
}

/** A bound, connected lock opened once over Bluetooth, with its loaded log list and a reading. */
async function opened() {
  const { lock, deviceId } = await bench().bind(MAC);
  const provider = new LockDetailProvider(deviceId);
  const list = new LogListProvider(provider, LogType.all, undefined, screen().toast);
  disposables.push(provider, list);
  await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
  // The list is loaded before the lock is opened, so the unlocking cannot be in it until a reading
  // reloads it.
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  await provider.openLock(screen());
  // Drops the toasts of opening the lock; later assertions compare the whole array.
  screen().toasts.length = 0;
  const events: string[] = [];
  const reading = new LockLogReading(list, screen(), recordedWake(events));
  return { lock, list, reading, events };
}

const descriptions = (list: LogListProvider) => list.records.map((record) => record.description);

describe('LockLogReading', () => {
  it('reads the lock log into the server with the phone awake, says so and reloads the list', async () => {
    const { list, reading, events } = await opened();
    expect(descriptions(list)).not.toContain('开锁');
    await reading.start();
    // The indicator is already up when the phone is asked to stay awake, and sleep is allowed
    // once.
    expect(events).toEqual(['awake, indicator true', 'sleep']);
    expect(screen().loadingVisible).toBe(false);
    expect(screen().toasts).toEqual(['读取完成']);
    // start begins the reload without awaiting it, so the new record is polled for.
    await vi.waitFor(() => expect(descriptions(list)).toContain('开锁'));
  });

  it.each([
    {
      case: 'the server refuses the reading',
      // Signs in anew after the list has loaded, so only the reading meets the refusal.
      before: () => bench().signIn(),
      toasts: [expect.any(String)],
      alerts: 0,
    },
    {
      case: 'the lock clock is off',
      // An hour ahead, the lock sees the reading's window as over: the calibration offer speaks instead.
      before: async (lock: VirtualLock) => void lock.setClockDrift(3600),
      toasts: [],
      alerts: 1,
    },
  ])('when $case it shows what the relay said and keeps the list', async ({ before, toasts, alerts }) => {
    const { lock, list, reading } = await opened();
    // Copied before the reading, to compare with what the list shows afterwards.
    const shown = descriptions(list);
    await before(lock);
    await reading.start();
    expect(screen().toasts).toEqual(toasts);
    // An outcome of '' means the relay has already spoken through its own alert; start must not
    // turn it into an empty toast.
    expect(screen().toasts).not.toContain('');
    expect(screen().alerts).toHaveLength(alerts);
    expect(list.loading).toBe(false);
    expect(descriptions(list)).toEqual(shown);
  });

  it('shows nothing of a reading the screen stopped waiting for, and lets the phone sleep at once', async () => {
    const { list, reading, events } = await opened();
    const refresh = vi.spyOn(list, 'refreshList');
    const upload = vi.spyOn(list, 'uploadLockLog');
    // start runs up to its race before it returns, so the upload has begun, the indicator is up
    // and cancel has a promise to resolve.
    const started = reading.start();
    reading.cancel();
    await started;
    // All of this is undone by the cancelling alone, without waiting for the upload.
    expect([events, screen().loadingVisible, reading.running]).toEqual([
      ['awake, indicator true', 'sleep'],
      false,
      false,
    ]);
    // The relay runs on to its end; its outcome still shows nothing.
    expect(await upload.mock.results[0]?.value).toBeUndefined();
    // The upload ended with undefined, a success, which would have shown "读取完成" and reloaded the
    // list had start still been waiting.
    expect(screen().toasts).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });
});
