/*
 * Drives a simulated BLE central against a simulated radio and checks adapter state, scanning,
 * connecting, notifications and resource counts. Each test starts with a new radio that carries
 * one echo peripheral. Tests change the surroundings through the radio or the peripheral and read
 * the outcome from the central's promises and streams. Where a stream must show a transition,
 * collecting starts before the action that causes it. Some timeout tests run on fake timers, which
 * the shared teardown undoes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { BleConnectTimeoutError, LOCK_SERVICE_UUID } from 'lock_link';
import { CentralError, VirtualCentral } from '../../src/radio/virtual_central';
import { VirtualRadio } from '../../src/radio/virtual_radio';
import { EchoPeripheral } from './echo_peripheral';
import { firstValues, notifyRef, SERVICE_SCAN, writeRef } from './central_fixture';

const A = 'AA:00:00:00:00:01';
const B = 'AA:00:00:00:00:02';

let radio: VirtualRadio;
let central: VirtualCentral;
let a: EchoPeripheral;

beforeEach(() => {
  radio = new VirtualRadio();
  central = new VirtualCentral(radio);
  a = new EchoPeripheral(A);
  radio.add(a);
});

afterEach(() => {
  // Disposed before the real timers return, so a timer cancelled here is still cancelled on the
  // clock that created it.
  central.dispose();
  vi.useRealTimers();
});

describe('adapter', () => {
  it('reports its states starting with the current one', async () => {
    // Collecting starts before the two changes. Three values are expected from two changes, so the
    // first one, 'on', has to come from the subscription itself.
    const states = firstValues(central.adapterState(), 3);
    radio.setAdapterState('turningOff');
    radio.setAdapterState('off');
    expect(await states).toEqual(['on', 'turningOff', 'off']);
    expect(await central.isOn()).toBe(false);
  });

  it('switched off drops links, refuses connects and ends scans', async () => {
    await central.connect(A);
    // Without a timeout this scan stays open until the adapter goes off. The connected peripheral
    // is not heard, so a scan that merely completed would reject with RxJS's empty error instead
    // of the expected one.
    const scan = lastValueFrom(central.scan({ ...SERVICE_SCAN, allowDuplicates: true }));
    radio.setAdapterState('off');
    expect(await central.connectedDevices()).toEqual([]);
    expect(a.link).toBeUndefined();
    await expect(scan).rejects.toThrow(CentralError.adapterOff);
    await expect(central.connect(A)).rejects.toThrow(CentralError.adapterOff);
    await expect(firstValueFrom(central.scan(SERVICE_SCAN))).rejects.toThrow(CentralError.adapterOff);
  });

  it('keeps the log level it was given', () => {
    central.setLogLevel('debug');
    expect(central.logLevel).toBe('debug');
  });
});

describe('scan', () => {
  it('sees only peripherals that advertise the filtered service, are in range and free', async () => {
    // One peripheral per reason to be left out: B advertises another service, 03 is out of range
    // and 04 does not advertise. A is the one that meets every condition.
    radio.add(new EchoPeripheral(B, undefined, '0000180F-0000-1000-8000-00805F9B34FB'));
    radio.add(new EchoPeripheral('AA:00:00:00:00:03'));
    radio.configure('AA:00:00:00:00:03', { inRange: false });
    const silent = new EchoPeripheral('AA:00:00:00:00:04');
    silent.advertising = false;
    radio.add(silent);
    const results = await lastValueFrom(central.scan({ ...SERVICE_SCAN, timeoutMs: 250 }).pipe(toArray()));
    expect(results.map((r) => r.device.id)).toEqual([A]);
    expect(results[0].manufacturerData.get(0xed97)).toEqual(Uint8Array.of(0x20, 0x00));
  });

  it('reports duplicates only when asked to', async () => {
    const once = await lastValueFrom(central.scan({ ...SERVICE_SCAN, timeoutMs: 250 }).pipe(toArray()));
    const repeated = await lastValueFrom(
      central.scan({ ...SERVICE_SCAN, allowDuplicates: true, timeoutMs: 250 }).pipe(toArray()),
    );
    expect(once).toHaveLength(1);
    // A lower bound, because real timers decide how many advertisements fit into 250 ms.
    expect(repeated.length).toBeGreaterThanOrEqual(3);
  });

  it('fails while another scan runs and ends when stopped', async () => {
    // lastValueFrom subscribes at once, so this scan is already running when the next line tries a
    // second one.
    const running = lastValueFrom(central.scan(SERVICE_SCAN).pipe(toArray()));
    await expect(firstValueFrom(central.scan(SERVICE_SCAN))).rejects.toThrow(CentralError.scanRunning);
    // Gives the running scan time to hear A before it is stopped.
    await new Promise((r) => setTimeout(r, 20));
    await central.stopScan();
    // toArray emits on completion, so a result here shows that stopScan completes the stream
    // rather than failing it.
    expect((await running).map((r) => r.device.id)).toEqual([A]);
    // Neither the refused scan nor the stopped one may keep the scanner occupied, or this one
    // would be refused too.
    expect((await firstValueFrom(central.scan(SERVICE_SCAN))).device.id).toBe(A);
  });

  it('lets phones side by side hear the same advertisement even when one connects on hearing it', async () => {
    // Kept silent until both scans are listening, so that the first advertisement reaches two
    // subscribers at once.
    a.advertising = false;
    const other = new VirtualCentral(radio);
    const heardByOther: string[] = [];
    // Connects from inside the delivery of the advertisement. The peripheral is taken from that
    // moment, which must not rob the second central of the advertisement being handed out.
    const grab = central
      .scan({ ...SERVICE_SCAN, allowDuplicates: true })
      .subscribe((r) => void central.connect(r.device.id));
    const watch = other
      .scan({ ...SERVICE_SCAN, allowDuplicates: true })
      .subscribe((r) => heardByOther.push(r.device.id));
    await new Promise((r) => setTimeout(r, 20));
    a.advertising = true;
    await new Promise((r) => setTimeout(r, 250));
    grab.unsubscribe();
    watch.unsubscribe();
    expect(radio.isConnected(A)).toBe(true);
    // Exactly one entry: the shared advertisement arrived, and no later one did, since the
    // peripheral is connected for the rest of the 250 ms.
    expect(heardByOther).toEqual([A]);
    other.dispose();
  });

  it('does not see a connected peripheral', async () => {
    await central.connect(A);
    const results = await lastValueFrom(central.scan({ ...SERVICE_SCAN, timeoutMs: 150 }).pipe(toArray()));
    expect(results).toEqual([]);
  });
});

describe('connection', () => {
  it('connects, lists and disconnects a device with its state stream', async () => {
    // Four values: the state at subscription, then the three transitions of one connect and one
    // disconnect.
    const states = firstValues(central.connectionState(A), 4);
    await central.connect(A);
    expect(await central.connectedDevices()).toEqual([{ id: A, name: `echo ${A}` }]);
    expect(a.link).toBeDefined();
    await central.disconnect(A);
    expect(await states).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
    expect(a.link).toBeUndefined();
    expect(await central.connectedDevices()).toEqual([]);
  });

  it('times out after 30 s on an unreachable peripheral', async () => {
    vi.useFakeTimers();
    radio.configure(A, { inRange: false });
    const connecting = central.connect(A);
    // The handler is attached before time moves. The rejection happens while the timers advance,
    // and without a handler it would be reported as unhandled.
    const outcome = connecting.catch((e: unknown) => e);
    // Stops one millisecond short of the default limit: 29,999 ms still shows 'connecting', and 1
    // ms more makes the 30,000 at which the attempt fails.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await firstValueFrom(central.connectionState(A))).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(BleConnectTimeoutError);
    expect(error).toMatchObject({ deviceId: A, timeoutMs: 30_000 });
    expect(await firstValueFrom(central.connectionState(A))).toBe('disconnected');
  });

  it('connects to a peripheral that comes into range while it waits', async () => {
    vi.useFakeTimers();
    radio.configure(A, { inRange: false });
    const connecting = central.connect(A, 5_000);
    // The peripheral appears 2,000 ms into a limit of 5,000. The pending attempt has to notice it
    // within the next 200 ms, with no second call to connect.
    await vi.advanceTimersByTimeAsync(2_000);
    radio.configure(A, { inRange: true });
    await vi.advanceTimersByTimeAsync(200);
    await expect(connecting).resolves.toBeUndefined();
  });

  it('cannot take a peripheral that another phone holds', async () => {
    vi.useFakeTimers();
    const other = new VirtualCentral(radio);
    await other.connect(A);
    // A held peripheral looks like an unreachable one: the attempt waits out its limit and ends
    // with the timeout error, not with a refusal of its own.
    const connecting = central.connect(A, 1_000).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await connecting).toBeInstanceOf(BleConnectTimeoutError);
    other.dispose();
  });

  it('drops the link when the peripheral leaves range or is removed', async () => {
    await central.connect(A);
    radio.configure(A, { inRange: false });
    // No wait comes before this read, so the link has to be gone by the time configure returns.
    expect(await firstValueFrom(central.connectionState(A))).toBe('disconnected');
    radio.configure(A, { inRange: true });
    // A new connect is needed after the peripheral is back in range, so that removing it has a
    // link to drop.
    await central.connect(A);
    radio.remove(A);
    expect(await central.connectedDevices()).toEqual([]);
  });

  it('discovers the lock service only while connected', async () => {
    await expect(central.discoverServices(A)).rejects.toThrow(CentralError.notConnected);
    await central.connect(A);
    const [service] = await central.discoverServices(A);
    expect(service.uuid).toBe(LOCK_SERVICE_UUID);
    // The order counts: the write characteristic comes before the notify one.
    expect(service.characteristics.map((c) => c.uuid)).toEqual([
      writeRef(A).characteristicUuid,
      notifyRef(A).characteristicUuid,
    ]);
  });
});

describe('notifications and writes', () => {
  it('delivers answers only after notifications are switched on', async () => {
    await central.connect(A);
    const values = firstValues(central.characteristicValue(notifyRef(A)), 1);
    await central.write(writeRef(A), Uint8Array.of(1));
    // The lock answers the first write while notifications are still off.
    await vi.waitFor(() => expect(a.received).toEqual([Uint8Array.of(1)]));
    expect(await central.setNotify(notifyRef(A), true)).toBe(true);
    await central.write(writeRef(A), Uint8Array.of(2));
    // The answer to the first write was dropped, not kept back for later delivery; otherwise the
    // first value would be 1.
    expect(await values).toEqual([Uint8Array.of(2)]);
    expect(a.received).toEqual([Uint8Array.of(1), Uint8Array.of(2)]);
  });

  it('starts a new subscriber with the last value', async () => {
    await central.connect(A);
    await central.setNotify(notifyRef(A), true);
    const first = firstValues(central.characteristicValue(notifyRef(A)), 1);
    await central.write(writeRef(A), Uint8Array.of(7));
    // Makes sure that 7 has arrived before the second subscription. Nothing is written after it,
    // so the second subscriber can get 7 only as the remembered value.
    await first;
    expect(await firstValues(central.characteristicValue(notifyRef(A)), 1)).toEqual([Uint8Array.of(7)]);
  });

  it('refuses notify on the write characteristic and writes to the notify one or when not connected', async () => {
    await expect(central.write(writeRef(A), Uint8Array.of(1))).rejects.toThrow(CentralError.notConnected);
    await central.connect(A);
    // The two refusals differ in form: setNotify resolves to false, while a write to the wrong
    // characteristic rejects.
    expect(await central.setNotify(writeRef(A), true)).toBe(false);
    await expect(central.write(notifyRef(A), Uint8Array.of(1))).rejects.toThrow(CentralError.notWritable);
  });

  it('resolves a write before the peripheral receives it, so the writer can listen for the answer', async () => {
    await central.connect(A);
    await central.write(writeRef(A), Uint8Array.of(9));
    // Still empty right after the awaited write: delivery waits for a later turn of the event
    // loop, which setImmediate then lets pass. A caller can thus subscribe after the write and
    // miss nothing.
    expect(a.received).toEqual([]);
    await new Promise((r) => setImmediate(r));
    expect(a.received).toEqual([Uint8Array.of(9)]);
  });
});

describe('usage', () => {
  it('counts links, value subscriptions and the scan, and is all zeros once they are let go', async () => {
    const zero = { connections: 0, connecting: 0, notifications: 0, scans: 0 };
    expect(central.usage()).toEqual(zero);
    await central.connect(A);
    // Two subscriptions to the same characteristic count as two. setNotify is not called here, so
    // the count follows the subscribers and not the notify switch.
    const values = [central.characteristicValue(notifyRef(A)), central.characteristicValue(notifyRef(A))].map(
      (stream) => stream.subscribe(),
    );
    const scan = central.scan({ ...SERVICE_SCAN, allowDuplicates: true }).subscribe();
    expect(central.usage()).toEqual({ connections: 1, connecting: 0, notifications: 2, scans: 1 });
    // Each resource is let go explicitly; a count that stayed above zero would point to a leak in
    // the central.
    values.forEach((subscription) => subscription.unsubscribe());
    scan.unsubscribe();
    await central.disconnect(A);
    expect(central.usage()).toEqual(zero);
  });
});
