/*
 * Checks `stateButtonContent` row by row: each row gives the adapter state, link state and
 * just-opened flag, then the expected glyph, text and tone.
 */
import { BLEState } from 'lock_link';
import { describe, expect, it } from 'vitest';
import { IconGlyph } from '@/res/iconfont';
import { BlueDeviceState } from './blue_device_state';
import { stateButtonContent } from './state_button_model';

describe('stateButtonContent', () => {
  // The rows also fix precedence. An adapter that is off wins over everything, so off, opening,
  // true is still disabled; with the adapter on, opening wins over the just-opened flag, so on,
  // opening, true stays ready and shows no opened icon.
  it.each([
    [BLEState.on, BlueDeviceState.loading, false, undefined, '连接门锁中', 'ready'],
    [BLEState.on, BlueDeviceState.opening, false, undefined, '开锁中', 'ready'],
    [BLEState.on, BlueDeviceState.failed, false, IconGlyph.stateFailed, '点击重新连接', 'ready'],
    [BLEState.on, BlueDeviceState.normal, false, IconGlyph.stateNormal, '点击开锁', 'ready'],
    [BLEState.on, BlueDeviceState.normal, true, IconGlyph.stateOpened, '开锁成功', 'opened'],
    [BLEState.on, BlueDeviceState.opening, true, undefined, '开锁中', 'ready'],
    [BLEState.on, undefined, false, IconGlyph.stateNormal, '点击开锁', 'ready'],
    [
      BLEState.unavailable,
      BlueDeviceState.normal,
      false,
      IconGlyph.stateFailed,
      '手机暂不支持蓝牙',
      'disabled',
    ],
    [BLEState.unauthorized, undefined, false, IconGlyph.stateFailed, '未授权使用蓝牙', 'disabled'],
    [BLEState.off, BlueDeviceState.opening, true, IconGlyph.stateFailed, '手机蓝牙未打开', 'disabled'],
    [BLEState.turningOn, undefined, false, IconGlyph.stateFailed, '手机蓝牙未打开', 'disabled'],
    [undefined, undefined, false, IconGlyph.stateFailed, '手机蓝牙未打开', 'disabled'],
  ] as const)(
    'adapter %s, link %s, just opened %s: glyph %s, %s, %s',
    (bleState, deviceState, opened, glyph, text, tone) => {
      // `toEqual` treats an undefined `glyph` and a missing one alike, so the busy rows pass with
      // either.
      expect(stateButtonContent(bleState, deviceState, opened)).toEqual({ glyph, text, tone });
    },
  );
});
