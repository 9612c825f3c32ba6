/*
 * Runs both sides of the key exchange in memory. The server creates a command and keeps a pending
 * state; the lock reads the command and answers it, deriving its secret; the server completes the
 * exchange from the pending state and the answer. The pending state fits only the answer to its
 * own command.
 */
import { describe, expect, it } from 'vitest';
import {
  answerKeyExchange,
  completeKeyExchange,
  createKeyExchange,
  readKeyExchange,
  ResultCode,
} from '../../src/protocol';
import { envelope, MAC } from './fixtures';

const lock = {
  mac: MAC,
  adminPassword: '246810',
  productId: 0x3412,
  firmwareVersion: Uint8Array.of(0x12, 5),
  lockTime: 99,
};

/**
 * Plays the exchange up to the lock's answer and leaves completion to the test. A failure in these
 * steps throws, so the tests can use the values without checking each result.
 */
function exchange(): {
  pending: ReturnType<typeof createKeyExchange>['pending'];
  answer: Uint8Array;
  secret: Uint8Array;
} {
  const { command, pending } = createKeyExchange(envelope(42, 100_000));
  const read = readKeyExchange(command);
  if (!read.ok) throw new Error(String(read.error));
  const answered = answerKeyExchange(read.value.envelope, read.value.serverKey, lock);
  if (!answered.ok) throw new Error(String(answered.error));
  return { pending, answer: answered.value.answer, secret: answered.value.secret };
}

describe('key exchange', () => {
  it('gives server and lock the same secret and hands over the administrator password', () => {
    const { pending, answer, secret } = exchange();
    const bound = completeKeyExchange(pending, answer);
    expect(bound.ok && bound.value).toMatchObject({
      adminPassword: '246810',
      productId: 0x3412,
      lockTime: 99,
    });
    expect(bound.ok && Buffer.from(bound.value.secret).equals(Buffer.from(secret))).toBe(true);
  });

  it('never carries the administrator password in clear', () => {
    const { answer } = exchange();
    expect(Buffer.from(answer).includes(Buffer.from('246810'))).toBe(false);
  });

  it('refuses an answer altered on the way or made for another exchange', () => {
    const { pending, answer } = exchange();
    // The copy keeps the original answer unchanged; one flipped bit, 40 bytes from the end, must
    // make completion fail.
    const altered = answer.slice();
    altered[altered.length - 40] ^= 1;
    expect(completeKeyExchange(pending, altered).ok).toBe(false);
    // Both exchanges use the same envelope and lock data, so only the fresh key material of each
    // run tells their answers apart.
    const other = exchange();
    expect(completeKeyExchange(pending, other.answer).ok).toBe(false);
  });

  it.each([
    ['empty', new Uint8Array(0), ResultCode.malformed],
    ['short', new Uint8Array(10), ResultCode.malformed],
  ])('reading a %s command fails with its result code', (_, bytes, code) => {
    expect(readKeyExchange(bytes)).toEqual({ ok: false, error: code });
  });

  it('refuses a server key that is not a curve point', () => {
    // The array has the length and leading 4 of an uncompressed curve point, so its form is
    // plausible and the coordinates are what is wrong. The lock must return an error here, not
    // throw.
    const bad = answerKeyExchange(envelope(1, 100_000), new Uint8Array(65).fill(4), lock);
    expect(bad).toEqual({ ok: false, error: ResultCode.malformed });
  });
});
