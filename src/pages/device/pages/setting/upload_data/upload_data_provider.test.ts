/*
 * Runs the upload against a bound lock on the simulated bench and checks it from three sides: what
 * the screen showed, which commands reached the lock and what the server holds afterwards. Each
 * test binds the lock through `boundLock`, marks the latest radio frame and counts only the writes
 * after it. The cases cover success, a lock out of reach, a screen closed midway and a failing
 * step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { CONNECT_WAIT_MS } from '@/pages/device/common/lock';
import { RecordedScreen, useLockBench } from '@/test_support/lock_bench';
import type { LockSettingProvider } from '../lock_setting_provider';
import { boundLock } from '../test_support/bound_lock';
import { lockWrites } from '../test_support/lock_writes';
import { UploadDataProvider, type UploadScreen } from './upload_data_provider';

const MAC = 'A1:B2:C3:D4:E5:18';
const LOG_COMMAND = 11;
const KEY_COMMAND = 10;
const { bench } = useLockBench();
const disposables: { dispose(): void }[] = [];
/**
 * Holders are collected here as they are made, so they are disposed even when a test fails
 * halfway.
 */
const own = (holder: { dispose(): void }) => void disposables.push(holder);
/**
 * Shared by all the tests of the file, so the call counts have to be cleared after each one.
 */
const wake = { keepAwake: vi.fn(() => Promise.resolve()), allowSleep: vi.fn(() => Promise.resolve()) };

afterEach(() => {
  disposables.splice(0).forEach((holder) => holder.dispose());
  vi.clearAllMocks();
});

/** A recorded screen whose indicator also notes how it was shown and its success message. */
class UploadRecording extends RecordedScreen implements UploadScreen {
  readonly shown: { enabled?: boolean; seconds?: number }[] = [];
  successes = 0;
  override readonly loading = {
    show: (options: { enabled?: boolean; seconds?: number } = {}): void => {
      this.shown.push(options);
      this.loadingVisible = true;
    },
    dismiss: (): void => void (this.loadingVisible = false),
    showMessage: (): void => void this.successes++,
  };
}

function opened(settings: LockSettingProvider) {
  const upload = new UploadDataProvider(settings, wake);
  own(upload);
  return upload;
}

/**
 * Takes the `bench` function itself, not its result, because the bench is looked up only when a
 * test counts.
 */
const { mark, count: writes } = lockWrites(bench, MAC);

describe('UploadDataProvider', () => {
  it('uploads the status, the log and the keys under an indicator that leaves the screen usable', async () => {
    const { lock, settings, deviceId } = await boundLock(bench(), MAC, own);
    // Gives the run something to find: the battery level is later read from the server's record,
    // the closed door from its log.
    lock.setBattery(35);
    lock.openDoor();
    lock.closeDoor();
    const screen = new UploadRecording();
    const since = mark();
    await opened(settings).upload(screen);
    expect([screen.toasts, screen.successes, screen.loadingVisible]).toEqual([[], 1, false]);
    expect(screen.shown).toEqual([{ seconds: 0, enabled: true }]);
    // The phone is kept awake once and released once, so the two calls stay paired over the run.
    expect([wake.keepAwake.mock.calls.length, wake.allowSleep.mock.calls.length]).toEqual([1, 1]);
    expect([writes(LOG_COMMAND, since), writes(KEY_COMMAND, since)].every((count) => count > 0)).toBe(true);

    // Read back through the API, which proves that the values arrived at the server and not only
    // that the lock was asked.
    expect((await API.device.detail(deviceId)).data.get('powerVolume').int).toBe(35);
    const logs = await API.device.logList({
      authId: deviceId,
      businessType: 'all',
      pageSize: 10,
      pageIdx: 1,
    });
    expect(logs.data.get('records').list.map((record) => record.get('businessOpDesc').string)).toContain(
      '门已关闭',
    );
  });

  it('toasts "门锁连接失败，请靠近门锁后再试" for a lock out of reach and reads no log', async () => {
    // Bluetooth starts off so that the settings load without a connection; the lock is moved out
    // of range before the radio comes on.
    const { settings } = await boundLock(bench(), MAC, own, 'off');
    bench().radio.configure(MAC, { inRange: false });
    // Replaced only after the binding and before the radio is switched on, so the connection wait
    // that follows runs on the fake clock.
    vi.useFakeTimers();
    bench().radio.setAdapterState('on');
    const screen = new UploadRecording();
    const since = mark();
    const running = opened(settings).upload(screen);
    // Lets the full connection wait elapse at once; awaiting `running` first would hang, as
    // nothing would move the clock.
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS);
    await running;
    expect([screen.toasts, screen.successes, screen.loadingVisible]).toEqual([
      ['门锁连接失败，请靠近门锁后再试'],
      0,
      false,
    ]);
    expect(writes(LOG_COMMAND, since)).toBe(0);
  });

  it('shows nothing after the screen closes during the key upload', async () => {
    const { settings } = await boundLock(bench(), MAC, own);
    // Slow answers, so that the screen closes while the lock still answers the key reads.
    bench().radio.configure(MAC, { latencyMs: 100 });
    const screen = new UploadRecording();
    const upload = opened(settings);
    const since = mark();
    const running = upload.upload(screen);
    // A key command on the air shows that the run has reached its last step and is still busy with
    // it.
    await vi.waitFor(() => expect(writes(KEY_COMMAND, since)).toBeGreaterThan(0), { timeout: 5000 });
    upload.dispose();
    // The run must also settle after disposal; a promise left pending would time the test out
    // here.
    await running;
    expect(screen.loadingVisible).toBe(false);
    // Leaves time for answers still under way, so that a late toast or success message would be
    // caught.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([screen.toasts, screen.alerts, screen.successes]).toEqual([[], [], 0]);
  });

  it('stops at a failed step and says why', async () => {
    const { settings } = await boundLock(bench(), MAC, own);
    await bench().signIn();
    const screen = new UploadRecording();
    const since = mark();
    await opened(settings).upload(screen);
    // Accepts any wording but exactly one toast, and it must not be empty.
    expect(screen.toasts).toEqual([expect.stringMatching(/.+/)]);
    // No log command was written, so the run ended before its second step.
    expect([screen.successes, writes(LOG_COMMAND, since)]).toEqual([0, 0]);
  });
});
