import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlueRequest, ROMRequest, type ConnectableDevice } from 'lock_link';
import { LogEvent } from '../../src/protocol';
import { LockRig, MAC, settled } from './lock_rig';

// The lock link on a weak link: connection attempts that fail, links that drop while an answer is
// awaited. Fake timers carry the radio's delays.

let rig: LockRig;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  await rig.dispose();
  vi.useRealTimers();
});

/** Lets fake time pass in small steps until `pending` settles; resolves with its value and the time it took. */
async function timed<T>(pending: Promise<T>, limitMs = 10_000): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  const value = await settled(pending, limitMs);
  return { value, ms: Date.now() - start };
}

async function boundLock(link: ConstructorParameters<typeof LockRig>[1]): Promise<ConnectableDevice> {
  rig = new LockRig({}, link);
  const { value: device } = await timed(rig.connect());
  await timed(rig.bind(device));
  return device;
}

/** The commands written on the air, in order. */
const commandsWritten = (): number[] =>
  rig.radio.frames
    .of(MAC)
    .filter((f) => f.direction === 'write')
    .map((f) => f.bytes[4]);

const openings = () => rig.lock.toJSON().log.filter((e) => e.event === LogEvent.opened).length;

/** Drops the link `ms` after the next write. */
function dropAfterNextWrite(ms: number): void {
  const before = commandsWritten().length;
  const check = setInterval(() => {
    if (commandsWritten().length === before) return;
    clearInterval(check);
    setTimeout(() => rig.radio.dropLink(MAC), ms);
  }, 1);
}

describe('the lock link on a weak link', () => {
  it('connects again through short attempts when most connection attempts fail', async () => {
    const device = await boundLock({ connectFailRate: 0.6, seed: 5 });
    for (let round = 0; round < 10; round++) {
      rig.radio.dropLink(MAC);
      const { value, ms } = await timed(ROMRequest.getRomStatus(device));
      expect(value?.isSuccess).toBe(true);
      // A failing attempt takes the radio 2 s to report; the link gives up on it after 0.5 s.
      expect(ms).toBeLessThan(4_000);
    }
  });

  it('ends the wait at once when the link is lost after the write, and sends a read again', async () => {
    const device = await boundLock({ latencyMs: 300 });
    const before = commandsWritten().length;
    dropAfterNextWrite(100);
    const { value, ms } = await timed(ROMRequest.getRomStatus(device));
    expect(value?.isSuccess).toBe(true);
    // The drop 0.1 s in, a connection, a token and the status again: three answers of 0.3 s.
    expect(ms).toBeLessThan(1_200);
    expect(commandsWritten().slice(before)).toEqual([4, 1, 4]);
  });

  it.each([
    ['not repeatable', false, [3], 0],
    ['repeatable', true, [3, 1, 3], 1],
  ] as const)(
    'an opening %s whose link is lost before its answer is sent again only when repeatable',
    async (_, repeatable, sent, opened) => {
      const device = await boundLock({ latencyMs: { min: 200, max: 200 } });
      const { cmd } = rig.command({ op: 'open', keyId: 7 });
      const before = commandsWritten().length;
      // Lost while the write is on the air: the lock never received it.
      const sending = BlueRequest.sendCommand(device, cmd, repeatable);
      await vi.advanceTimersByTimeAsync(100);
      rig.radio.dropLink(MAC);
      const { value, ms } = await timed(sending);
      expect(commandsWritten().slice(before)).toEqual(sent);
      expect(openings()).toBe(opened);
      expect(value?.isSuccess ?? false).toBe(repeatable);
      expect(ms).toBeLessThan(repeatable ? 1_500 : 100);
    },
  );
});
