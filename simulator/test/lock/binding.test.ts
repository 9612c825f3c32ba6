/*
 * Tests how a lock enters and leaves the binding state, which key exchanges it accepts there, and
 * what it advertises meanwhile. `Bench` holds the lock, a clock the tests can move, and the
 * phone's side of the link. Most refusal tests fetch a token first, so that the code they see
 * comes from the rule under test.
 */
import { describe, expect, it } from 'vitest';
import { createKeyExchange, readU16, ResultCode, u32 } from '../../src/protocol';
import { BINDING_WINDOW_MS, FrameBit, LOCK_COMPANY_ID, LOCK_SERVICE_UUID } from '../../src/lock';
import { Bench, MAC } from './harness';

/**
 * Sends the exchange as raw command 9 and returns the lock's reply, so that a refusal can be read
 * as a code. `overrides` alters the envelope, for instance with another lock's MAC.
 */
function exchange(bench: Bench, overrides = {}): ReturnType<Bench['send']> {
  const { command } = createKeyExchange(bench.envelope(overrides));
  return bench.send(9, [
    { key: 1, value: u32(bench.now()) },
    { key: 2, value: command },
  ]);
}

/**
 * Reads the frame control from the first two bytes; -1 lies outside the 16-bit range and marks a
 * missing advertisement.
 */
function ctrl(bench: Bench): number {
  const data = bench.lock.advertisement()?.manufacturerData.get(LOCK_COMPANY_ID);
  return data === undefined ? -1 : readU16(data, 0);
}

describe('binding', () => {
  it('refuses the key exchange outside the binding state with 13', () => {
    const bench = new Bench();
    bench.fetchToken();
    expect(exchange(bench).result).toBe(ResultCode.wrongState);
  });

  it('binds in the binding state and hands the administrator password to the server', () => {
    const bench = new Bench();
    const admin = bench.bind();
    expect(admin).toMatch(/^\d{8}$/);
    expect(bench.lock.isBound).toBe(true);
    expect(bench.lock.isBindable).toBe(false);
    // Typing the password at the lock proves that the server received the very one the lock holds.
    expect(bench.lock.enterCode(admin)).toBe('opened');
  });

  it.each([
    ['another lock', { mac: '11:22:33:44:55:66' }, ResultCode.wrongLock],
    ['no track id', { trackId: 0 }, ResultCode.missingTrackId],
  ])('refuses an exchange for %s', (_, overrides, code) => {
    const bench = new Bench();
    // The lock must be bindable here, otherwise the wrong state would be refused before the
    // envelope mattered.
    bench.lock.wakeIntoBindingState();
    bench.fetchToken();
    expect(exchange(bench, overrides).result).toBe(code);
  });

  it('leaves the binding state when its window passes', () => {
    const bench = new Bench();
    bench.lock.wakeIntoBindingState();
    // Moves the bench's clock one millisecond past the window, so nothing has to wait.
    bench.nowMs += BINDING_WINDOW_MS + 1;
    bench.fetchToken();
    expect(exchange(bench).result).toBe(ResultCode.wrongState);
  });

  it('needs the right initialisation code after the reset button', () => {
    const bench = new Bench({ initCode: '456' });
    expect(bench.lock.pressResetButton()).toBe('awaitingInitCode');
    expect(bench.lock.enterCode('123')).toBe('wrong');
    expect(bench.lock.isBindable).toBe(false);
    expect(bench.lock.enterCode('456')).toBe('bindingState');
    expect(bench.lock.isBindable).toBe(true);
  });

  it('ignores the reset button of a bound lock that has it switched off', () => {
    const bench = new Bench();
    bench.bind();
    bench.fetchToken();
    expect(bench.run({ op: 'setResetButton', on: false }).result).toBe(0);
    expect(bench.lock.pressResetButton()).toBe('ignored');
    expect(bench.lock.isBound).toBe(true);
  });
});

describe('advertisement', () => {
  it('carries frame control, product id, MAC and log index under 0xED97 on the lock service', () => {
    const bench = new Bench({ productId: 0x3412 });
    bench.lock.detach();
    const ad = bench.lock.advertisement();
    expect(ad?.serviceUuids).toEqual([LOCK_SERVICE_UUID]);
    const data = ad?.manufacturerData.get(LOCK_COMPANY_ID);
    // The product id 0x3412 appears low byte first, as 0x12, 0x34. The six MAC bytes keep their
    // written order, and the log index of a new lock fills the last four bytes with zeros.
    expect(Array.from(data ?? [])).toEqual([
      0x70, 0x00, 0x12, 0x34, 0x0a, 0x1b, 0x2c, 0x3d, 0x4e, 0x5f, 0, 0, 0, 0,
    ]);
  });

  it('sets bit 3 only in the binding state and is silent while connected', () => {
    const bench = new Bench();
    // A connected lock does not advertise, so the bench's phone has to leave first.
    bench.lock.detach();
    expect(ctrl(bench) & FrameBit.bindable).toBe(0);
    bench.lock.wakeIntoBindingState();
    expect(ctrl(bench) & FrameBit.bindable).toBe(FrameBit.bindable);
    expect(ctrl(bench) & FrameBit.mac).toBe(FrameBit.mac);
    bench.connect();
    expect(bench.lock.advertisement()).toBeUndefined();
    expect(bench.lock.id).toBe(MAC);
  });
});
