/*
 * Tests how offline passwords are made and recognised, without a lock. `offlinePassword` turns a
 * secret, kind, start, issue number and perhaps an end into digits; `matchOfflinePassword` takes
 * the secret, the digits and the present time and gives back the period and order, or undefined.
 * Matching here is for a first use and remembers nothing, so later use of a permanent password is
 * beyond it. Secret and start are fixed, which gives the same digits on every run.
 */
import { describe, expect, it } from 'vitest';
import {
  FOREVER,
  matchOfflinePassword,
  offlineCredentialId,
  offlinePassword,
  type OfflineRequest,
  toLockTime,
} from '../../src/protocol';

const secret = new Uint8Array(32).fill(3);
const H = 3600;
const start = toLockTime(new Date(2026, 0, 15, 9)); // a whole hour

/**
 * Unwraps the result and throws on a refusal; tests that expect a refusal call `offlinePassword`
 * directly.
 */
function made(request: Omit<OfflineRequest, 'issue'> & { issue?: number }): {
  code: string;
  validFrom: number;
  validTo: number;
  order: number;
} {
  const p = offlinePassword(secret, { issue: 0, ...request });
  if (!p.ok) throw new Error(p.error);
  return p.value;
}

describe('offline passwords', () => {
  // A limited password has one digit more than the other kinds and ends where it was told to. The
  // others get their end from their kind: never, 6 hours or 24 hours after the start.
  it.each([
    ['normal', { kind: 'normal', start, end: start + 48 * H }, 13, start + 48 * H],
    ['forever', { kind: 'forever', start }, 12, FOREVER],
    ['once', { kind: 'once', start }, 12, start + 6 * H],
    ['clear', { kind: 'clear', start }, 12, start + 24 * H],
  ] as const)(
    'a %s password is accepted in its first hour with its period',
    (_, request, digits, validTo) => {
      const p = made(request);
      expect(p.code).toMatch(new RegExp(`^\\d{${digits}}$`));
      expect(matchOfflinePassword(secret, p.code, start + 10 * 60)).toMatchObject({
        validFrom: start,
        validTo,
      });
    },
  );

  it.each([
    ['normal', { kind: 'normal', start, end: start + 24 * H }],
    ['forever', { kind: 'forever', start }],
    ['once', { kind: 'once', start }],
  ] as const)('gives two %s passwords of one period their own digits, each accepted', (_, request) => {
    const [first, second] = [made({ ...request, issue: 0 }), made({ ...request, issue: 1 })];
    expect(first.code).not.toBe(second.code);
    // Neighbouring issue numbers are neighbours in order, and matching gets the same order back
    // from the digits alone.
    expect(second.order).toBe(first.order + 1);
    for (const p of [first, second])
      expect(matchOfflinePassword(secret, p.code, start + 60)).toMatchObject({
        code: p.code,
        order: p.order,
      });
  });

  // Issue numbers are whole and run from 0 to 99; one outside would reach into the order of
  // another hour.
  it.each([-1, 100, 1.5])('refuses the issue number %d', (issue) => {
    expect(offlinePassword(secret, { kind: 'forever', start, issue }).ok).toBe(false);
  });

  it('orders passwords by start hour, then issue number', () => {
    const late = made({ kind: 'forever', start: start + H, issue: 0 });
    // Issue 99 of one hour still comes before issue 0 of the next, and the kind plays no part. A
    // clear password depends on this order to decide what it retires.
    expect(made({ kind: 'clear', start, issue: 99 }).order).toBeLessThan(late.order);
  });

  it('rounds the start down to its hour', () => {
    expect(made({ kind: 'once', start: start + 1799 })).toEqual(made({ kind: 'once', start }));
  });

  it('takes a period of whole months beyond 8999 hours', () => {
    const end = toLockTime(new Date(2027, 6, 15, 9));
    const p = made({ kind: 'normal', start, end });
    // Digits 2 to 5 hold the length. From 15 January 2026 to 15 July 2027 is 18 months, written as
    // 9000 + 18 = 9018; values up to 8999 count hours.
    expect(p.code.slice(1, 5)).toBe('9018');
    expect(matchOfflinePassword(secret, p.code, start + H)?.validTo).toBe(end);
  });

  // 9500 hours is too long to be written in hours and does not end on a month boundary of the
  // start, so there is no way to write it.
  it.each([
    ['no end', { kind: 'normal', start, issue: 0 }],
    ['an end before the start', { kind: 'normal', start, end: start - H, issue: 0 }],
    ['a long period that is not whole months', { kind: 'normal', start, end: start + 9500 * H, issue: 0 }],
  ] as const)('refuses a limited password with %s', (_, request) => {
    expect(offlinePassword(secret, request).ok).toBe(false);
  });

  // A permanent password has no end of its own, so the upper limit tested here is the 24-hour
  // window for its first use, passed by one second.
  it.each([
    ['before its start', -60],
    ['after its first 24 hours', 24 * H + 1],
  ])('is not accepted for a first use %s', (_, offset) => {
    const p = made({ kind: 'forever', start });
    expect(matchOfflinePassword(secret, p.code, start + offset)).toBeUndefined();
  });

  it('is not accepted after a single password ends, by another lock, or with a changed digit', () => {
    const p = made({ kind: 'once', start });
    expect(matchOfflinePassword(secret, p.code, start + 6 * H + 1)).toBeUndefined();
    expect(matchOfflinePassword(new Uint8Array(32).fill(4), p.code, start + 60)).toBeUndefined();
    // Raises the twelfth and last digit by one, with 9 going to 0, so the code keeps its length
    // and stays all digits.
    const changed = p.code.slice(0, 11) + ((Number(p.code[11]) + 1) % 10);
    expect(matchOfflinePassword(secret, changed, start + 60)).toBeUndefined();
  });

  // The two 13-digit codes have the length digits 0000 and 9000, a period of no hours and one of
  // no months.
  it.each(['', '12345', 'abcdefghijkl', '912345678901', '1000000123456', '1900000123456'])(
    'ignores %j',
    (code) => {
      expect(matchOfflinePassword(secret, code, start)).toBeUndefined();
    },
  );

  it('gives each code a stable credential id', () => {
    // The id depends on secret and digits only; this text does not have to be a password that
    // would match.
    expect(offlineCredentialId(secret, '1234567890')).toBe(offlineCredentialId(secret, '1234567890'));
    expect(offlineCredentialId(secret, '1234567890')).not.toBe(offlineCredentialId(secret, '1234567891'));
  });
});
