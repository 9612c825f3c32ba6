/*
 * Checks what a virtual lock keeps, shows and does by itself: its JSON state, the limits on panel
 * settings, its snapshot, its change listeners and its auto-close. Most tests start from a bound
 * lock with one added password and a clock drift of -42 seconds. A saved lock comes back through
 * `VirtualLock.restore`, which reports bad input in its result instead of throwing. The bench
 * clock is a plain number with no timers behind it, so the bolt's position after a delay is found
 * when the snapshot is read.
 */
import { describe, expect, it } from 'vitest';
import { FOREVER, LogEvent, ResultCode } from '../../src/protocol';
import { VirtualLock } from '../../src/lock';
import { Bench, MAC } from './harness';

function used(): { bench: Bench; admin: string } {
  const bench = new Bench();
  const admin = bench.bind();
  bench.fetchToken();
  bench.run({ op: 'addPassword', pwdId: 5, code: '2468135', validFrom: 0, validTo: FOREVER });
  // A value other than the default 0, so the snapshot test can tell a stored drift from an
  // untouched one.
  bench.lock.setClockDrift(-42);
  return { bench, admin };
}

describe('saved state', () => {
  it('comes back from JSON with its secret, credentials, clock drift and replay memory', () => {
    const { bench, admin } = used();
    // Kept as finished bytes so that the very same command can be sent twice; `run` would sign a
    // new one each time.
    const replayed = bench.command({ op: 'setVoice', silent: true });
    bench.lock.setClockDrift(0);
    expect(bench.send(3, [{ key: 1, value: replayed }]).result).toBe(0);
    const saved: unknown = JSON.parse(JSON.stringify(bench.lock));
    // The clock is a function and does not survive JSON, so the restored lock is given the new
    // bench's clock.
    const again = new Bench({}, (clock) => {
      const restored = VirtualLock.restore(saved, { clock });
      if (!restored.ok) throw new Error(restored.error);
      return restored.value;
    });
    // The new bench never ran `bind`, so it needs the old secret to sign commands the restored
    // lock will accept.
    again.secret = bench.secret;
    again.fetchToken();
    expect(again.send(3, [{ key: 1, value: replayed }]).result).toBe(ResultCode.commandInvalid);
    // Proves that the refusal above was about the repeat, not the secret or the token. The new
    // bench counts track ids from 101 again, below the 103 of the replayed command, so a lower id
    // alone does not make a command a replay.
    expect(again.run({ op: 'setVoice', silent: false }).result).toBe(0);
    expect(again.lock.enterCode('2468135')).toBe('opened');
    expect(again.lock.enterCode(admin)).toBe('opened');
    expect(again.lock.snapshot()).toMatchObject({ mac: MAC, clockDriftSeconds: 0 });
  });

  // Apart from the first two rows, each case spoils one property of a good state, so the refusal
  // can be traced to that property.
  it.each([
    ['null', null],
    ['a text', 'lock'],
    ['a wrong MAC', { ...new Bench().lock.toJSON(), mac: 'nope' }],
    ['a battery of 300', { ...new Bench().lock.toJSON(), battery: 300 }],
    ['a password list that is not one', { ...new Bench().lock.toJSON(), passwords: 5 }],
    ['no administrator password', { ...new Bench().lock.toJSON(), passwords: [] }],
  ])('refuses %s', (_, json) => {
    expect(VirtualLock.restore(json).ok).toBe(false);
  });

  it('takes a state saved before auto-close timing', () => {
    // Takes `unlockedAt` out of the state, as in an older save; restoring must fill in 0 instead
    // of refusing.
    const { unlockedAt: _, ...older } = new Bench().lock.toJSON();
    const restored = VirtualLock.restore(older);
    expect(restored.ok && restored.value.toJSON().unlockedAt).toBe(0);
  });
});

describe('control panel settings', () => {
  // A finite number out of range is clamped and reported as accepted; a value that is not finite
  // is refused and leaves the old one (battery 90, drift 0).
  it.each([
    ['a battery above 100', (b: Bench) => b.lock.setBattery(250), true, { battery: 100 }],
    ['a battery that is not a number', (b: Bench) => b.lock.setBattery(Number.NaN), false, { battery: 90 }],
    [
      'a drift of centuries',
      (b: Bench) => b.lock.setClockDrift(1e12),
      true,
      { clockDriftSeconds: 315_360_000 },
    ],
    ['an infinite drift', (b: Bench) => b.lock.setClockDrift(-Infinity), false, { clockDriftSeconds: 0 }],
  ])('clamps or refuses %s and stays restorable', (_, set, accepted, expected) => {
    const bench = new Bench();
    expect(set(bench)).toBe(accepted);
    expect(bench.lock.snapshot()).toMatchObject(expected);
    // JSON writes NaN and the infinities as null, so a setting that let one through would produce
    // a state that differs from the one saved.
    expect(VirtualLock.restore(JSON.parse(JSON.stringify(bench.lock))).ok).toBe(true);
  });
});

describe('snapshot and change notification', () => {
  it('tells listeners of every change and stops after unsubscribing', () => {
    const { bench } = used();
    let calls = 0;
    const off = bench.lock.onChange(() => calls++);
    bench.lock.openDoor();
    bench.send(4);
    bench.lock.setBattery(10);
    off();
    bench.lock.closeDoor();
    // One call each for the door, the answered request and the battery. Opening the door against a
    // shot bolt logs two events but notifies once; closing it comes after `off` and does not
    // count.
    expect(calls).toBe(3);
  });

  it('keeps notifying when one listener throws', () => {
    const { bench } = used();
    let calls = 0;
    // Registered first, so the counting listener is reached only if the lock carries on after the
    // throw.
    bench.lock.onChange(() => {
      throw new Error('panel broke');
    });
    bench.lock.onChange(() => calls++);
    const error = console.error;
    console.error = () => undefined;
    bench.lock.setBattery(50);
    console.error = error;
    expect(calls).toBe(1);
  });

  it('shows no password digits and no secret', () => {
    const { bench, admin } = used();
    const text = JSON.stringify(bench.lock.snapshot());
    expect(text).not.toContain(admin);
    expect(text).not.toContain('2468135');
    expect(text).not.toContain(Buffer.from(bench.secret ?? new Uint8Array()).toString('hex'));
    expect(bench.lock.snapshot()).toMatchObject({ bound: true, connected: true, clockDriftSeconds: -42 });
  });

  it('logs the door and the tamper alarm like a lock', () => {
    const { bench } = used();
    const events = (): number[] => bench.lock.snapshot().log.map((e) => e.event);
    // Binding and setup may already have logged events, so only those added from here on are
    // compared.
    const before = events().length;
    bench.lock.openDoor();
    bench.lock.closeDoor();
    // The bolt was never drawn in this test, so opening the door raises the tamper alarm before
    // the door event.
    expect(events().slice(before)).toEqual([LogEvent.tamperAlarm, LogEvent.doorOpened, LogEvent.doorClosed]);
    expect(bench.lock.snapshot().boltLocked).toBe(true);
  });
});

describe('auto-close', () => {
  it('shoots the bolt its delay after an opening, or after the door is shut again', () => {
    const { bench, admin } = used();
    bench.lock.enterCode(admin);
    expect(bench.lock.snapshot().boltLocked).toBe(false);
    bench.advance(5);
    expect(bench.lock.snapshot().boltLocked).toBe(true);
    expect(bench.lock.snapshot().log.at(-1)?.event).toBe(LogEvent.locked);
    bench.lock.enterCode(admin);
    bench.lock.openDoor();
    // Far longer than the 5-second delay, yet the bolt stays drawn while the door is open. Closing
    // it starts the delay afresh: still drawn after 4 seconds, shot after 5.
    bench.advance(60);
    expect(bench.lock.snapshot().boltLocked).toBe(false);
    bench.lock.closeDoor();
    bench.advance(4);
    expect(bench.lock.snapshot().boltLocked).toBe(false);
    bench.advance(1);
    expect(bench.lock.snapshot().boltLocked).toBe(true);
  });

  it('leaves the bolt drawn while auto-close is off', () => {
    const { bench, admin } = used();
    // Zero seconds means off, not an immediate lock.
    bench.run({ op: 'setAutoClose', seconds: 0 });
    bench.lock.enterCode(admin);
    bench.advance(3600);
    expect(bench.lock.snapshot().boltLocked).toBe(false);
  });
});
