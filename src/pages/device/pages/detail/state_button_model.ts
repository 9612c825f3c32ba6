import { BLEState } from 'lock_link';
import { IconGlyph } from '../../../../res/iconfont';
import { globalLogger } from '../../../../utils/log';
import type { LockScreen } from '../../common/lock_screen';
import { BlueDeviceState } from './blue_device_state';
import type { LockDetailProvider } from './lock_detail_provider';

/** What the state button shows: an activity indicator (`glyph` absent) or an icon, and its text. */
export interface StateButtonContent {
  readonly glyph: number | undefined;
  readonly text: string;
}

const busy = (text: string): StateButtonContent => ({ glyph: undefined, text });
const icon = (glyph: number, text: string): StateButtonContent => ({ glyph, text });

/** The state button's content for the adapter state and the link state. */
export function stateButtonContent(
  bleState: BLEState | undefined,
  deviceState: BlueDeviceState | undefined,
): StateButtonContent {
  switch (bleState) {
    case BLEState.on:
      if (deviceState === BlueDeviceState.loading) return busy('连接门锁中');
      if (deviceState === BlueDeviceState.opening) return busy('开锁中');
      if (deviceState === BlueDeviceState.failed) return icon(IconGlyph.stateFailed, '点击重新连接');
      return icon(IconGlyph.stateNormal, '点击开锁');
    case BLEState.unavailable:
      return icon(IconGlyph.stateFailed, '手机暂不支持蓝牙');
    case BLEState.unauthorized:
      return icon(IconGlyph.stateFailed, '未授权使用蓝牙');
    default:
      return icon(IconGlyph.stateFailed, '手机蓝牙未打开');
  }
}

/** A tap on the state button: opens when idle, reconnects after a failure, else does nothing. */
export function tapStateButton(provider: LockDetailProvider, screen: LockScreen): void {
  if (provider.bleState !== BLEState.on) {
    screen.toast('未开启蓝牙或未授权使用蓝牙');
    return;
  }
  switch (provider.deviceState) {
    case BlueDeviceState.normal:
      void provider.openLock(screen);
      return;
    case BlueDeviceState.failed:
      void provider.connectBluetooth();
      return;
    default:
      globalLogger.fine(`tap: ${provider.deviceState}`);
  }
}
