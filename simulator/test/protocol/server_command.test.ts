/*
 * Checks the byte format of signed commands and lock answers without a lock. Commands are built
 * with a secret and opened again, which must give back the same operation and envelope; answers
 * are built and verified in the same way. Damaged input falls into two groups: bytes that do not
 * have the right structure are malformed, while well-formed bytes that fail the check under the
 * secret are invalid or forged.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLockAnswer,
  buildServerCommand,
  type LockOperation,
  openServerCommand,
  ResultCode,
  verifyLockAnswer,
} from '../../src/protocol';
import { envelope } from './fixtures';

const secret = new Uint8Array(32).fill(7);
const other = new Uint8Array(32).fill(8);

/**
 * A test below picks the third entry by its index and looks for its digits, so addPassword with
 * code 123456 has to stay in that place. The optional parts are covered in several forms, among
 * them a target with pwdId 0, which must not be taken for a missing id.
 */
const operations: LockOperation[] = [
  { op: 'open', keyId: 12 },
  { op: 'revokeKey', keyId: 12, issuedBefore: 500, until: 9000 },
  { op: 'addPassword', pwdId: 3, code: '123456', validFrom: 10, validTo: 20 },
  { op: 'changePassword', target: { code: '11223344556' }, code: '654321' },
  { op: 'changePassword', target: { pwdId: 0 }, validFrom: 1, validTo: 2 },
  { op: 'invalidatePassword', target: { pwdId: 3 } },
  { op: 'deletePassword', target: { code: '1234567' } },
  { op: 'enrolCard', cardId: 9, validFrom: 1, validTo: 2, needsActivation: true },
  { op: 'activateCard', cardId: 9 },
  { op: 'changeCardPeriod', cardId: 9, validFrom: 5, validTo: 6 },
  { op: 'invalidateCard', cardId: 9 },
  { op: 'deleteCard', cardId: 9 },
  { op: 'setAutoClose', seconds: 8 },
  { op: 'setVoice', silent: true },
  { op: 'setTamperAlarm', on: false },
  { op: 'setKeypadLockout', errorCount: 5 },
  { op: 'setKeypadLockout', lockMinutes: 30 },
  { op: 'setResetButton', on: true },
  { op: 'setCardTypes', cardTypes: 'cpu' },
  { op: 'factoryReset' },
  { op: 'setTime', time: 12345 },
  { op: 'readKeys', which: 'adminPwd' },
  { op: 'readLogs' },
  { op: 'firmwareUpdate' },
];

describe('server commands', () => {
  // The pair puts the operation name first for the test title; operations listed twice share a
  // title but run separately.
  it.each(operations.map((o) => [o.op, o] as const))('%s survives the round trip', (_, operation) => {
    const bytes = buildServerCommand(secret, envelope(5, 100_000), operation);
    const opened = openServerCommand(secret, bytes);
    expect(opened.ok && opened.value.operation).toEqual(
      Object.fromEntries(Object.entries(operation).filter(([, v]) => v !== undefined)),
    );
    // The envelope is built anew from the same arguments, giving a window from 96400 to 103600
    // around 100000, and has to come back unchanged.
    expect(opened.ok && opened.value.envelope).toEqual(envelope(5, 100_000));
  });

  it('keeps password digits out of the bytes', () => {
    const bytes = buildServerCommand(secret, envelope(5, 100_000), operations[2]);
    // This searches for the digits as ASCII text, the form in which they would be readable by
    // anyone receiving the command.
    expect(Buffer.from(bytes).includes(Buffer.from('123456'))).toBe(false);
  });

  it('refuses a forged tag, a changed byte and another lock secret with 3', () => {
    const bytes = buildServerCommand(secret, envelope(5, 100_000), { op: 'open', keyId: 1 });
    // The change is made on a copy because the untouched bytes are needed for the next check,
    // where only the secret differs.
    const changed = bytes.slice();
    changed[10] ^= 1;
    expect(openServerCommand(secret, changed)).toEqual({ ok: false, error: ResultCode.commandInvalid });
    expect(openServerCommand(other, bytes)).toEqual({ ok: false, error: ResultCode.commandInvalid });
  });

  // These fail on their structure, so the result is malformed and not commandInvalid: the first
  // two are too short, and the third is long enough but does not start with a known format.
  it.each([
    ['empty', new Uint8Array(0)],
    ['header only', new Uint8Array(30)],
    ['wrong format', Uint8Array.from({ length: 60 }, () => 9)],
  ])('refuses %s bytes as malformed', (_, bytes) => {
    expect(openServerCommand(secret, bytes)).toEqual({ ok: false, error: ResultCode.malformed });
  });
});

describe('lock answers', () => {
  const content = {
    trackId: 77,
    lockTime: 1234,
    opCode: 0x10,
    result: 0,
    fields: [{ key: 1, value: Uint8Array.of(1, 2) }],
  };

  it('verifies with the same secret and keeps the fields', () => {
    const verified = verifyLockAnswer(secret, buildLockAnswer(secret, content), 77);
    // Fields come back as a list of values for each key, so even a single value sits in an array.
    expect(verified.ok && verified.value.fields.get(1)).toEqual([Uint8Array.of(1, 2)]);
    expect(verified.ok && verified.value.lockTime).toBe(1234);
  });

  // Each answer is built with the first secret and track id 77. In the second row the signature is
  // therefore good, and only the expected id 78 shows that the answer belongs to another command.
  it.each([
    ['another secret', other, 77, 'forged'],
    ['another track id', secret, 78, 'other command'],
  ] as const)('fails for %s', (_, key, trackId, error) => {
    expect(verifyLockAnswer(key, buildLockAnswer(secret, content), trackId)).toEqual({ ok: false, error });
  });

  it('fails for truncated bytes', () => {
    // The track id is optional and left out here; the length alone makes the answer malformed.
    expect(verifyLockAnswer(secret, buildLockAnswer(secret, content).subarray(0, 20))).toEqual({
      ok: false,
      error: 'malformed',
    });
  });
});
