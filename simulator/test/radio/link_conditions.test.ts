/*
 * Checks how a simulated radio link fails, delays and drops, seen from the central's side against
 * a peripheral that echoes writes. The conditions are set per address with `radio.configure`, and
 * a seed makes their random choices repeatable. Link delays run on faked time, which stands still
 * until a test advances it, while writes resolve on real turns of the event loop. A test must
 * therefore start an operation, advance the time and only then await the result; awaiting a
 * delayed operation first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECT_FAILURE_MS, type LinkSettings } from '../../src/radio/link_settings';
import { CentralError, VirtualCentral } from '../../src/radio/virtual_central';
import { VirtualRadio } from '../../src/radio/virtual_radio';
import { EchoPeripheral } from './echo_peripheral';
import { notifyRef, writeRef } from './central_fixture';

const A = 'AA:00:00:00:00:01';
/**
 * Names each condition that the last test switches on, so that nothing is left to defaults.
 */
const CLEAN = { connectFailRate: 0, dropPerSecond: 0, latencyMs: { min: 0, max: 0 } };

let radio: VirtualRadio;
let central: VirtualCentral;
let lock: EchoPeripheral;

beforeEach(() => {
  // Writes resolve on the next real turn of the event loop; the link's delays run on faked time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  radio = new VirtualRadio();
  central = new VirtualCentral(radio);
  lock = new EchoPeripheral(A);
  radio.add(lock);
});

// The central is disposed while the faked timers are still in place, before the real ones return.
afterEach(() => {
  central.dispose();
  vi.useRealTimers();
});

/** How each of `attempts` connects goes: the time to connect, or the failure's text and its time. */
async function connectOutcomes(attempts: number): Promise<string[]> {
  const outcomes: string[] = [];
  for (let i = 0; i < attempts; i++) {
    const start = Date.now();
    // Both outcomes become text at the moment they happen, so the time noted is that of the
    // attempt and not of the full advance below. The 10-second limit leaves room for the simulated
    // failure to come first.
    const connected = central.connect(A, 10_000).then(
      () => `connected after ${Date.now() - start}`,
      (error: Error) => `${error.message} after ${Date.now() - start}`,
    );
    await vi.advanceTimersByTimeAsync(CONNECT_FAILURE_MS);
    outcomes.push(await connected);
    // Ends the connection after a success so that the next attempt starts unconnected.
    await central.disconnect(A);
  }
  return outcomes;
}

/** The times, from the first write, at which the echoes of `count` writes arrived, in arrival order. */
async function echoTimes(count: number): Promise<{ byte: number; at: number }[]> {
  await central.setNotify(notifyRef(A), true);
  // Writing does not advance faked time, so all `count` writes leave at this same moment and each
  // `at` is a full round trip, including any wait to keep the order.
  const start = Date.now();
  const heard: { byte: number; at: number }[] = [];
  const listening = central.characteristicValue(notifyRef(A)).subscribe((v) => {
    heard.push({ byte: v[0], at: Date.now() - start });
  });
  for (let i = 0; i < count; i++) await central.write(writeRef(A), Uint8Array.of(i));
  // Undelayed frames cross on real turns of the loop (the write's delivery, then the answer's),
  // before any faked time passes.
  for (let turn = 0; turn < 3; turn++) await new Promise((done) => setImmediate(done));
  await vi.advanceTimersByTimeAsync(2000);
  listening.unsubscribe();
  return heard;
}

describe('link conditions', () => {
  it('fails the share of connection attempts its rate says, after the time a failure takes, the same for the same seed', async () => {
    const conditions: Partial<LinkSettings> = { connectFailRate: 0.5, seed: 7 };
    radio.configure(A, conditions);
    const first = await connectOutcomes(40);
    // Configuring again with the same seed starts the random sequence over; without it the second
    // 40 attempts would continue the first.
    radio.configure(A, conditions);
    expect(await connectOutcomes(40)).toEqual(first);
    const failed = first.filter((o) => o.startsWith(CentralError.connectFailed));
    // A rate of 0.5 over 40 attempts gives about 20 failures; 11 to 29 leaves room for chance
    // without pinning the generator's exact sequence.
    expect(failed.length).toBeGreaterThan(10);
    expect(failed.length).toBeLessThan(30);
    // Collapsing to a set shows that the failures all share one text and one duration.
    expect(new Set(failed)).toEqual(new Set([`${CentralError.connectFailed} after ${CONNECT_FAILURE_MS}`]));
    expect(new Set(first.filter((o) => !failed.includes(o)))).toEqual(new Set(['connected after 0']));
  });

  it('gives up a failing attempt at the caller’s limit when that comes first', async () => {
    radio.configure(A, { connectFailRate: 1 });
    // The rejection is caught before time advances, so it is already handled when the limit fires.
    const connected = central.connect(A, 300).catch((error: Error) => error.name);
    await vi.advanceTimersByTimeAsync(300);
    expect(await connected).toBe('BleConnectTimeoutError');
  });

  it('delays every frame either way by a time in the range, keeping their order, and connects after one such delay', async () => {
    radio.configure(A, { latencyMs: { min: 30, max: 150 }, seed: 3 });
    const start = Date.now();
    // Connecting needs faked time to pass, so both run together. Only 150 ms are given: a connect
    // that took more than one delay of the longest kind could stay pending and fail the test by
    // timeout.
    await Promise.all([central.connect(A), vi.advanceTimersByTimeAsync(150)]);
    expect(Date.now() - start).toBeLessThanOrEqual(150);
    const heard = await echoTimes(20);
    expect(heard.map((h) => h.byte)).toEqual([...Array(20).keys()]);
    // A round trip is two delays: at least 60 ms, and none more than 300 ms after the one before it.
    expect(heard[0].at).toBeGreaterThanOrEqual(60);
    heard.forEach((h, i) => expect(h.at - (heard[i - 1]?.at ?? 0)).toBeLessThanOrEqual(300));
    // Different arrival times show that the delay varies between frames instead of being drawn
    // once for the link.
    expect(new Set(heard.map((h) => h.at)).size).toBeGreaterThan(1);
  });

  it('drops a connected link at random moments at its rate, the same moments for the same seed', async () => {
    const dropTimes = async (): Promise<number[]> => {
      radio.configure(A, { dropPerSecond: 2, seed: 11 });
      const times: number[] = [];
      const start = Date.now();
      for (let ms = 0; ms < 10_000; ms += 10) {
        if (!radio.isConnected(A)) {
          // The first pass finds the link down because nothing has connected yet, which is no
          // drop. Later ones are noticed at the next 10 ms step, so that is the precision of the
          // times.
          if (ms > 0) times.push(Date.now() - start);
          await central.connect(A);
        }
        await vi.advanceTimersByTimeAsync(10);
      }
      // Leaves the link down so that the second run starts like the first.
      await central.disconnect(A);
      return times;
    };
    const first = await dropTimes();
    // Two drops per second over 10 seconds make about 20; the bounds accept 11 to 34.
    expect(first.length).toBeGreaterThan(10);
    expect(first.length).toBeLessThan(35);
    expect(await dropTimes()).toEqual(first);
  });

  it('is clean again after an explicit clean setting: no failure, no drop, no delay', async () => {
    radio.configure(A, { connectFailRate: 1, dropPerSecond: 50, latencyMs: { min: 100, max: 200 } });
    radio.configure(A, CLEAN);
    await central.connect(A);
    const heard = await echoTimes(3);
    expect(heard).toEqual([0, 1, 2].map((byte) => ({ byte, at: 0 })));
    // `echoTimes` lets 2 seconds pass, in which the earlier rate of 50 drops per second would
    // almost surely have ended the link.
    expect(radio.isConnected(A)).toBe(true);
  });
});
