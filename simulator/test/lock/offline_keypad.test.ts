/*
 * Enters offline passwords at the keypad of a bound virtual lock and checks which ones open it. A
 * code is computed from the lock's secret, as a server would do it, and reaches the lock as typed
 * digits alone. The lock keeps what it has accepted, so the outcome depends on order: a first use
 * makes a permanent password last, uses up a single one, and lets a server command find a password
 * by its digits. A clear password cuts off the offline passwords that come before it.
 */
import { describe, expect, it } from 'vitest';
import {
  LogEvent,
  offlineCredentialId,
  offlinePassword,
  type OfflineRequest,
  ResultCode,
} from '../../src/protocol';
import { Bench } from './harness';

const H = 3600;

function bound(): Bench {
  const bench = new Bench();
  bench.bind();
  bench.fetchToken();
  return bench;
}

/**
 * Start and issue are only defaults: the request is spread after them and wins. Two codes of one
 * kind made at the same bench time need different issue numbers or starts to be different
 * passwords.
 */
function code(
  bench: Bench,
  request: Omit<OfflineRequest, 'start' | 'issue'> & { start?: number; issue?: number },
): string {
  const made = offlinePassword(bench.secret ?? new Uint8Array(), {
    start: bench.now(),
    issue: 0,
    ...request,
  });
  if (!made.ok) throw new Error(made.error);
  return made.value.code;
}

describe('offline passwords at the keypad', () => {
  it.each([
    ['normal', { kind: 'normal', end: 0 }],
    ['forever', { kind: 'forever' }],
    ['once', { kind: 'once' }],
    ['clear', { kind: 'clear' }],
  ] as const)('opens with a %s password without any connection', (_, request) => {
    const bench = bound();
    bench.lock.detach();
    // Replaces the `end: 0` of the normal row, which cannot be a real end because the clock is
    // known only once the bench exists.
    const end = bench.now() + 72 * H;
    expect(bench.lock.enterCode(code(bench, { ...request, end }))).toBe('opened');
  });

  it('opens a single password once', () => {
    const bench = bound();
    const once = code(bench, { kind: 'once' });
    expect(bench.lock.enterCode(once)).toBe('opened');
    expect(bench.lock.enterCode(once)).toBe('wrong');
  });

  it('keeps a permanent password working once it was used in its first 24 hours', () => {
    const bench = bound();
    const forever = code(bench, { kind: 'forever' });
    // Never entered in its first 24 hours, unlike `forever`. Thirty days later that first use is
    // the only thing that separates the two.
    const late = code(bench, { kind: 'forever', start: bench.now() - 3 * H });
    expect(bench.lock.enterCode(forever)).toBe('opened');
    bench.advance(30 * 24 * H);
    expect(bench.lock.enterCode(forever)).toBe('opened');
    expect(bench.lock.enterCode(late)).toBe('wrong');
  });

  it('retires used passwords with a clear password, but not the administrator password', () => {
    const bench = new Bench();
    const admin = bench.bind();
    const forever = code(bench, { kind: 'forever' });
    const clear = code(bench, { kind: 'clear' });
    bench.lock.enterCode(forever);
    // Entered before the clear password so that the administrator password counts as used too, and
    // still has to survive.
    bench.lock.enterCode(admin);
    expect(bench.lock.enterCode(clear)).toBe('opened');
    expect(bench.lock.enterCode(forever)).toBe('wrong');
    expect(bench.lock.enterCode(admin)).toBe('opened');
    expect(bench.lock.snapshot().log.map((e) => e.event)).toContain(LogEvent.passwordsCleared);
  });

  // Order goes by start hour first, then by issue number. `earlier` has the higher issue 5 but
  // starts two hours before the clear password, so it is retired; `unused` (issue 0) and `later`
  // (issue 2) share its hour and fall on either side of its issue 1.
  it('retires with a clear password the offline passwords made before it, used or not, and no later one', () => {
    const bench = bound();
    const unused = code(bench, { kind: 'normal', end: bench.now() + 48 * H, issue: 0 });
    const earlier = code(bench, { kind: 'forever', start: bench.now() - 2 * H, issue: 5 });
    const clear = code(bench, { kind: 'clear', issue: 1 });
    const later = code(bench, { kind: 'forever', issue: 2 });
    expect(bench.lock.enterCode(clear)).toBe('opened');
    expect([unused, earlier, later].map((c) => bench.lock.enterCode(c))).toEqual([
      'wrong',
      'wrong',
      'opened',
    ]);
  });

  // Both benches have the same MAC and the same time, so the secret from each one's own key
  // exchange is what tells them apart.
  it('refuses a password of another lock', () => {
    const bench = bound();
    const other = bound();
    expect(bench.lock.enterCode(code(other, { kind: 'forever' }))).toBe('wrong');
  });

  it('logs an offline opening under the id the server can compute', () => {
    const bench = bound();
    const forever = code(bench, { kind: 'forever' });
    bench.lock.enterCode(forever);
    expect(bench.lock.snapshot().log.at(-1)).toMatchObject({
      event: LogEvent.opened,
      credentialId: offlineCredentialId(bench.secret ?? new Uint8Array(), forever),
    });
  });

  it('changes an offline password by its digits only after the lock has seen it', () => {
    const bench = bound();
    const limited = code(bench, { kind: 'normal', end: bench.now() + 48 * H });
    const change = {
      op: 'changePassword',
      target: { code: limited },
      validTo: bench.now() + 24 * H,
    } as const;
    // The lock cannot list codes it was never told about: until the digits are typed once, there
    // is no entry to change. The same `change` can be sent again because `run` signs it under a
    // new track id.
    expect(bench.run(change).result).toBe(ResultCode.noSuchIndex);
    bench.lock.enterCode(limited);
    expect(bench.run(change).result).toBe(0);
    const once = code(bench, { kind: 'once' });
    bench.lock.enterCode(once);
    // A single password is found by its digits after use, but its period cannot be changed, hence
    // a different code from the unknown one above.
    expect(bench.run({ ...change, target: { code: once } }).result).toBe(ResultCode.periodFixed);
  });

  // The first code opens even with a limit of 1, so the administrator password from binding does
  // not take up that place. The second code is valid in itself and fails for lack of room.
  it('refuses a new offline password when the password table is full', () => {
    const bench = new Bench({ maxPasswords: 1 });
    bench.bind();
    expect(bench.lock.enterCode(code(bench, { kind: 'forever' }))).toBe('opened');
    expect(bench.lock.enterCode(code(bench, { kind: 'normal', end: bench.now() + 5 * H }))).toBe('wrong');
  });
});
