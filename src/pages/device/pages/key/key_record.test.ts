/*
 * Checks what KeyRecord derives from the server's fields: labels, whether a period is shown, and
 * the red status. Each record holds only the fields its case needs.
 */
import { describe, expect, it } from 'vitest';
import { JsonValue, type JsonData } from '@/utils/json';
import { KeyRecord } from './key_record';

const key = (members: Record<string, JsonData>) => new KeyRecord(JsonValue.of(members));

describe('KeyRecord', () => {
  // Kind 0 is the odd row: its label falls back to "单次", yet showsPeriod compares with the exact
  // kinds and stays false.
  it.each([
    [1, '限时', true],
    [2, '永久', false],
    [3, '单次', true],
    [0, '单次', false],
  ])('kind %i reads "%s" and shows its period: %s', (bleKeyType, label, period) => {
    const record = key({ bleKeyType });
    expect([record.kindLabel, record.showsPeriod]).toEqual([label, period]);
  });

  it.each([
    ['admin', '门锁管理员'],
    ['auth', '授权管理员'],
    ['normal', ''],
  ])('the role %s reads "%s" after the alias', (showAuthType, label) => {
    expect(key({ showAuthType }).roleLabel).toBe(label);
  });

  // Status 4 or 5 is enough for red, and so is a timeout with the ordinary status 1.
  it.each([
    [1, false, false],
    [4, false, true],
    [5, false, true],
    [1, true, true],
  ])('status %i with timeout %s is drawn in red: %s', (status, timeout, red) => {
    expect(key({ status, timeout }).isAlarming).toBe(red);
  });
});
