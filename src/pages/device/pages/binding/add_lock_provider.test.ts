/*
 * Runs the binding flow of AddLockProvider against the simulated locks, radio and server of the
 * lock bench, and against a TestServer for malformed binding commands. Some tests go the whole way
 * from onTapBinding; others call _onConnect or _bindingDevice directly to reach one failure. The
 * results are read from what the screen recorded, from the server's device list and from the
 * radio's connections. Scan and answer timeouts pass on fake timers.
 */
import { BINDING_SCAN_MS, BLE, ConnectableDevice, LinkTiming } from 'lock_link';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { Net } from '@/net/net';
import { TestServer } from '@/net/test_support/test_server';
import { useLockBench } from '@/test_support/lock_bench';
import { AddLockProvider } from './add_lock_provider';

const MAC = 'A1:B2:C3:D4:E5:01';
const { bench, screen } = useLockBench();
let provider: AddLockProvider;
let hidden: number;

beforeEach(() => {
  hidden = 0;
  // Counts how often the provider hides the app's indicator by itself, which it does on disposal.
  provider = new AddLockProvider(() => hidden++);
});

// The closing test has already disposed its provider, so dispose must bear a second call.
afterEach(() => provider.dispose());

/**
 * Asks the server, not the provider: an empty result means that no binding was confirmed.
 */
async function aliases(): Promise<string[]> {
  const list = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
  return list.data.get('records').list.map((record) => record.get('alias').string);
}

describe('AddLockProvider', () => {
  it('binds a lock woken into its binding state, names it and returns home', async () => {
    const lock = bench().addLock(MAC);
    expect(lock.wakeIntoBindingState()).toBe(true);
    screen().alias = '前门';

    await provider.onTapBinding(screen());
    // onTapBinding resolves once the scan has started, not when the lock is bound. Going home is
    // the last step of the flow, so waiting for it covers all that comes before.
    await vi.waitFor(() => expect(screen().wentHome).toBe(1), { timeout: 5000 });

    expect(lock.isBound).toBe(true);
    expect(screen().alerts.map((a) => a.title)).toEqual(['添加成功']);
    expect(screen().aliasMaxLength).toBe(30);
    expect(screen().toasts).toEqual(['修改成功']);
    expect(screen().loadingVisible).toBe(false);
    expect(await aliases()).toEqual(['前门']);
    // _onConnect releases the link when the binding ends, whatever its outcome.
    expect(bench().radio.isConnected(MAC)).toBe(false);
  });

  it('returns home with the default name when the alias dialog is dismissed', async () => {
    bench().addLock(MAC).wakeIntoBindingState();
    await provider.onTapBinding(screen());
    await vi.waitFor(() => expect(screen().wentHome).toBe(1), { timeout: 5000 });
    expect(screen().toasts).toEqual([]);
    // The default name ends in the last two bytes of the MAC: E5:01 gives E501.
    expect(await aliases()).toEqual(['门锁E501']);
  });

  it('does not scan when Bluetooth may not be used', async () => {
    screen().bluetoothUsable = false;
    await provider.onTapBinding(screen());
    expect(screen().loadingVisible).toBe(false);
  });

  it('tells a lock that is not in its binding state to follow the guide again', async () => {
    bench().addLock(MAC);
    // Marking the device as exchangeable by hand skips the scan's filter. The lock itself was
    // never woken, so it refuses the exchange, and that refusal is told by an alert instead of a
    // toast.
    const device = new ConnectableDevice(bench().central, { id: MAC }, { macStr: MAC, canExchange: true });
    await provider._onConnect(screen(), device);
    expect(screen().alerts).toEqual([
      { title: '提示', content: '当前门锁状态不可绑定，请按操作指南，再次重试', buttons: ['我知道了'] },
    ]);
    expect(screen().toasts).toEqual([]);
    expect(screen().loadingVisible).toBe(false);
    expect(await aliases()).toEqual([]);
    expect(bench().radio.isConnected(MAC)).toBe(false);
  });

  it('confirms nothing when the status answer after the key exchange is lost', async () => {
    const lock = bench().addLock(MAC);
    lock.wakeIntoBindingState();
    const device = await BLE.instance.connectBluetooth(MAC);
    if (!device) throw new Error('lock not found');
    // The exchange's answer has gone out when the lock reports itself bound: lose the next one.
    const stop = lock.onChange(() => {
      if (lock.isBound) bench().radio.armFaults(MAC, { dropAnswers: 1 });
      // Unsubscribing after the first bound report keeps later changes from arming the fault
      // again.
      if (lock.isBound) stop();
    });
    // setImmediate is left real, because the loop below uses it to give the server and radio their
    // turns.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Null means still running; undefined would be success and a string the failure message.
    let outcome: string | undefined | null = null;
    void provider._bindingDevice(screen(), device).then((message) => (outcome = message));
    // Server calls and the radio take real turns of the event loop; the answer wait is fake time.
    for (let waited = 0; outcome === null && waited <= 2 * LinkTiming.answerMs; waited += 20) {
      await new Promise((turn) => setImmediate(turn));
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(outcome).toBe('获取锁信息失败, 请稍后重试!');
    vi.useRealTimers();
    // The keys were exchanged, but the status never came back, so bindingConfirm was not reached
    // and the server lists no lock.
    expect(await aliases()).toEqual([]);
    expect(screen().alerts).toEqual([]);
  });

  it('ends a scan that sees only unbindable locks after 60 s with its alert', async () => {
    bench().addLock(MAC);
    vi.useFakeTimers();
    provider.startScan(screen());
    // The lock in range was not woken, so the scan passes over it. One millisecond before the
    // limit nothing is shown; the next one brings the alert.
    await vi.advanceTimersByTimeAsync(BINDING_SCAN_MS - 1);
    expect(screen().alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen().alerts).toEqual([
      { title: '提示', content: '没有找到需要添加的门锁，请按操作指引，再次重试', buttons: ['我知道了'] },
    ]);
    expect(screen().loadingVisible).toBe(false);
  });

  it('shows the scan while it runs and stops it when the user cancels', async () => {
    bench().addLock(MAC);
    vi.useFakeTimers();
    provider.startScan(screen());
    expect([provider.scanning, screen().loadingVisible]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1_000);
    provider.stopScan();
    expect(provider.scanning).toBe(false);
    // A bindable lock appearing after the cancel must neither be connected nor, after a full scan
    // period, lead to the timeout alert.
    bench().addLock('A1:B2:C3:D4:E5:09').wakeIntoBindingState();
    await vi.advanceTimersByTimeAsync(BINDING_SCAN_MS);
    expect(screen().alerts).toEqual([]);
    expect(bench().radio.isConnected('A1:B2:C3:D4:E5:09')).toBe(false);
  });

  it('shows nothing once the screen has closed, and hides the indicator on closing', async () => {
    vi.useFakeTimers();
    provider.startScan(screen());
    provider.dispose();
    await vi.advanceTimersByTimeAsync(BINDING_SCAN_MS);
    expect(screen().alerts).toEqual([]);
    expect(hidden).toBe(1);
  });
});

describe('AddLockProvider with a binding command the server got wrong', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
    // Vitest runs the function returned from beforeAll as the teardown of this block.
    return () => server.close();
  });

  // The empty command is checked before its id. A missing cmdId reads as 0 and gives the same
  // message as an explicit 0.
  it.each([
    [{ cmd: '', cmdId: 7 }, '获取绑定命令失败，请稍后重试'],
    [{ cmd: 'AQID', cmdId: 0 }, '获取绑定命令cmdId失败，请稍后重试'],
    [{ cmd: 'AQID' }, '获取绑定命令cmdId失败，请稍后重试'],
  ])('%j gives %s without touching the lock', async (data, message) => {
    const baseUrl = Net.instance.baseUrl;
    Net.instance.setBaseUrl(server.baseUrl);
    server.answer(() => ({ json: { errorCode: 0, message: '', data } }));
    try {
      const device = new ConnectableDevice(bench().central, { id: MAC }, { macStr: MAC });
      // An unchanged frame count proves that the refusal comes before anything is sent to the
      // lock.
      const framesBefore = bench().radio.frames.of(MAC).length;
      expect(await provider._bindingDevice(screen(), device)).toBe(message);
      expect(bench().radio.frames.of(MAC)).toHaveLength(framesBefore);
    } finally {
      // The base URL sits on the shared Net instance, so it is put back even when an expectation
      // fails; later tests would otherwise call this server.
      Net.instance.setBaseUrl(baseUrl);
    }
  });
});
