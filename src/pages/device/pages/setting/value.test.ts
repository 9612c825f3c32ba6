import { describe, expect, it } from 'vitest';
import { JsonValue, type JsonData } from '@/utils/json';
import { type SettingRecord, Value } from './value';

/**
 * Leaves `undefined` unwrapped, because the readers treat a record that is not loaded differently
 * from an empty one.
 */
const holding = (record: JsonData | undefined): SettingRecord => ({
  attributes: record === undefined ? undefined : JsonValue.of(record),
  detailProvider: { mac: 'C8:47:8C:00:00:01' },
});

describe('Value', () => {
  it('gives the assumed values before the first load and the empty ones for missing keys', () => {
    const readers = (source: SettingRecord) => [
      Value.name(source),
      Value.autoLockTime(source),
      Value.voiceVolume(source),
      Value.alarmSwitch(source),
      Value.resetStatus(source),
      Value.cardType(source),
      Value.errorNum(source),
      Value.keyboardLockTime(source),
      Value.adminPwd(source),
      Value.adminPwdId(source),
    ];
    // The alarm is on before the load but off for a missing key, while the reset key is on in both
    // states.
    expect(readers(holding(undefined))).toEqual(['', 0, 'large', true, true, null, null, null, '', '']);
    expect(readers(holding({}))).toEqual(['', 0, '', false, true, '', 0, 0, '', '']);
    expect(Value.macStr(holding(undefined))).toBe('C8:47:8C:00:00:01');
  });

  it.each([
    [0, '关闭'],
    [7, '7s'],
    ['5', '5s'],
  ])('shows the auto-close time %j as %s', (autoLockTime, text) => {
    expect(Value.autoLockTimeDesc(holding({ autoLockTime }))).toBe(text);
  });

  it.each([
    [{ voiceVolume: 'silence' }, '开启'],
    [{ voiceVolume: 'large' }, '关闭'],
    [undefined, '关闭'],
  ])('shows silent mode of %j as %s', (record, text) => {
    expect(Value.voiceVolumeDesc(holding(record))).toBe(text);
  });

  // The text 'true' counts as on here, unlike the reset key, whose reader accepts only a real
  // boolean.
  it.each([
    [{ alarmSwitch: true }, '开启'],
    [{ alarmSwitch: 'true' }, '开启'],
    [{ alarmSwitch: false }, '关闭'],
    [{}, '关闭'],
  ])('shows the alarm of %j as %s', (record, text) => {
    expect(Value.alarmSwitchDesc(holding(record))).toBe(text);
  });

  it.each([
    [{ resetStatus: false }, false, '关闭'],
    [{ resetStatus: true }, true, '开启'],
    // Only a JSON boolean counts: a text leaves the key on.
    [{ resetStatus: 'false' }, true, '开启'],
    [{ resetStatus: 0 }, true, '开启'],
  ])('reads the reset key of %j as %s', (record, on, text) => {
    expect([Value.resetStatus(holding(record)), Value.resetStatusStr(holding(record))]).toEqual([on, text]);
  });

  // 'nfc' has no entry in the text table and `{}` reads as "", so both give an empty text, whereas
  // "未知" is kept for a record that is not loaded.
  it.each([
    [undefined, '未知'],
    [{ cardType: 'all' }, '所有类型'],
    [{ cardType: 'm1' }, 'm1卡 '],
    [{ cardType: 'cpu' }, 'cpu卡'],
    [{ cardType: 'identity' }, '身份证卡'],
    [{ cardType: 'no' }, '关闭'],
    [{ cardType: 'nfc' }, ''],
    [{}, ''],
  ])('shows the card type of %j as %j', (record, text) => {
    expect(Value.cardTypeDesc(holding(record))).toBe(text);
  });
});
