/*
 * Runs a lock's state holder against the bench's lock and radio, from first load to disposal. Most
 * cases start from `connected()`; those that need a fault before the first connection bind the
 * lock and build the provider themselves. Faults come in through the radio, the lock's clock or a
 * spy, and results are read from the provider's state, the recorded toasts and alerts, and the
 * lock's own log. Time limits run on fake timers, switched on only after the lock is bound.
 * Providers go into one shared list, which is emptied after each test.
 */
import { BLE, BLEState, FIND_SCAN_MS, LinkTiming } from 'lock_link';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '@/utils/log';
import { CONNECT_WAIT_MS } from './connect_lock';
import { useLockBench } from '@/test_support/lock_bench';
import { BlueDeviceState } from './blue_device_state';
import { LOCK_NOT_FOUND, LockDetailProvider, MANAGEMENT_IDLE_MS } from './lock_detail_provider';
import { tapStateButton } from './state_button_model';
import { Value } from './value';
import { DateExt } from '@/utils/date';
import { LockShortcuts } from '@/global/lock_shortcuts';
import { FakeShortcutsPlugin } from '@/global/test_support/fake_shortcuts_plugin';
import { pluginShortcuts } from '@/utils/app_shortcuts';

const MAC = 'A1:B2:C3:D4:E5:02';
const { bench, screen } = useLockBench();
const providers: LockDetailProvider[] = [];

// `splice(0)` empties the list as it hands the providers over, so none is carried into the next
// test. A provider that its test has already disposed is disposed a second time here.
afterEach(() => providers.splice(0).forEach((provider) => provider.dispose()));

/**
 * Lists the provider for clean-up; a test that calls the constructor itself has to add its
 * provider to the list too.
 */
function open(deviceId: string): LockDetailProvider {
  const provider = new LockDetailProvider(deviceId);
  providers.push(provider);
  return provider;
}

/** A provider of a bound lock, loaded and connected. */
async function connected() {
  const { lock, deviceId } = await bench().bind(MAC);
  const provider = open(deviceId);
  // Nothing here asks for a connection: building the provider is enough to load the record and
  // connect, so the helper only waits.
  await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
  return { lock, provider };
}

/**
 * Counts the entries with event 1 in the lock's own log, so that a test does not rely on the
 * success toast alone.
 */
const openings = (lock: { snapshot(): { log: readonly { event: number }[] } }) =>
  lock.snapshot().log.filter((entry) => entry.event === 1).length;

describe('LockDetailProvider', () => {
  it('loads the record, connects once Bluetooth is on and opens the lock', async () => {
    const { lock, provider } = await connected();
    expect(provider.errorText).toBe('');
    expect(provider.mac).toBe(MAC);
    expect(provider.bleState).toBe(BLEState.on);
    expect(provider.device?.isConnected).toBe(true);

    // The opening state is over by the time `openLock` resolves, so a listener has to catch it on
    // the way.
    const states: (BlueDeviceState | undefined)[] = [];
    provider.addListener(() => states.push(provider.deviceState));
    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['开锁成功']);
    expect(states).toContain(BlueDeviceState.opening);
    expect(provider.deviceState).toBe(BlueDeviceState.normal);
    expect(openings(lock)).toBe(1);
    // The state button shows the opened lock for a moment, then offers to open again.
    expect(provider.justOpened).toBe(true);
    await expect.poll(() => provider.justOpened, { timeout: 3000 }).toBe(false);
  });

  it('stamps each load with the phone time, which the update time then shows', async () => {
    const { provider } = await connected();
    const first = Value.updateDate(provider);
    expect(first).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The stamp holds whole seconds, so a pause of more than one second makes the texts differ:
    // loads at 10:00:00.950 and 1.1 s later read 10:00:00 and 10:00:02.
    await new Promise((done) => setTimeout(done, 1100));
    await provider.refresh();
    expect(Value.updateDate(provider)).not.toBe(first);
    expect(Value.updateDate(provider)).toBe(DateExt.format(new Date(), 'yyyy-MM-dd HH:mm:ss'));
  });

  it('shows a failed load without following Bluetooth', async () => {
    const provider = open('999999');
    // `errorText` is undefined until the load ends, then empty on success or the message on
    // failure, so the wait and the next check need both comparisons.
    await vi.waitFor(() => expect(provider.errorText).toBeDefined());
    expect(provider.errorText).not.toBe('');
    expect(provider.bleStateSubscription).toBeUndefined();
  });

  it('drops the device when Bluetooth goes off and reconnects when it is back', async () => {
    const { provider } = await connected();
    bench().radio.setAdapterState('off');
    // Read without waiting: the device and its state must be gone as soon as the radio reports the
    // change. An undefined state is distinct from `failed`, which offers a reconnection.
    expect([provider.bleState, provider.deviceState, provider.device]).toEqual([
      BLEState.off,
      undefined,
      undefined,
    ]);
    bench().radio.setAdapterState('on');
    expect(provider.deviceState).toBe(BlueDeviceState.loading);
    await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
    expect(provider.device?.isConnected).toBe(true);
  });

  it('reconnects a lock that dropped its link before opening', async () => {
    const { lock, provider } = await connected();
    bench().radio.dropLink(MAC);
    // No reconnection is requested first, so `openLock` has to restore the link itself; the count
    // of one shows that the lock still opened only once.
    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['开锁成功']);
    expect(openings(lock)).toBe(1);
  });

  it('shows at once that a lock went out of reach, and connects it again on a tap once it is back', async () => {
    const { provider } = await connected();
    bench().radio.configure(MAC, { inRange: false });
    expect(provider.deviceState).toBe(BlueDeviceState.failed);
    bench().radio.configure(MAC, { inRange: true });
    tapStateButton(provider, screen());
    expect(provider.deviceState).toBe(BlueDeviceState.loading);
    await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['开锁成功']);
  });

  it('toasts the link failure of a lock that went out of reach while opening, and offers to reconnect', async () => {
    const { provider } = await connected();
    vi.useFakeTimers();
    // Not awaited yet, so that the loss of range falls while the opening is under way. Awaiting it
    // before the clock is advanced would hang, because fake time does not pass by itself.
    const opening = provider.openLock(screen());
    bench().radio.configure(MAC, { inRange: false });
    await vi.advanceTimersByTimeAsync(LinkTiming.readyMs);
    await opening;
    expect(screen().toasts).toEqual(['附近未找到蓝牙设备']);
    expect(provider.deviceState).toBe(BlueDeviceState.failed);
  });

  it('offers to reconnect, not to open, when no scan found the lock', async () => {
    const { deviceId } = await bench().bind(MAC);
    bench().install();
    bench().radio.configure(MAC, { inRange: false });
    vi.useFakeTimers();
    const provider = open(deviceId);
    await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.loading));
    await vi.advanceTimersByTimeAsync(FIND_SCAN_MS);
    expect(provider.device).toBeUndefined();
    expect(provider.deviceState).toBe(BlueDeviceState.failed);
    expect(provider.connectFailure).toBe(LOCK_NOT_FOUND);
    tapStateButton(provider, screen());
    // The tap clears the old message at once, which proves that the one found after the second
    // scan comes from a new attempt.
    expect(provider.connectFailure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(FIND_SCAN_MS);
    expect(provider.connectFailure).toBe(LOCK_NOT_FOUND);
  });

  it('lets go of a link left idle under a management screen, and connects again when that closes', async () => {
    const { provider } = await connected();
    let close = () => {};
    // `Date` is faked with the timers, so idle time measured by either one moves with the advances
    // below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
    // The promise stands for the open management screen. Its executor runs at once, so `close`
    // already holds the real resolver when `whileManaging` gets the promise.
    provider.whileManaging(new Promise<void>((resolve) => (close = resolve)));
    // The two advances bracket the limit: the link is still up 2 s before it and gone 1 s after
    // it.
    await vi.advanceTimersByTimeAsync(MANAGEMENT_IDLE_MS - 2000);
    expect(bench().radio.isConnected(MAC)).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(bench().radio.isConnected(MAC)).toBe(false);
    expect(provider.device).toBeUndefined();
    vi.useRealTimers();

    close();
    await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
    expect(bench().radio.isConnected(MAC)).toBe(true);
  });

  it('offers the calibration when the lock clock is off, and opens once calibrated', async () => {
    const { lock, provider } = await connected();
    // Set beforehand because the recorded screen answers the alert itself; `true` stands for the
    // right button, the only answer on which the calibration goes on.
    lock.setClockDrift(-3600);
    screen().alertAnswer = true;
    await provider.openLock(screen());
    expect(provider.deviceState).toBe(BlueDeviceState.normal);
    expect(screen().alerts[0]).toEqual({
      title: '操作失败',
      content: '请校准锁内时间后重试',
      buttons: ['取消', '校准时间'],
    });
    // The calibration may still be running when `openLock` resolves, so its toast is waited for.
    await vi.waitFor(() => expect(screen().toasts).toEqual(['校准时间成功']));
    expect(Math.abs(lock.snapshot().clockDriftSeconds)).toBeLessThan(5);

    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['校准时间成功', '开锁成功']);
    expect(openings(lock)).toBe(1);
  });

  it('shows nothing more when the calibration offer is cancelled, and the lock stays shut', async () => {
    const { lock, provider } = await connected();
    lock.setClockDrift(-3600);
    // `alertAnswer` is left as it was, and any answer other than `true` counts as a cancel.
    await provider.openLock(screen());
    await Promise.resolve();
    expect(screen().alerts).toHaveLength(1);
    expect(screen().toasts).toEqual([]);
    expect(openings(lock)).toBe(0);
  });

  it('gives up after 60 s, stops its attempts and offers to connect again', async () => {
    const { provider } = await connected();
    const severe: LogRecord[] = [];
    // Collects the records of whatever level, despite the list's name; the check below looks only
    // for the message.
    const stop = Logger.onRecord((record) => severe.push(record));
    try {
      bench().radio.setAdapterState('off');
      bench().radio.configure(MAC, { inRange: false });
      vi.useFakeTimers();
      // The clock is faked before Bluetooth comes back, so the whole 60 s wait of the new attempt
      // runs on fake time.
      bench().radio.setAdapterState('on');
      // Tests the exact edge: after 59,999 ms the provider is still connecting, and one
      // millisecond later it has failed.
      await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS - 1);
      expect(provider.deviceState).toBe(BlueDeviceState.loading);
      await vi.advanceTimersByTimeAsync(1);
      expect(provider.deviceState).toBe(BlueDeviceState.failed);
      expect(provider.connectFailure).toBe(LOCK_NOT_FOUND);
      expect(severe.map((record) => record.message)).toContain('connect timeout');

      bench().radio.configure(MAC, { inRange: true });
      // The lock is in range again for long enough to be scanned and connected. That it stays
      // unconnected shows that the timeout really stopped the attempts and did not just stop
      // waiting for them.
      await vi.advanceTimersByTimeAsync(FIND_SCAN_MS + LinkTiming.connectMs);
      expect(bench().radio.isConnected(MAC)).toBe(false);
      vi.useRealTimers();

      await provider.connectBluetooth();
      expect(provider.deviceState).toBe(BlueDeviceState.normal);
      expect(provider.device?.isConnected).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the log listener does not outlive this test.
      stop();
    }
  });

  it('ignores a tap on the state button while connecting', async () => {
    const { provider } = await connected();
    bench().radio.setAdapterState('off');
    bench().radio.setAdapterState('on');
    expect(provider.deviceState).toBe(BlueDeviceState.loading);
    tapStateButton(provider, screen());
    await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
    // An opening started or queued by the tap would have left a toast by the time it shows.
    expect(screen().toasts).toEqual([]);
  });

  it.each([
    ['off', '未开启蓝牙或未授权使用蓝牙'],
    ['unauthorized', '未开启蓝牙或未授权使用蓝牙'],
  ] as const)('tells a tap with Bluetooth %s why nothing happens', async (state, toast) => {
    const { provider } = await connected();
    bench().radio.setAdapterState(state);
    tapStateButton(provider, screen());
    expect(screen().toasts).toEqual([toast]);
  });

  it('says so when Bluetooth went off before an open', async () => {
    const { provider } = await connected();
    // Only this one answer is faked while the radio stays on, so the provider has had no off event
    // and must learn of it from the check made when opening.
    vi.spyOn(provider.ble, 'isOn').mockResolvedValueOnce(false);
    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['未打开手机蓝牙']);
    expect(provider.bleState).toBe(BLEState.off);
  });

  it('opens without a tap once connected when asked to on arrival, and only that once', async () => {
    const { lock, deviceId } = await bench().bind(MAC);
    const provider = open(deviceId);
    // Asked before the record is loaded or the lock connected, so the provider has to remember the
    // request until then.
    provider.openOnArrival(screen());
    await vi.waitFor(() => expect(screen().toasts).toEqual(['开锁成功']));
    expect(openings(lock)).toBe(1);
    // A further connection must not open the lock again: the request is used up by the first.
    await provider.connectBluetooth();
    expect(openings(lock)).toBe(1);
  });

  it.each([
    ['no scan finds the lock', () => bench().radio.configure(MAC, { inRange: false }), LOCK_NOT_FOUND],
    ['Bluetooth is off', () => bench().radio.setAdapterState('off'), '未打开手机蓝牙'],
  ])('says why it did not open on arrival when %s', async (_case, fault, toast) => {
    const { lock, deviceId } = await bench().bind(MAC);
    bench().install();
    // The fault is in place before the provider exists, so its very first attempt meets it.
    fault();
    vi.useFakeTimers();
    const provider = open(deviceId);
    provider.openOnArrival(screen());
    await vi.waitFor(() => expect(provider.errorText).toBe(''));
    await vi.advanceTimersByTimeAsync(FIND_SCAN_MS);
    expect(screen().toasts).toEqual([toast]);
    expect(openings(lock)).toBe(0);
  });

  it("puts a lock first among the app icon's actions once it opened, not before", async () => {
    const plugin = new FakeShortcutsPlugin();
    const { deviceId } = await bench().bind(MAC);
    const shortcuts = new LockShortcuts(pluginShortcuts(plugin));
    const provider = new LockDetailProvider(deviceId, BLE.instance, undefined, shortcuts);
    // Built without `open()` in order to pass in the shortcuts, so it is listed for clean-up by
    // hand.
    providers.push(provider);
    await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
    // Being connected is not enough to add a shortcut; only the opening below does.
    expect(plugin.calls).toEqual([]);
    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['开锁成功']);
    await vi.waitFor(() => expect(plugin.shortcuts).toHaveLength(1));
    expect(plugin.shortcuts[0]).toEqual({
      id: `open.${Value.bindDeviceId(provider)}`,
      title: `开 ${provider.data?.get('alias').string ?? ''}`,
    });
  });

  it('releases the device and stops notifying when disposed', async () => {
    const { provider } = await connected();
    const listener = vi.fn();
    provider.addListener(listener);
    provider.dispose();
    // The link is released after `dispose` has returned, hence the wait.
    await vi.waitFor(() => expect(bench().radio.isConnected(MAC)).toBe(false));
    expect(BLE.instance.devices.has(MAC)).toBe(false);
    bench().radio.setAdapterState('off');
    expect(listener).not.toHaveBeenCalled();
    // The state is simply the last one before disposal: the adapter going off no longer reaches
    // the provider, which would otherwise have cleared it.
    expect(provider.deviceState).toBe(BlueDeviceState.normal);
  });
});
