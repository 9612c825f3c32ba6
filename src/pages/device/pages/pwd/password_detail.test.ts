/*
 * Checks how the two record classes read the server's JSON: one table fixes when a password is
 * locked or offline, another the kind and digits line of a card.
 */
import { describe, expect, it } from 'vitest';
import { JsonValue } from '@/utils/json';
import { PasswordDetail } from './password_detail';
import { PasswordRecord } from './password_record';

/**
 * The defaults describe a password in force: with showStatus 1 it is not retired, so in the table
 * below only the type or the timeout can lock it.
 */
const detail = (type: string, timeout = false, showStatus = 1) =>
  new PasswordDetail(JsonValue.of({ type, timeout, showStatus, validTo: '' }));

describe('PasswordDetail', () => {
  it.each([
    ['normal', false, false, true],
    ['forever', false, false, true],
    ['userdefined', false, false, false],
    ['normal', true, true, true],
    ['once', false, true, true],
    ['clear', false, true, true],
  ])('a "%s" password, period over %s: locked %s, offline %s', (type, timeout, locked, offline) => {
    const record = detail(type, timeout);
    expect([record.locked, record.isOfflinePwd]).toEqual([locked, offline]);
  });

  it('can be invalidated only while "showStatus" is 1, and has no end for an empty "validTo"', () => {
    expect([detail('normal').canInvalidate, detail('normal', false, 2).canInvalidate]).toEqual([true, false]);
    expect(detail('forever').validTo).toBeUndefined();
  });
});

describe('PasswordRecord', () => {
  // Digits missing leave the kind alone, and a type without a label, here "fingerprint", leaves
  // the digits alone.
  it.each([
    ['normal', '1234567890', '限时 1234567890'],
    ['userdefined', '', '自定义'],
    ['fingerprint', '123456', '123456'],
  ])('shows a "%s" password with digits %j as %j', (type, pwd, line) => {
    expect(new PasswordRecord(JsonValue.of({ type, pwd })).typeLine).toBe(line);
  });
});
