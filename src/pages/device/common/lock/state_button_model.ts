import { BLEState } from 'lock_link';
import { IconGlyph } from '@/res/iconfont';
import { globalLogger } from '@/utils/log';
import type { LockScreen } from './lock_screen';
import { BlueDeviceState } from './blue_device_state';
import type { LockDetailProvider } from './lock_detail_provider';

/**
 * How the state button is coloured: `ready` (blue) when a tap does something or is under way,
 * `opened` for a moment after the lock opened, `disabled` (grey) while Bluetooth cannot be used; a tap there still explains why.
 */
export type StateButtonTone = 'ready' | 'opened' | 'disabled';

/** What the state button shows: an activity indicator (`glyph` absent) or an icon, its text and tone. */
export interface StateButtonContent {
  readonly glyph: number | undefined;
  readonly text: string;
  readonly tone: StateButtonTone;
}

const busy = (text: string): StateButtonContent => ({ glyph: undefined, text, tone: 'ready' });
const icon = (glyph: number, text: string, tone: StateButtonTone = 'ready'): StateButtonContent => ({
  glyph,
  text,
  tone,
});
const bluetoothOff = (text: string) => icon(IconGlyph.stateFailed, text, 'disabled');

/** The state button's content for the adapter state, the link state and a just-opened lock. */
export function stateButtonContent(
  bleState: BLEState | undefined,
  deviceState: BlueDeviceState | undefined,
  justOpened = false,
): StateButtonContent {
  switch (bleState) {
    case BLEState.on:
      if (deviceState === BlueDeviceState.loading) return busy('连接门锁中');
      if (deviceState === BlueDeviceState.opening) return busy('开锁中');
      if (deviceState === BlueDeviceState.failed) return icon(IconGlyph.stateFailed, '点击重新连接');
      if (justOpened) return icon(IconGlyph.stateOpened, '开锁成功', 'opened');
      return icon(IconGlyph.stateNormal, '点击开锁');
    case BLEState.unavailable:
      return bluetoothOff('手机暂不支持蓝牙');
    case BLEState.unauthorized:
      return bluetoothOff('未授权使用蓝牙');
    default:
      return bluetoothOff('手机蓝牙未打开');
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
