/*
 * Runs the bridge end to end: a virtual radio behind a real loopback HTTP server, reached over
 * WebSockets. Most tests drive it through BridgeCentral as a phone would and check the effect on
 * the radio or the echo peripheral. Where the messages themselves matter, a raw client sends
 * hand-written JSON and compares every message it gets back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, lastValueFrom, take, toArray } from 'rxjs';
import { BleConnectTimeoutError, LOCK_SERVICE_UUID } from 'lock_link';
import { WebSocket } from 'ws';
import { BRIDGE_CLOSED, BridgeCentral } from '../../src/bridge/bridge_central';
import { isLoopbackOrigin } from '../../src/bridge/loopback_origin';
import { EchoPeripheral } from '../radio/echo_peripheral';
import { countingBytes, firstValues, notifyRef, SERVICE_SCAN, writeRef } from '../radio/central_fixture';
import { rawClient, startBridge, until, type BridgeRig } from './bridge_fixture';

const A = 'AA:00:00:00:00:01';

let rig: BridgeRig;
let lock: EchoPeripheral;

beforeEach(async () => {
  // Every test gets its own radio and port, so adapter or range changes made in one do not reach
  // the next.
  rig = await startBridge();
  lock = new EchoPeripheral(A);
  rig.radio.add(lock);
});

afterEach(async () => {
  // Closes the phones made by rig.phone(); raw clients are not tracked by the rig.
  await rig.stop();
});

describe('a phone on the bridge', () => {
  it('scans, connects, writes and hears the notifications of a virtual peripheral', async () => {
    const phone = rig.phone();
    const [found] = await firstValues(phone.scan(SERVICE_SCAN), 1);
    expect(found.device).toEqual({ id: A, name: `echo ${A}` });
    expect(found.manufacturerData).toEqual(new Map([[0xed97, Uint8Array.of(0x20, 0x00)]]));
    await phone.stopScan();

    await phone.connect(A);
    expect(await phone.connectedDevices()).toEqual([{ id: A, name: `echo ${A}` }]);
    const [service] = await phone.discoverServices(A);
    expect(service.uuid).toBe(LOCK_SERVICE_UUID);
    expect(await phone.setNotify(notifyRef(A), true)).toBe(true);

    // An MTU of 23 leaves 20 bytes for each notification after the 3-byte ATT header, so the 50
    // echoed bytes arrive as 20, 20 and 10.
    rig.radio.configure(A, { mtu: 23 });
    // Collecting starts before the write, because the echo may arrive before the write resolves.
    const chunks = firstValues(phone.characteristicValue(notifyRef(A)), 3);
    await phone.write(writeRef(A), countingBytes(50));
    expect((await chunks).map((c) => c.length)).toEqual([20, 20, 10]);
    // The peripheral sees the write as one piece of 50 bytes; only the notifications are split.
    expect(lock.received).toEqual([countingBytes(50)]);
  });

  it('follows the adapter and connection states', async () => {
    const phone = rig.phone();
    // Both collectors start before connecting, so they also catch the initial states, on and
    // disconnected.
    const adapter = firstValues(phone.adapterState(), 2);
    const connection = firstValues(phone.connectionState(A), 4);
    await phone.connect(A);
    expect(await phone.isOn()).toBe(true);
    // Turning the adapter off also ends the link, which gives the fourth connection state.
    rig.radio.setAdapterState('off');
    expect(await adapter).toEqual(['on', 'off']);
    expect(await connection).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
    expect(await phone.isOn()).toBe(false);
  });

  it('carries a connect timeout as BleConnectTimeoutError and other failures by their text', async () => {
    const phone = rig.phone();
    // Out of range, the peripheral can't be reached, so the 200 ms limit decides the outcome.
    rig.radio.configure(A, { inRange: false });
    // Catching the rejection as a value lets both its class and its fields be checked.
    const error = await phone.connect(A, 200).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BleConnectTimeoutError);
    expect(error).toMatchObject({ deviceId: A, timeoutMs: 200 });
    await expect(phone.write(writeRef(A), Uint8Array.of(1))).rejects.toThrow('not connected');
  });

  it('ends a scan with its time limit and fails a second scan while one runs', async () => {
    const phone = rig.phone();
    const running = lastValueFrom(phone.scan({ ...SERVICE_SCAN, timeoutMs: 300 }).pipe(toArray()));
    // Gives the first scan time to reach the server, while staying well inside its 300 ms limit.
    await new Promise((r) => setTimeout(r, 50));
    await expect(firstValueFrom(phone.scan(SERVICE_SCAN))).rejects.toThrow('another scan is running');
    expect((await running).map((r) => r.device.id)).toEqual([A]);
  });

  it('stops sending events of a stream the phone no longer watches', async () => {
    const phone = rig.phone();
    await phone.connect(A);
    await phone.setNotify(notifyRef(A), true);
    const first = await firstValueFrom(phone.connectionState(A).pipe(take(1)));
    expect(first).toBe('connected');
    const raw = await rawClient(rig.url);
    // The id of a watch call becomes the number of its stream, which unwatch then names.
    raw.ws.send(JSON.stringify({ id: 1, op: 'watchAdapter' }));
    raw.ws.send(JSON.stringify({ id: 2, op: 'unwatch', args: { stream: 1 } }));
    // Waits for the first value and the unwatch reply, so the adapter changes only once the stream
    // has ended.
    await until(() => raw.messages.length === 2);
    rig.radio.setAdapterState('turningOff');
    // A missing event can't be awaited, so a stray one gets 30 ms to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(raw.messages).toEqual([
      { kind: 'next', stream: 1, value: 'on' },
      { kind: 'reply', id: 2, ok: true },
    ]);
    raw.ws.close();
  });

  it('drops the links of a phone that goes away, which then sees Bluetooth unavailable', async () => {
    const phone = rig.phone();
    await phone.connect(A);
    const states: string[] = [];
    phone.adapterState().subscribe((s) => states.push(s));
    // The first state must have arrived before closing, or the list might lack its leading on.
    await until(() => states.length === 1);
    expect(rig.radio.isConnected(A)).toBe(true);
    phone.close();
    // The radio is asked directly, and polled, because the server notices the closed socket a
    // little later.
    await until(() => !rig.radio.isConnected(A));
    expect(states).toEqual(['on', 'unavailable']);
    // After closing, isOn answers false, whereas the other calls reject.
    expect(await phone.isOn()).toBe(false);
    await expect(phone.connectedDevices()).rejects.toThrow(BRIDGE_CLOSED);
    await expect(phone.connect(A)).rejects.toThrow(BRIDGE_CLOSED);
  });

  it('sees Bluetooth unavailable when the simulator cannot be reached', async () => {
    const phone = new BridgeCentral('ws://127.0.0.1:9/sim/bridge', { socket: (u) => new WebSocket(u) });
    // toArray emits only on completion, so this also shows that the stream ends after unavailable.
    expect(await lastValueFrom(phone.adapterState().pipe(toArray()))).toEqual(['unavailable']);
    expect(await phone.isOn()).toBe(false);
  });
});

describe('malformed messages', () => {
  // Refusals go out at once; replies when their call completes.
  it('are refused to their sender while the bridge keeps serving everyone', async () => {
    const bad = await rawClient(rig.url);
    const phone = rig.phone();
    bad.ws.send('{not json');
    bad.ws.send(JSON.stringify({ id: 3, op: 'connect', args: { deviceId: 42 } }));
    // The bytes are text, so the message is accepted as a call and fails only when it runs. That
    // is why it gets a failed reply and not a refusal, and why the refusal of the later binary
    // message comes before it.
    bad.ws.send(JSON.stringify({ id: 4, op: 'write', args: { ref: writeRef(A), bytes: '***' } }));
    bad.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    bad.ws.send(JSON.stringify({ id: 5, op: 'isOn' }));
    await until(() => bad.messages.length === 5);
    expect(bad.messages).toEqual([
      { kind: 'refused', reason: 'message is not JSON' },
      { kind: 'refused', id: 3, reason: 'args.deviceId must be a text' },
      { kind: 'refused', reason: 'message is not JSON' },
      { kind: 'reply', id: 4, ok: false, error: { name: 'Error', message: 'args.bytes must be Base64' } },
      { kind: 'reply', id: 5, ok: true, value: true },
    ]);
    expect(await phone.isOn()).toBe(true);
    bad.ws.close();
  });

  it('closes the connection of a client whose message is oversized', async () => {
    const big = await rawClient(rig.url);
    const closed = new Promise<number>((resolve) => big.ws.once('close', resolve));
    big.ws.send('x'.repeat(100_000));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    expect(await rig.phone().isOn()).toBe(true);
  });
});

describe('origins', () => {
  it('lets only loopback pages and local processes in', async () => {
    // An undefined origin stands for a client that sends no Origin header, as programs outside a
    // browser usually do.
    expect(
      ['http://127.0.0.1:5173', 'http://localhost:8787', 'http://[::1]:3000', undefined].map(
        isLoopbackOrigin,
      ),
    ).toEqual([true, true, true, true]);
    // Browsers send the text null for pages with an opaque origin. The last entry only begins with
    // a loopback address, so the whole host name has to be compared.
    expect(['https://evil.example', 'null', 'http://127.0.0.1.evil.example'].map(isLoopbackOrigin)).toEqual([
      false,
      false,
      false,
    ]);
    // The refusal comes during the handshake, so the socket never opens and rawClient rejects with
    // the HTTP status.
    await expect(rawClient(rig.url, 'https://evil.example')).rejects.toThrow('403');
  });

  it('answers WebSocket requests for other paths with 404', async () => {
    await expect(rawClient(rig.url.replace('/sim/bridge', '/elsewhere'))).rejects.toThrow('404');
  });
});
