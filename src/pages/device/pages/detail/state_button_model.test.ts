/*
 * Checks how the adapter state and the link state together choose the button's glyph and text. The
 * adapter state decides first: with anything but `on` the link state has no say, so an adapter
 * that is off keeps its own text even while the link reads opening.
 */
import { BLEState } from 'lock_link';
import { describe, expect, it } from 'vitest';
import { IconGlyph } from '../../../../res/iconfont';
import { BlueDeviceState } from './blue_device_state';
import { stateButtonContent } from './state_button_model';

describe('stateButtonContent', () => {
  // An undefined glyph stands for the activity indicator. With the adapter on, an undefined link
  // state gets the same content as `normal`, and an undefined adapter state reads like `off`.
  it.each([
    [BLEState.on, BlueDeviceState.loading, undefined, '连接门锁中'],
    [BLEState.on, BlueDeviceState.opening, undefined, '开锁中'],
    [BLEState.on, BlueDeviceState.failed, IconGlyph.stateFailed, '点击重新连接'],
    [BLEState.on, BlueDeviceState.normal, IconGlyph.stateNormal, '点击开锁'],
    [BLEState.on, undefined, IconGlyph.stateNormal, '点击开锁'],
    [BLEState.unavailable, BlueDeviceState.normal, IconGlyph.stateFailed, '手机暂不支持蓝牙'],
    [BLEState.unauthorized, undefined, IconGlyph.stateFailed, '未授权使用蓝牙'],
    [BLEState.off, BlueDeviceState.opening, IconGlyph.stateFailed, '手机蓝牙未打开'],
    [BLEState.turningOn, undefined, IconGlyph.stateFailed, '手机蓝牙未打开'],
    [undefined, undefined, IconGlyph.stateFailed, '手机蓝牙未打开'],
  ])('adapter %s, link %s: glyph %s, %s', (bleState, deviceState, glyph, text) => {
    expect(stateButtonContent(bleState, deviceState)).toEqual({ glyph, text });
  });
});
