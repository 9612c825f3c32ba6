/*
 * Drives a simulated lock through a bench that plays both server and phone, and checks the result
 * code for each signed command. An operation is signed into bytes inside an envelope (track id,
 * server time, validity window, lock address), put in a field of a carrier command and sent; the
 * reply holds a result and, on success, the lock's own signed answer. Opening commands may be
 * repeated within their window, while other operations run once. Time comes from the bench clock,
 * which tests advance, and the lock clock can drift from it.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerField,
  buildServerCommand,
  LogEvent,
  OP_CODES,
  readU32,
  ResultCode,
  verifyLockAnswer,
} from '../../src/protocol';
import { CLOCK_TOLERANCE_SECONDS as GUARD_TOLERANCE } from '../../src/lock';
import { u32 } from '../../src/protocol';
import { Bench } from './harness';

/**
 * Each test gets its own bench, because advanced clocks, used-up keys, revocations and changed
 * settings stay in the lock and would alter the results of a later test.
 */
function bound(): Bench {
  const bench = new Bench();
  bench.bind();
  bench.fetchToken();
  return bench;
}

describe('server commands at the lock', () => {
  it('opens with a signed answer that the server verifies', () => {
    const bench = bound();
    const command = bench.command({ op: 'open', keyId: 31 });
    const reply = bench.send(3, [{ key: 1, value: command }]);
    expect(reply.result).toBe(0);
    // The empty-array fallbacks turn a missing secret or missing field 3 into a failed
    // verification instead of a thrown error. In the checks below, a failed verification yields
    // false, which equals neither the operation code nor 31, and a missing key id reads as 0 from
    // the four-byte fallback.
    const verified = verifyLockAnswer(
      bench.secret ?? new Uint8Array(),
      reply.fields.get(3)?.[0] ?? new Uint8Array(),
    );
    expect(verified.ok && verified.value.opCode).toBe(OP_CODES.open);
    expect(
      verified.ok && readU32(verified.value.fields.get(AnswerField.keyId)?.[0] ?? new Uint8Array(4), 0),
    ).toBe(31);
    expect(bench.lock.snapshot().log.at(-1)).toMatchObject({ event: LogEvent.opened, credentialId: 31 });
  });

  it('accepts the opening command again through its whole period', () => {
    const bench = bound();
    const now = bench.now();
    // The same bytes are sent three times against a 30-day window: on day 0 and day 20 they open,
    // and on day 31 (20 + 11) they are refused with the code kept for opening, not the
    // outsideValidity that one-shot commands get.
    const bleKey = bench.command({ op: 'open', keyId: 1 }, { validFrom: now, validTo: now + 30 * 86400 });
    expect(bench.send(3, [{ key: 1, value: bleKey }]).result).toBe(0);
    bench.advance(20 * 86400);
    expect(bench.send(3, [{ key: 1, value: bleKey }]).result).toBe(0);
    bench.advance(11 * 86400);
    expect(bench.send(3, [{ key: 1, value: bleKey }]).result).toBe(ResultCode.notNowForOpening);
  });

  it('opens once for a single-use key, whatever command carries it; other keys of the lock still open', () => {
    const bench = bound();
    const first = bench.command({ op: 'open', keyId: 5, once: true });
    expect(bench.send(3, [{ key: 1, value: first }]).result).toBe(0);
    // The lock remembers the key and not just the command: the same bytes are refused, and so is a
    // newly built single-use command for key 5 on the next line. Key 6 is unaffected, and key 5
    // still opens when the command lacks the once flag.
    expect(bench.send(3, [{ key: 1, value: first }]).result).toBe(ResultCode.commandInvalid);
    expect(bench.run({ op: 'open', keyId: 5, once: true }).result).toBe(ResultCode.commandInvalid);
    expect(bench.run({ op: 'open', keyId: 6, once: true }).result).toBe(0);
    expect(bench.run({ op: 'open', keyId: 5 }).result).toBe(0);
    // Five commands followed the first one's pattern but two were refused, so the log holds the
    // openings by key 5, key 6 and key 5 again; a refused command must not be logged as opened.
    expect(bench.lock.snapshot().log.filter((e) => e.event === LogEvent.opened)).toHaveLength(3);
  });

  it('refuses a one-shot command when it is replayed', () => {
    const bench = bound();
    const command = bench.command({ op: 'setVoice', silent: true });
    expect(bench.send(3, [{ key: 1, value: command }]).result).toBe(0);
    expect(bench.send(3, [{ key: 1, value: command }]).result).toBe(ResultCode.commandInvalid);
  });

  it('refuses a forged command and one signed for another lock secret with 3', () => {
    const bench = bound();
    const command = bench.command({ op: 'open', keyId: 1 });
    // A single flipped bit is enough to break the signature. The second case leaves the bytes
    // whole but signs them with a secret that is not this lock's, and both end in the same code.
    command[30] ^= 1;
    expect(bench.send(3, [{ key: 1, value: command }]).result).toBe(ResultCode.commandInvalid);
    const foreign = buildServerCommand(new Uint8Array(32), bench.envelope(), { op: 'open', keyId: 1 });
    expect(bench.send(3, [{ key: 1, value: foreign }]).result).toBe(ResultCode.commandInvalid);
  });

  // Each row overrides part of an otherwise valid envelope, so the expected code can be traced to
  // that one change. The command is a one-shot setting because the limit of a week does not hold
  // for opening, which works with a 30-day window above.
  it.each([
    ['for another lock', { mac: '11:22:33:44:55:66' }, ResultCode.wrongLock],
    ['without a track id', { trackId: 0 }, ResultCode.missingTrackId],
    ['whose window starts after it ends', { validFrom: 10, validTo: 5 }, ResultCode.startAfterEnd],
    [
      'whose one-shot window is longer than a week',
      { validFrom: 0, validTo: 0xffffffff },
      ResultCode.outOfRange,
    ],
  ])('refuses a command %s', (_, overrides, code) => {
    const bench = bound();
    expect(bench.run({ op: 'setTamperAlarm', on: false }, overrides).result).toBe(code);
  });

  it('refuses an expired one-shot command with 5 and one from a server clock far off with 10', () => {
    const bench = bound();
    const now = bench.now();
    // The window ends 60 seconds from now and the clock then moves on by 120, so the command
    // arrives a minute too late although it was valid when signed.
    const expired = bench.command(
      { op: 'setVoice', silent: true },
      { validFrom: now - 600, validTo: now + 60 },
    );
    bench.advance(120);
    expect(bench.send(3, [{ key: 1, value: expired }]).result).toBe(ResultCode.outsideValidity);
    const later = bench.now();
    // One second beyond the tolerance is the smallest difference that must be refused. The end of
    // the window is moved two hours ahead so that the window is not the reason for the refusal.
    expect(
      bench.run(
        { op: 'setVoice', silent: true },
        { serverTime: later + GUARD_TOLERANCE + 1, validTo: later + 7200 },
      ).result,
    ).toBe(ResultCode.serverTimeWrong);
  });

  it('refuses commands with 5 and 10 when the lock clock drifts, until the clock is set', () => {
    const bench = bound();
    // The lock now runs two hours behind the bench, so a fresh server time looks too far ahead to
    // it. Opening is refused for this as well as one-shot settings.
    bench.lock.setClockDrift(-2 * 3600);
    expect(bench.run({ op: 'setVoice', silent: true }).result).toBe(ResultCode.serverTimeWrong);
    expect(bench.run({ op: 'open', keyId: 1 }).result).toBe(ResultCode.serverTimeWrong);
    // Setting the clock takes two times: the phone's plain time in field 1 and the signed server
    // time in field 2. A new command is built on each call, since a one-shot command cannot be
    // sent twice.
    const setTime = (phone: number): number =>
      bench.send(6, [
        { key: 1, value: u32(phone) },
        { key: 2, value: bench.command({ op: 'setTime', time: bench.now() }) },
      ]).result;
    // The signed time is right here, but a phone time one hour off still gets the command refused.
    // Only when both agree does the lock take the time, and the setting refused earlier then
    // works.
    expect(setTime(bench.now() - 3600)).toBe(ResultCode.outOfRange);
    expect(setTime(bench.now())).toBe(0);
    expect(bench.lock.lockTime()).toBe(bench.now());
    expect(bench.run({ op: 'setVoice', silent: true }).result).toBe(0);
  });

  it('refuses an operation carried by the wrong command with 1 and any command before binding with 13', () => {
    const bench = bound();
    expect(bench.run({ op: 'readLogs' }).result).toBe(ResultCode.malformed);
    const unbound = new Bench();
    unbound.fetchToken();
    // An unbound lock has no secret to check against, so the bytes used for signing do not matter:
    // the state is reported, not an invalid signature.
    const cmd = buildServerCommand(new Uint8Array(32), unbound.envelope(), { op: 'open', keyId: 1 });
    expect(unbound.send(3, [{ key: 1, value: cmd }]).result).toBe(ResultCode.wrongState);
  });

  it('refuses opening for a revoked key issued before the revocation', () => {
    const bench = bound();
    const now = bench.now();
    // Revocation compares the server time inside the command with issuedBefore: now - 100 lies
    // before it and is refused, while now + 1 lies after it and opens with the same key id. The
    // long validTo keeps the old command within its window, so revocation is what stops it.
    const old = bench.command({ op: 'open', keyId: 8 }, { serverTime: now - 100, validTo: now + 86400 });
    expect(bench.run({ op: 'revokeKey', keyId: 8, issuedBefore: now, until: now + 86400 }).result).toBe(0);
    expect(bench.send(3, [{ key: 1, value: old }]).result).toBe(ResultCode.commandInvalid);
    expect(bench.run({ op: 'open', keyId: 8 }, { serverTime: now + 1 }).result).toBe(0);
  });

  it('runs every setting and reports it in the status answer', () => {
    const bench = bound();
    // The lockout appears twice, once with the error count and once with the minutes; both values
    // must be there afterwards, so setting one must leave the other alone.
    const ops = [
      { op: 'setAutoClose', seconds: 8 },
      { op: 'setVoice', silent: true },
      { op: 'setTamperAlarm', on: false },
      { op: 'setKeypadLockout', errorCount: 7 },
      { op: 'setKeypadLockout', lockMinutes: 30 },
      { op: 'setResetButton', on: false },
      { op: 'setCardTypes', cardTypes: 'm1' },
    ] as const;
    for (const op of ops) expect(bench.run(op).result).toBe(0);
    const status = bench.send(4).fields;
    const byte = (key: number): number | undefined => status.get(key)?.[0][0];
    // The status keys are read in the order of the operations above. Tamper alarm and reset button
    // were switched off yet read back as 1, so those two bytes mean "disabled"; silent voice is
    // also 1, and card type m1 is 2.
    expect([byte(17), byte(8), byte(18), byte(7), byte(6), byte(15), byte(10)]).toEqual([
      8, 1, 1, 7, 30, 1, 2,
    ]);
    expect(bench.run({ op: 'setAutoClose', seconds: 200 }).result).toBe(ResultCode.outOfRange);
  });

  it('restores factory settings and becomes unbound after answering', () => {
    const bench = bound();
    const reply = bench.run({ op: 'factoryReset' });
    expect(reply.result).toBe(0);
    // The signed answer must be made before the secret is dropped, so it is still present in this
    // reply. The next command then finds an unbound lock.
    expect(reply.fields.get(3)).toHaveLength(1);
    expect(bench.lock.isBound).toBe(false);
    expect(bench.run({ op: 'open', keyId: 1 }).result).toBe(ResultCode.wrongState);
  });
});
