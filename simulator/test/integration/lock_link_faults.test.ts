/*
 * Runs the lock link against one virtual lock on an in-process radio and injects faults into the
 * traffic between them. Each test puts a fresh rig in the shared `rig`, arms a fault for the
 * lock's MAC or sets its range or latency, and starts a request. `settled` then moves the fake
 * clock until the request ends. The tests judge the link by what the caller receives and, in
 * several cases, by the frames the radio recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlueRequest, ROMRequest, type ConnectableDevice } from 'lock_link';
import { ResultCode } from '../../src/protocol';
import { LockRig, MAC, settled } from './lock_rig';

// Faults on the air, each met by the lock link as it would meet them on a phone. Fake timers carry
// the 5-second answer limit and the 30-second scan without waiting for them.

let rig: LockRig;

// The fake clock has to be in place before a rig exists, so that timers started while connecting
// are fake too.
beforeEach(() => {
  vi.useFakeTimers();
});

// The rig is put away while the fake clock still runs, because its pending timers belong to that
// clock.
afterEach(async () => {
  await rig.dispose();
  vi.useRealTimers();
});

/**
 * Faults armed after this returns hit the request under test, not the traffic of connecting.
 */
async function connected(): Promise<ConnectableDevice> {
  rig = new LockRig();
  return settled(rig.connect());
}

const faultsOnAir = (): (string | undefined)[] =>
  rig.radio.frames
    .of(MAC)
    .map((f) => f.fault)
    .filter((f) => f !== undefined);

describe('faults met by the lock link', () => {
  it('a dropped answer gives no result after 5 s, and the next request is answered', async () => {
    const device = await connected();
    rig.radio.armFaults(MAC, { dropAnswers: 1 });
    const lost = ROMRequest.getRomStatus(device);
    // The limit must exceed the 5 s wait: `settled` stops moving the clock at its limit, and the
    // promise would then never settle.
    expect(await settled(lost, 6_000)).toBeUndefined();
    expect((await settled(ROMRequest.getRomStatus(device)))?.isSuccess).toBe(true);
  });

  it('an answer later than 5 s is not taken for the answer of the next request', async () => {
    const device = await connected();
    rig.radio.armFaults(MAC, { delayAnswers: 1, delayMs: 7_000 });
    expect(await settled(ROMRequest.getRomStatus(device), 6_000)).toBeUndefined();
    // The first request gave up at about 5 s, so 2 s more brings the delayed answer in while no
    // request is waiting.
    await vi.advanceTimersByTimeAsync(2_000);
    const next = await settled(ROMRequest.getRomStatus(device));
    expect(next?.response.commandId).toBe(4);
    expect(next?.isSuccess).toBe(true);
  });

  it('an answer later than 5 s that comes while the next request waits is not taken for its answer', async () => {
    rig = new LockRig({}, { latencyMs: 1_000 });
    const device = await settled(rig.connect(), 5_000);
    await settled(rig.bind(device), 5_000);
    // The 1 s latency and 4.5 s delay put the status answer at about 5.5 s. The opening is sent at
    // about 5 s and answered at about 6 s, so the stale answer lands in its wait.
    rig.radio.armFaults(MAC, { delayAnswers: 1, delayMs: 4_500 });
    expect(await settled(ROMRequest.getRomStatus(device), 6_000)).toBeUndefined();
    const { cmd, trackId } = rig.command({ op: 'open', keyId: 7 });
    const opened = await settled(BlueRequest.sendCommand(device, cmd), 3_000);
    // A status answer carries command 4, so 3 shows that the stale one was passed over.
    expect(opened?.response.commandId).toBe(3);
    expect(rig.verify(opened?.securyResponse, trackId).result).toBe(0);
  });

  it('a corrupted token answer is healed by the refresh on code 18', async () => {
    rig = new LockRig();
    // Armed before connecting, so that the first answer, the one carrying the token, is the one
    // spoiled.
    rig.radio.armFaults(MAC, { corruptAnswers: 1 });
    const device = await settled(rig.connect());
    const status = await settled(ROMRequest.getRomStatus(device));
    expect(status?.isSuccess).toBe(true);
    expect(faultsOnAir()).toEqual(['corrupted']);
    expect(rig.answerCodes()).toContain(ResultCode.invalidToken);
  });

  it('three failed writes are followed by a fourth after re-connection', async () => {
    const device = await connected();
    rig.radio.armFaults(MAC, { failWrites: 3 });
    const status = await settled(ROMRequest.getRomStatus(device), 5_000);
    expect(status?.isSuccess).toBe(true);
    expect(status?.response.commandId).toBe(4);
    expect(status?.powerPercent).toBe(rig.lock.snapshot().battery);
    expect(faultsOnAir()).toEqual(['writeFailed', 'writeFailed', 'writeFailed']);
  });

  it('writes that keep failing reach the caller and leave the device not connected', async () => {
    const device = await connected();
    rig.radio.armFaults(MAC, { failWrites: 1000 });
    await expect(settled(ROMRequest.getRomStatus(device), 70_000)).rejects.toThrow();
    expect(device.isConnected).toBe(false);
  });

  it('a link dropped at a write is connected again and the request goes through', async () => {
    const device = await connected();
    rig.radio.armFaults(MAC, { disconnects: 1 });
    const status = await settled(ROMRequest.getRomStatus(device), 5_000);
    expect(status?.isSuccess).toBe(true);
    expect(status?.response.commandId).toBe(4);
    expect(status?.powerPercent).toBe(rig.lock.snapshot().battery);
    expect(faultsOnAir()).toEqual(['disconnected']);
    expect(rig.radio.isConnected(MAC)).toBe(true);
  });

  it('a lock out of range is not found within the 30-second scan', async () => {
    rig = new LockRig();
    rig.radio.configure(MAC, { inRange: false });
    // This calls `connectBluetooth` directly because `rig.connect` throws when no lock is found.
    expect(await settled(rig.ble.connectBluetooth(MAC), 31_000)).toBeUndefined();
  });

  it('a lock that answers slowly still answers within the limit', async () => {
    rig = new LockRig({}, { latencyMs: 1_500 });
    // With 1.5 s for an answer, connecting outlasts the default 1 s limit of `settled`.
    const device = await settled(rig.connect(), 5_000);
    expect((await settled(ROMRequest.getRomStatus(device), 2_000))?.isSuccess).toBe(true);
  });
});
