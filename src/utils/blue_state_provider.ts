import type { ReactNode } from 'react';
import type { BLEState } from 'lock_link';
import { ChangeNotifier } from './change_notifier';
import { Logger } from './log';

/** The alert the provider explains itself with (the kit's `showAlert`). */
export type AlertPresenter = (
  title: ReactNode,
  options: { content?: ReactNode; leftBtnTitle?: string | null; rightBtnTitle?: string },
) => Promise<boolean | null>;

/** What the Bluetooth check needs from the platform and the kit. */
export interface BlueStateDependencies {
  /** The first adapter state the Bluetooth facade (`BLE.instance.bleState`) reports. */
  readonly adapterState: () => Promise<BLEState>;
  /** Opens the phone's Bluetooth settings for this app. */
  readonly openBluetoothSettings: () => Promise<void>;
  /** The app's name as the phone shows it. */
  readonly appName: () => string;
  readonly showAlert: AlertPresenter;
}

const logger = Logger.get('GlobalLogger');
const GOT_IT = '我知道了';

/** Whether Bluetooth may be used now, explaining to the user why not. Shared by every screen. */
export class BlueStateProvider extends ChangeNotifier {
  constructor(private readonly _deps: BlueStateDependencies) {
    super();
  }

  /**
   * Reads the adapter's current state: true when it is on or turning on; otherwise shows the alert
   * that says why and answers false. A facade that cannot tell counts as `unknown`.
   */
  async canUseBluetooth(): Promise<boolean> {
    const state: string = await this._deps.adapterState().catch(() => 'unknown');
    switch (state) {
      case 'on':
      case 'turningOn':
        return true;
      case 'off':
      case 'turningOff':
        await this._tell('手机蓝牙未打开', '请打开手机蓝牙再进行添加。');
        return false;
      case 'unauthorized':
        await this._askForPermission();
        return false;
      default:
        logger.severe(`ble state error: ${state}`);
        await this._tell('不支持蓝牙功能', '该设备暂不支持使用蓝牙功能');
        return false;
    }
  }

  private async _tell(title: string, content: string): Promise<void> {
    await this._deps.showAlert(title, { content, leftBtnTitle: null, rightBtnTitle: GOT_IT });
  }

  private async _askForPermission(): Promise<void> {
    const content = `为扫描、添加和使用蓝牙设备，请打开手机系统设置中的“隐私-蓝牙”。允许${this._deps.appName()}使用蓝牙权限`;
    const goToSettings = await this._deps.showAlert('未授权蓝牙权限', {
      content,
      leftBtnTitle: '取消',
      rightBtnTitle: '去设置',
    });
    if (goToSettings !== true) return;
    // The answer stays no either way: a phone that cannot open its settings only leaves a log line.
    await this._deps
      .openBluetoothSettings()
      .catch((error: unknown) => logger.warning(`open bluetooth settings failed: ${String(error)}`));
  }
}
