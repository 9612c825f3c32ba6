/*
 * Manages keypad passwords through signed server commands and checks the effect by typing the
 * digits. `bound` supplies a lock with its administrator password and a current token, `add`
 * builds the usual command, and `run` signs and sends it. A result code shows whether the lock
 * took a command; `enterCode` shows what the keypad makes of it. The last group covers the
 * lock-out after wrong entries, with time moved by hand.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD_ID, FOREVER, type LockOperation, LogEvent, ResultCode } from '../../src/protocol';
import { Bench } from './harness';

function bound(options = {}): { bench: Bench; admin: string } {
  const bench = new Bench(options);
  const admin = bench.bind();
  bench.fetchToken();
  return { bench, admin };
}

/**
 * Without a period the password holds from 0 to `FOREVER`, so cases that are not about time can
 * leave it out.
 */
const add = (pwdId: number, code: string, validFrom = 0, validTo = FOREVER): LockOperation => ({
  op: 'addPassword',
  pwdId,
  code,
  validFrom,
  validTo,
});

describe('keypad passwords written by the server', () => {
  it('adds a custom password that opens at the keypad within its period only', () => {
    const { bench } = bound();
    const now = bench.now();
    expect(bench.run(add(5, '2468135', now, now + 3600)).result).toBe(0);
    expect(bench.lock.enterCode('2468135')).toBe('opened');
    // The period ends 3600 seconds after `now`, so this is one second past it.
    bench.advance(3601);
    expect(bench.lock.enterCode('2468135')).toBe('wrong');
  });

  it.each([
    ['an id already used', [add(5, '111111')], add(5, '222222'), ResultCode.duplicateIndex],
    ['digits already used', [add(5, '111111')], add(6, '111111'), ResultCode.alreadyExists],
    ['five digits', [], add(5, '12345'), ResultCode.outOfRange],
    ['letters', [], add(5, '12345a'), ResultCode.outOfRange],
    ['a start after its end', [], add(5, '123456', 10, 5), ResultCode.startAfterEnd],
    ['no free place', [add(5, '111111'), add(6, '222222')], add(7, '333333'), ResultCode.full],
    ['the administrator id', [], add(ADMIN_PASSWORD_ID, '123456'), ResultCode.outOfRange],
  ])('refuses a password with %s', (_, before, op, code) => {
    // Two places suffice for all rows: only the "no free place" row fills both, so the others
    // cannot be refused for lack of room. The administrator password takes neither.
    const { bench } = bound({ maxPasswords: 2 });
    // The preparation must succeed, or the refusal below could have another cause.
    for (const b of before) expect(bench.run(b).result).toBe(0);
    expect(bench.run(op).result).toBe(code);
  });

  it('changes digits and period, invalidates and deletes', () => {
    const { bench } = bound();
    bench.run(add(5, '111111'));
    expect(bench.run({ op: 'changePassword', target: { pwdId: 5 }, code: '999999' }).result).toBe(0);
    expect(bench.lock.enterCode('111111')).toBe('wrong');
    expect(bench.lock.enterCode('999999')).toBe('opened');
    // Invalidating stops the digits but keeps the entry: the first delete still finds it and only
    // the second reports `noSuchIndex`.
    expect(bench.run({ op: 'invalidatePassword', target: { pwdId: 5 } }).result).toBe(0);
    expect(bench.lock.enterCode('999999')).toBe('wrong');
    expect(bench.run({ op: 'deletePassword', target: { pwdId: 5 } }).result).toBe(0);
    expect(bench.run({ op: 'deletePassword', target: { pwdId: 5 } }).result).toBe(ResultCode.noSuchIndex);
  });

  // Id 0 is the administrator password. It can get new digits, as the next test shows, but cannot
  // be invalidated or given a period. A change with neither digits nor period is refused as empty
  // even though its target exists.
  it.each([
    [
      'change an unknown password',
      { op: 'changePassword', target: { pwdId: 77 }, code: '123456' },
      ResultCode.noSuchIndex,
    ],
    [
      'change an unknown offline code',
      { op: 'changePassword', target: { code: '12345678901' }, validTo: 9 },
      ResultCode.noSuchIndex,
    ],
    [
      'invalidate the administrator password',
      { op: 'invalidatePassword', target: { pwdId: 0 } },
      ResultCode.adminPasswordFixed,
    ],
    [
      'give the administrator password a period',
      { op: 'changePassword', target: { pwdId: 0 }, validTo: 9 },
      ResultCode.periodFixed,
    ],
    ['change nothing', { op: 'changePassword', target: { pwdId: 0 } }, ResultCode.emptyValue],
  ] as const)('refuses to %s', (_, op, code) => {
    const { bench } = bound();
    expect(bench.run(op).result).toBe(code);
  });

  it('changes the administrator password', () => {
    const { bench, admin } = bound();
    expect(bench.run({ op: 'changePassword', target: { pwdId: 0 }, code: '76543210' }).result).toBe(0);
    expect(bench.lock.enterCode(admin)).toBe('wrong');
    expect(bench.lock.enterCode('76543210')).toBe('opened');
  });
});

describe('keypad lock-out', () => {
  it('locks the keypad after the set number of wrong entries for the set minutes', () => {
    const { bench, admin } = bound();
    bench.run({ op: 'setKeypadLockout', errorCount: 3 });
    // Count and minutes are set by separate commands, so the second must leave the first in force.
    bench.run({ op: 'setKeypadLockout', lockMinutes: 10 });
    for (let i = 0; i < 3; i++) expect(bench.lock.enterCode('000000')).toBe('wrong');
    // The third wrong entry is still answered `wrong`; the lock-out shows from the fourth entry
    // on, and even the right digits are refused.
    expect(bench.lock.enterCode(admin)).toBe('lockedOut');
    // Ten minutes are 600 seconds, and the keypad works again at exactly that moment.
    bench.advance(10 * 60);
    expect(bench.lock.enterCode(admin)).toBe('opened');
    expect(bench.lock.snapshot().log.map((e) => e.event)).toContain(LogEvent.keypadLockedOut);
  });

  it('never locks with a count of 0', () => {
    const { bench, admin } = bound();
    bench.run({ op: 'setKeypadLockout', errorCount: 0 });
    // With a count of 0, no number of wrong entries starts a lock-out.
    for (let i = 0; i < 20; i++) bench.lock.enterCode('000000');
    expect(bench.lock.enterCode(admin)).toBe('opened');
  });
});
