/*
 * Drives BLE against a scripted central under fake timers. Locks are added as peripherals with
 * chosen advertisement bytes; startScan reports the list of bindable locks, while connectBluetooth
 * looks for one lock by MAC, connects it and caches it in ble.devices. The tests read the outcome
 * from the devices handed back, from central.calls and from captured log lines. The lists of the
 * binding scan and the timeouts show once the fake clock is advanced, if only by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLE } from '../src/ble/ble';
import { BLEState } from '../src/ble/ble_state';
import { ScriptedCentral, type ScriptedPeripheral } from '../src/ble/scripted_central';
import type { ConnectableDevice } from '../src/device/connectable_device';
import { QXDeviceType } from '../src/device/qx_device_type';
import { ScanLockManager } from '../src/manager/scan_lock_manager';
import { setLinkLogHandler } from '../src/utils/log';
import { hex } from './bytes';
import { captureLog, scriptedLock } from './lock_script';

const MAC = '0A:1B:2C:3D:4E:5F';
/**
 * The first byte carries flags: 0x28 has bit 3 (0x08) set and 0x20 has not, which is the
 * difference between a lock that can be bound and one that cannot. The MAC starts at the third
 * byte.
 */
const BINDABLE = new Map([[QXDeviceType.lock, hex('28 00 0a 1b 2c 3d 4e 5f')]]);
const BOUND = new Map([[QXDeviceType.lock, hex('20 00 0a 1b 2c 3d 4e 5f')]]);

let central: ScriptedCentral;
let ble: BLE;

beforeEach(() => {
  vi.useFakeTimers();
  central = new ScriptedCentral();
  ble = new BLE(central, new ScanLockManager());
});

afterEach(() => {
  ble.stopScan();
  vi.useRealTimers();
  setLinkLogHandler(undefined);
});

describe('the binding scan', () => {
  let lists: string[][];
  let timedOut: number;
  const start = () =>
    ble.startScan(
      (devices: ConnectableDevice[]) => lists.push(devices.map((device) => device.macStr)),
      () => timedOut++,
    );

  beforeEach(() => {
    lists = [];
    timedOut = 0;
  });

  it('lists a bindable lock and removes it when it stops advertising bit 3', async () => {
    const lock = central.add({ id: 'p1', manufacturerData: BINDABLE });
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(lists).toEqual([[MAC]]);
    expect(ble.devices.get(MAC)?.canExchange).toBe(true);
    lock.manufacturerData = BOUND;
    central.advertise(lock.id);
    expect(lists).toEqual([[MAC], []]);
  });

  it('keeps one link object per lock across repeated advertisements', async () => {
    const found: ConnectableDevice[][] = [];
    const lock = central.add({ id: 'p1', manufacturerData: BINDABLE });
    ble.startScan(
      (devices) => found.push(devices),
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(0);
    central.advertise(lock.id);
    expect(found).toHaveLength(2);
    // toBe compares identity: the second advertisement must hand out the same object, since a
    // caller that kept the first one would otherwise be left with a stale link.
    expect(found[1][0]).toBe(found[0][0]);
  });

  it('ignores unsupported devices and does not report a removal of an unknown lock', async () => {
    const records = captureLog();
    central.add({ id: 'other', manufacturerData: new Map([[0x004c, hex('01 02 03')]]) });
    central.add({ id: 'p2', manufacturerData: BOUND });
    start();
    await vi.advanceTimersByTimeAsync(0);
    // An empty outer list means the listener was not called at all; a reported removal would show
    // as [[]].
    expect(lists).toEqual([]);
    expect(records.some((record) => record.message === 'connected device not found')).toBe(true);
  });

  it('disconnects locks the phone holds connected every 2 s', async () => {
    const held: ScriptedPeripheral = central.add({ id: 'held', answer: scriptedLock() });
    await central.connect(held.id);
    start();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(held.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(held.isConnected).toBe(false);
  });

  it('reports the timeout after 60 s and stops scanning', async () => {
    start();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(timedOut).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(timedOut).toBe(1);
    expect(central.calls.at(-1)).toBe('stopScan');
  });

  it('reports no timeout once stopped', async () => {
    start();
    ble.stopScan();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(timedOut).toBe(0);
  });

  it('stops the earlier scan when started again', async () => {
    start();
    start();
    await vi.advanceTimersByTimeAsync(60_000);
    // Two live timers would count 2; a count of 1 shows that the second start cancelled the
    // timeout of the first scan.
    expect(timedOut).toBe(1);
  });
});

describe('connectBluetooth', () => {
  it('finds a lock by its advertised MAC, connects it and caches it', async () => {
    central.add({ id: 'p1', manufacturerData: BOUND, answer: scriptedLock() });
    const device = await ble.connectBluetooth('0A1B2C3D4E5F');
    expect(device?.isConnected).toBe(true);
    // The device keeps the caller's spelling without colons, and the cache uses that same text as
    // its key, unlike the binding scan, which lists the colon form.
    expect(device?.macStr).toBe('0A1B2C3D4E5F');
    expect(ble.devices.get('0A1B2C3D4E5F')).toBe(device);
  });

  it('matches a stored MAC with colons only to the identical text', async () => {
    central.add({ id: 'p1', manufacturerData: BOUND, answer: scriptedLock() });
    const pending = ble.connectBluetooth('0A:1B:2C:3D:4E:5F');
    expect(await pending).toBeDefined();
    // Lower case equals neither the cached key nor the advertised MAC, so this call runs out its
    // 30 s scan and gives undefined.
    const other = ble.connectBluetooth('0a1b2c3d4e5f');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await other).toBeUndefined();
  });

  it('returns a cached device the platform still lists as connected without scanning or connecting', async () => {
    central.add({ id: 'p1', manufacturerData: BOUND, answer: scriptedLock() });
    const device = await ble.connectBluetooth(MAC);
    central.calls.length = 0;
    expect(await ble.connectBluetooth(MAC)).toBe(device);
    expect(central.calls).toEqual([]);
  });

  it('reconnects a cached device that dropped', async () => {
    const lock = central.add({ id: 'p1', manufacturerData: BOUND, answer: scriptedLock() });
    const device = await ble.connectBluetooth(MAC);
    // Simulates the link dropping on the platform's side; the cached object stays usable and is
    // connected again by its id, without a scan.
    lock.state.next('disconnected');
    central.calls.length = 0;
    expect(await ble.connectBluetooth(MAC)).toBe(device);
    expect(central.calls).not.toContain('scan');
    expect(central.calls).toContain(`connect ${lock.id}`);
  });

  it('drops a cached device that cannot be reconnected and scans for the lock again', async () => {
    const old = central.add({ id: 'p1', manufacturerData: BOUND, answer: scriptedLock() });
    const cached = await ble.connectBluetooth(MAC);
    old.state.next('disconnected');
    // The old peripheral refuses connections and no longer advertises, so the new scan can find
    // just p2, which sends the same MAC. The cache entry must then point to the new device.
    old.connectFailure = new Error('refused');
    old.advertising = false;
    central.add({ id: 'p2', manufacturerData: BOUND, answer: scriptedLock() });
    const device = await ble.connectBluetooth(MAC);
    expect(device).not.toBe(cached);
    expect(device?.device.id).toBe('p2');
    expect(ble.devices.get(MAC)).toBe(device);
  });

  it('uses the device id on Android when the advertisement has no MAC', async () => {
    central.add({
      id: '11:22:33:44:55:66',
      manufacturerData: new Map([[QXDeviceType.lock, hex('00 00')]]),
      answer: scriptedLock(),
    });
    expect(await ble.connectBluetooth('11:22:33:44:55:66')).toBeDefined();
  });

  it('gives up when the 30 s scan finds nothing', async () => {
    const pending = ble.connectBluetooth(MAC);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    // The state of a promise cannot be read directly, so a flag is attached to it. The 0 ms
    // advance lets a promise that settled too early set the flag before the check.
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
  });

  it('lets two callers for one lock share one scan and one connection', async () => {
    central.add({ id: 'p1', manufacturerData: BOUND, answer: scriptedLock() });
    // Both calls are made before either is awaited, so the second finds the first still running
    // and joins it.
    const [first, second] = await Promise.all([ble.connectBluetooth(MAC), ble.connectBluetooth(MAC)]);
    expect(first).toBeDefined();
    expect(second).toBe(first);
    expect(central.calls.filter((call) => call === 'scan')).toHaveLength(1);
  });

  it('stops when its caller stops waiting', async () => {
    const controller = new AbortController();
    const pending = ble.connectBluetooth(MAC, controller.signal);
    await vi.advanceTimersByTimeAsync(1_000);
    controller.abort();
    expect(await pending).toBeUndefined();
    expect(central.calls.at(-1)).toBe('stopScan');
  });

  it('bounds its attempts at a lock that refuses connections', async () => {
    const lock = central.add({ id: 'p1', manufacturerData: BOUND, answer: scriptedLock() });
    lock.connectFailure = new Error('refused');
    const pending = ble.connectBluetooth(MAC);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await pending).toBeUndefined();
    // The lock refuses every connection but goes on advertising, so without a limit the search
    // could find and retry it over and over; it ends after 3 tries.
    expect(central.calls.filter((call) => call === `connect ${lock.id}`)).toHaveLength(3);
  });
});

describe('log lines', () => {
  const fine = (records: ReturnType<typeof captureLog>) =>
    records.filter((record) => record.level === 'fine').map((record) => record.message);

  it('traces the binding scan', async () => {
    const lock = central.add({ id: 'p1', manufacturerData: BINDABLE, answer: scriptedLock() });
    // Connects the lock before the log is captured, so that the scan finds a held connection to
    // drop at 2 s, which adds the last line below.
    await ble.connectBluetooth(MAC);
    const records = captureLog();
    ble.startScan(
      () => undefined,
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(2_000);
    expect(fine(records)).toEqual([
      'stop old scan',
      'start scan nearby door lock, timeout: 60',
      `found device: ${MAC}`,
      `add device: ${MAC}`,
      `device disconnect: ${lock.id}`,
    ]);
  });

  it('traces the search for a known lock', async () => {
    central.add({ id: 'p1', name: 'lock', rssi: -50, manufacturerData: BOUND, answer: scriptedLock() });
    const records = captureLog();
    await ble.connectBluetooth(MAC);
    expect(fine(records).slice(0, 3)).toEqual([
      `required mac ${MAC}`,
      'found deviceId: p1 rssi: -50 name: lock',
      `------ scanning --- id: ${MAC}`,
    ]);
  });

  it('reports an advertisement without MAC off Android', async () => {
    // Replaces both variables, so the cleanup after the test stops the scan of this BLE.
    central = new ScriptedCentral({ isAndroid: false });
    ble = new BLE(central, new ScanLockManager());
    central.add({ id: 'p1', manufacturerData: new Map([[QXDeviceType.lock, hex('00 00')]]) });
    const records = captureLog();
    const pending = ble.connectBluetooth(MAC);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBeUndefined();
    expect(records.find((record) => record.message === 'iOS not found macAddress')?.level).toBe('severe');
    expect(fine(records)).toContain('------ scanning --- id: ');
  });
});

describe('adapter', () => {
  it('maps adapter states and follows the installed central', async () => {
    const facade = new BLE(undefined, new ScanLockManager());
    const states: BLEState[] = [];
    facade.bleState.subscribe((state) => states.push(state));
    facade.useCentral(central);
    central.setAdapterState('off');
    // A subscriber gets the current state at once: unknown without a central, then on from the
    // installed one, then off.
    expect(states).toEqual([BLEState.unknown, BLEState.on, BLEState.off]);
    expect(await facade.isOn()).toBe(false);
  });

  it('applies the log level to a central installed later', () => {
    const facade = new BLE(undefined, new ScanLockManager());
    // There is no central yet, so BLE has to remember the level and pass it on in useCentral.
    facade.setLogLevel('debug');
    facade.useCentral(central);
    expect(central.logLevel).toBe('debug');
  });
});
