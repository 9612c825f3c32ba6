import { describe, expect, it } from 'vitest';
import { JsonValue, type JsonData } from '@/utils/json';
import type { LockDetailProvider } from './lock_detail_provider';
import { Value } from './value';

const holding = (record: JsonData | undefined) =>
  ({ data: record === undefined ? undefined : JsonValue.of(record) }) as LockDetailProvider;

describe('Value', () => {
  it.each([
    ['admin', '管理员', [true, false, false]],
    ['auth', '授权管理员', [false, true, false]],
    ['normal', '开门钥匙', [false, false, true]],
    ['constructor', '', [false, false, false]],
  ])('reads the role %s as %s', (authType, text, flags) => {
    const provider = holding({ authType });
    expect(Value.authTypeStr(provider)).toBe(text);
    expect([Value.isAdmin(provider), Value.isAuthAdmin(provider), Value.isKey(provider)]).toEqual(flags);
  });

  it.each([
    [{ powerVolume: 37 }, 37],
    [{ powerVolume: '80' }, 80],
    [{}, 100],
    [undefined, 100],
  ])('reads the battery of %j as %d', (record, battery) => {
    expect(Value.battery(holding(record))).toBe(battery);
  });

  it('reads missing texts as empty', () => {
    for (const provider of [holding(undefined), holding({})]) {
      expect([Value.authType(provider), Value.validDesc(provider), Value.updateDate(provider)]).toEqual([
        '',
        '',
        '',
      ]);
      expect(Value.bindDeviceId(provider)).toBe('');
    }
  });
});
