/*
 * Writes through a virtual central to an echo peripheral and checks how the radio's link settings
 * and armed faults change what arrives. Faults are armed as counts and used up one by one, after
 * which traffic is normal again. Most tests wait briefly in real time; those about delays switch
 * to fake timers once the connection is set up, and must then move time forward themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take, toArray, type Subscription } from 'rxjs';
import { VirtualCentral } from '../../src/radio/virtual_central';
import { VirtualRadio } from '../../src/radio/virtual_radio';
import { EchoPeripheral } from './echo_peripheral';
import { countingBytes, notifyRef, writeRef } from './central_fixture';

const A = 'AA:00:00:00:00:01';

let radio: VirtualRadio;
let central: VirtualCentral;
let a: EchoPeripheral;
let heard: Uint8Array[];
let listening: Subscription;

// The order matters: the peripheral must be on the radio before the central connects, and
// notifications are switched on over that connection.
beforeEach(async () => {
  radio = new VirtualRadio();
  central = new VirtualCentral(radio);
  a = new EchoPeripheral(A);
  radio.add(a);
  await central.connect(A);
  await central.setNotify(notifyRef(A), true);
  heard = [];
  // The callback reads the variable at each value, so it keeps working when a test replaces the
  // array.
  listening = central.characteristicValue(notifyRef(A)).subscribe((v) => heard.push(v));
});

afterEach(() => {
  listening.unsubscribe();
  central.dispose();
  vi.useRealTimers();
});

/** Every notification within a few milliseconds after writing `bytes`. */
async function exchange(bytes: Uint8Array): Promise<Uint8Array[]> {
  // A new array separates this exchange from earlier ones and leaves arrays already returned
  // unchanged.
  heard = [];
  await central.write(writeRef(A), bytes);
  // This waits on a real timer and would never return under fake ones unless they were advanced;
  // those tests use writeWithFakeTimers.
  await new Promise((r) => setTimeout(r, 10));
  return heard;
}

/** A write under fake timers: the write resolves on the next turn of the loop. */
async function writeWithFakeTimers(bytes: Uint8Array): Promise<void> {
  const written = central.write(writeRef(A), bytes);
  // The write is not awaited first, because its promise waits for a timer that runs only when the
  // fake clock is advanced, even by 0.
  await vi.advanceTimersByTimeAsync(0);
  await written;
}

describe('link settings', () => {
  it('splits an answer longer than MTU - 3 into several notifications', async () => {
    // An MTU of 23 leaves 20 bytes for each notification, so 45 bytes travel as 20 + 20 + 5 and
    // must join up in order.
    radio.configure(A, { mtu: 23 });
    const chunks = await exchange(countingBytes(45));
    expect(chunks.map((c) => c.length)).toEqual([20, 20, 5]);
    expect(Uint8Array.from(chunks.flatMap((c) => [...c]))).toEqual(countingBytes(45));
  });

  it('delivers the answer after the latency', async () => {
    vi.useFakeTimers();
    radio.configure(A, { latencyMs: 400 });
    await writeWithFakeTimers(Uint8Array.of(5));
    await vi.advanceTimersByTimeAsync(399);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([Uint8Array.of(5)]);
  });
});

describe('faults', () => {
  it('drops exactly as many answers as armed', async () => {
    radio.armFaults(A, { dropAnswers: 1 });
    expect(await exchange(Uint8Array.of(1))).toEqual([]);
    expect(await exchange(Uint8Array.of(2))).toEqual([Uint8Array.of(2)]);
    expect(radio.faults(A)?.dropAnswers).toBe(0);
  });

  it('delays an answer by the armed delay on top of the latency', async () => {
    vi.useFakeTimers();
    // No latency is configured here, so the answer is due at exactly 6000 ms: nothing at 5999, and
    // the whole answer one millisecond later.
    radio.armFaults(A, { delayAnswers: 1, delayMs: 6_000 });
    await writeWithFakeTimers(Uint8Array.of(3));
    await vi.advanceTimersByTimeAsync(5_999);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([Uint8Array.of(3)]);
  });

  it('corrupts the last byte of an answer, keeping its length', async () => {
    radio.armFaults(A, { corruptAnswers: 1 });
    // The last byte 0x0f arrives as 0xf0 while the others stay; the second exchange is intact
    // because the single armed fault is used up.
    expect(await exchange(Uint8Array.of(1, 2, 0x0f))).toEqual([Uint8Array.of(1, 2, 0xf0)]);
    expect(await exchange(Uint8Array.of(1, 2, 0x0f))).toEqual([Uint8Array.of(1, 2, 0x0f)]);
  });

  it('corrupts the last byte of a write on its way to the peripheral, keeping its length', async () => {
    radio.armFaults(A, { corruptWrites: 1 });
    await central.write(writeRef(A), Uint8Array.of(1, 2, 0x0f));
    await central.write(writeRef(A), Uint8Array.of(1, 2, 0x0f));
    // A write can resolve before the peripheral has the bytes, so the test yields one turn of the
    // event loop before looking at them.
    await new Promise((r) => setImmediate(r));
    expect(a.received).toEqual([Uint8Array.of(1, 2, 0xf0), Uint8Array.of(1, 2, 0x0f)]);
    expect(radio.frames.of(A).map((frame) => frame.fault)).toContain('corrupted');
  });

  it('fails a write without reaching the peripheral', async () => {
    radio.armFaults(A, { failWrites: 2 });
    await expect(central.write(writeRef(A), Uint8Array.of(1))).rejects.toThrow('write failed');
    await expect(central.write(writeRef(A), Uint8Array.of(2))).rejects.toThrow('write failed');
    await central.write(writeRef(A), Uint8Array.of(3));
    await new Promise((r) => setImmediate(r));
    expect(a.received).toEqual([Uint8Array.of(3)]);
  });

  it('drops the link at a write, which then fails', async () => {
    radio.armFaults(A, { disconnects: 1 });
    // The subscription starts before the write so that it sees the current state first and then
    // the loss; the promise is awaited after the write has failed.
    const states = firstValueFrom(central.connectionState(A).pipe(take(2), toArray()));
    await expect(central.write(writeRef(A), Uint8Array.of(1))).rejects.toThrow('link lost');
    expect(await states).toEqual(['connected', 'disconnected']);
    expect(a.link).toBeUndefined();
    // Losing the link leaves the peripheral on the radio, so a new connection works without adding
    // it again.
    await central.connect(A);
    expect(radio.isConnected(A)).toBe(true);
  });

  it("invalidates the token through the peripheral's hook just before a write arrives", async () => {
    radio.armFaults(A, { invalidateTokens: 1 });
    await exchange(Uint8Array.of(1));
    await exchange(Uint8Array.of(2));
    // One armed fault covers the first of the two writes, and both writes still reach the
    // peripheral.
    expect(a.tokensInvalidated).toBe(1);
    expect(a.received).toHaveLength(2);
  });

  it('loses an answer in flight when the link drops', async () => {
    vi.useFakeTimers();
    radio.configure(A, { latencyMs: 100 });
    await writeWithFakeTimers(Uint8Array.of(1));
    await vi.advanceTimersByTimeAsync(50);
    // The link drops 50 ms into a latency of 100. Moving on by another 100 passes the time the
    // answer was due, which shows that it was lost and not merely late.
    expect(radio.dropLink(A)).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([]);
  });

  it('records every frame with what happened to it', async () => {
    // The first write fails before the peripheral sees it, so it produces no answer and the armed
    // drop waits for the second write. The third passes untouched. In the log the failed write
    // thus has no notification, and the dropped answer is still recorded.
    radio.armFaults(A, { dropAnswers: 1, failWrites: 1 });
    await central.write(writeRef(A), Uint8Array.of(1)).catch(() => undefined);
    await exchange(Uint8Array.of(2));
    await exchange(Uint8Array.of(3));
    // Bytes are spread into plain arrays because toEqual would not treat a Uint8Array as equal to
    // the literals below.
    const log = radio.frames.of(A).map((f) => [f.direction, [...f.bytes], f.fault]);
    expect(log).toEqual([
      ['write', [1], 'writeFailed'],
      ['write', [2], undefined],
      ['notify', [2], 'dropped'],
      ['write', [3], undefined],
      ['notify', [3], undefined],
    ]);
  });
});
