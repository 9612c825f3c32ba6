/*
 * Runs firmware transfers against a scripted lock, with fake timers so that answer delays and
 * timeouts take no real time. Before each test a fresh lock is connected and the chunk record
 * emptied. A test may then swap or delay the lock's answers before it starts the upgrade, and it
 * checks the reported progress, the frames written or the recorded chunk sizes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastValueFrom, toArray } from 'rxjs';
import { ScriptedCentral, type ScriptedPeripheral } from '../src/ble/scripted_central';
import { ConnectableDevice } from '../src/device/connectable_device';
import { UpgradeRequest } from '../src/protocol/upgrade';
import { IntExt } from '../src/utils/integer';
import { responseFrame } from './bytes';
import { scriptedLock } from './lock_script';

let lock: ScriptedPeripheral;
let device: ConnectableDevice;
let chunks: number[];

/** A lock that answers each chunk with the next offset, or as `override` says for one chunk. */
function firmwareLock(override?: (index: number) => Uint8Array | undefined) {
  return scriptedLock({
    7: (frame) => {
      // Read before the push, so the first chunk has index 0.
      const index = chunks.length;
      // Leaves the firmware bytes alone: a frame of 178 bytes counts as a chunk of 160.
      chunks.push(frame.length - 8 - 7 - 3);
      // The offset steps by 160 whatever the chunk's size: after the 80-byte third chunk of a
      // 400-byte image it is 480, and the progress must still end at 1.0.
      return [override?.(index) ?? responseFrame(7, 0, [[3, IntExt.u32((index + 1) * 160)]])];
    },
  });
}

beforeEach(async () => {
  vi.useFakeTimers();
  chunks = [];
  const central = new ScriptedCentral();
  lock = central.add({ id: 'p1', answer: firmwareLock() });
  device = new ConnectableDevice(central, lock);
  await device.tryConnect();
});

afterEach(() => vi.useRealTimers());

describe('upgradeLock4', () => {
  it('sends 400 bytes as 160, 160 and 80 and reports 0.4, 0.8, 1.0, 1.0', async () => {
    const progress = await lastValueFrom(
      UpgradeRequest.upgradeLock4(device, new Uint8Array(400)).pipe(toArray()),
    );
    expect(chunks).toEqual([160, 160, 80]);
    expect(progress).toEqual([0.4, 0.8, 1.0, 1.0]);
  });

  it('quotes the offset the lock returned with the next chunk', async () => {
    await lastValueFrom(UpgradeRequest.upgradeLock4(device, new Uint8Array(200)));
    // The offset's lowest byte comes first, so 160 reads as [160, 0, 0, 0].
    const offsets = lock.writes.filter((frame) => frame[4] === 7).map((frame) => [...frame.subarray(11, 15)]);
    expect(offsets).toEqual([
      [0, 0, 0, 0],
      [160, 0, 0, 0],
    ]);
  });

  it('reports 1.0 at once for an empty image', async () => {
    const progress = await lastValueFrom(
      UpgradeRequest.upgradeLock4(device, new Uint8Array(0)).pipe(toArray()),
    );
    expect(progress).toEqual([1.0]);
    expect(chunks).toEqual([]);
  });

  it.each([
    ['no offset in the second answer', () => responseFrame(7, 0), '更新失败(固件偏移地址null-160)'],
    ['code 22 for the second chunk', () => responseFrame(7, 22), '固件校验失败'],
    ['code 13 for the second chunk', () => responseFrame(7, 13), '门锁已退出升级状态，请重新升级'],
  ])('fails on %s', async (_, answer, message) => {
    // Chunk 0 still gets its normal answer, offset 160, so the transfer is under way when it
    // fails.
    lock.answer = firmwareLock((index) => (index === 1 ? answer() : undefined));
    await expect(lastValueFrom(UpgradeRequest.upgradeLock4(device, new Uint8Array(400)))).rejects.toThrow(
      message,
    );
  });

  it('fails when the lock stops answering', async () => {
    lock.answer = scriptedLock({ 7: () => [] });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const done = expect(
      lastValueFrom(UpgradeRequest.upgradeLock4(device, new Uint8Array(10))),
    ).rejects.toThrow('更新失败(锁未响应数据)');
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
  });

  it('ends the transfer after the chunk in flight when its listener leaves', async () => {
    lock.answerDelayMs = 100;
    const progress: number[] = [];
    const subscription = UpgradeRequest.upgradeLock4(device, new Uint8Array(1600)).subscribe((value) =>
      progress.push(value),
    );
    await vi.advanceTimersByTimeAsync(150);
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(1_000);
    // The first answer, at 100 ms, reports 160 / 1600 = 0.1; the second would come at 200 ms,
    // after the listener left at 150.
    expect(progress).toEqual([0.1]);
    expect(chunks).toHaveLength(2);
  });
});
