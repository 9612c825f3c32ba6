import { BLE, BlueRequest, type ConnectableDevice, ROMRequest, Scan, TimeoutError } from 'lock_link';
import { API } from '@/net/api';
import { FutureChangeNotifier } from '@/utils/future_change_notifier';
import { globalLogger } from '@/utils/log';
import { ALIAS_MAX_LENGTH } from '@/pages/device/common';
import { connectWithin } from '@/pages/device/common/lock';
import type { AddLockScreen } from './add_lock_screen';

const logger = globalLogger;
/** The key exchange's refusal of a lock that is not in its binding state. */
const NOT_BINDABLE = '当前不处于可交换密钥的状态';
const CONNECT_FAILED = '门锁连接失败，请重启蓝牙后再试。';
const ALIAS_PLACEHOLDER = '请输入门锁别名';

/** The alias dialog's confirm: renames under the progress indicator; false keeps the dialog open. */
function renamer(screen: AddLockScreen, authId: string) {
  return async (_dialog: unknown, alias: string): Promise<boolean> => {
    screen.loading.show();
    const result = await API.authDevice.updateAlias(authId, alias);
    screen.loading.dismiss();
    if (!result.isSuccess) {
      screen.toast(result.message);
      return false;
    }
    screen.toast('修改成功');
    return true;
  };
}

/**
 * The operation guide's state: scans for a lock in its binding state, connects it, lets the server
 * and the lock exchange keys, confirms the binding with the lock's status and offers to name it.
 * Once the screen has closed, nothing more is shown.
 */
export class AddLockProvider extends FutureChangeNotifier {
  /** Whether the binding scan runs; the screen says so and offers to cancel it. */
  scanning = false;

  /** `hideLoading` hides the app's progress indicator without a screen, for disposal. */
  constructor(
    private readonly _hideLoading: () => void,
    readonly ble: BLE = BLE.instance,
  ) {
    super();
  }

  /** The "下一步" action: scans when Bluetooth may be used. */
  async onTapBinding(screen: AddLockScreen): Promise<void> {
    logger.fine('点击了下一步');
    if (await screen.canUseBluetooth()) this.startScan(screen);
  }

  /**
   * Scans up to 60 s for a lock in its binding state and connects the first one found. The scan
   * shows on the screen, not under the modal indicator, so that the user can cancel it or go back.
   */
  startScan(screen: AddLockScreen): void {
    logger.fine('开始搜索');
    this._setScanning(true);
    try {
      Scan.startScan(
        this.ble,
        (devices) => {
          const device = devices.find((found) => found.canExchange === true);
          if (!device) return;
          this.stopScan();
          void this._onConnect(screen, device);
        },
        () => this._onScanTimeout(screen),
      );
    } catch (error) {
      this._setScanning(false);
      screen.toast(`绑定失败，请稍后重试(${String(error)})`);
    }
  }

  /** Ends the scan: a lock was found, the user cancelled, or the screen closed. */
  stopScan(): void {
    Scan.stopScan(this.ble);
    this._setScanning(false);
  }

  private _setScanning(scanning: boolean): void {
    if (this.scanning === scanning) return;
    this.scanning = scanning;
    this.notifyListeners();
  }

  private _onScanTimeout(screen: AddLockScreen): void {
    this._setScanning(false);
    if (this.disposed) return;
    void screen.showAlert('提示', {
      content: '没有找到需要添加的门锁，请按操作指引，再次重试',
      leftBtnTitle: null,
      rightBtnTitle: '我知道了',
    });
  }

  /** Connects the found lock within 60 s and binds it, telling the user what failed. */
  async _onConnect(screen: AddLockScreen, device: ConnectableDevice): Promise<void> {
    if (this.disposed) return;
    screen.loading.show();
    logger.fine(`开始连接设备: ${device.macStr}`);
    try {
      const connected = await connectWithin(this.ble, device.macStr);
      if (!connected) return this._fail(screen, () => screen.toast(CONNECT_FAILED));
      // Binding is the only use of this link: the lock is let go when it ends, whatever the outcome.
      const message = await this._bindingDevice(screen, connected).finally(() => this.ble.release(connected));
      if (message === undefined) {
        logger.fine('binding success');
        return;
      }
      logger.severe(`binding error: ${message}`);
      this._fail(screen, () => this._tellBindingError(screen, message));
    } catch (error) {
      const text =
        error instanceof TimeoutError ? CONNECT_FAILED : `绑定失败，请稍后重试(${errorText(error)})`;
      this._fail(screen, () => screen.toast(text));
    }
  }

  private _tellBindingError(screen: AddLockScreen, message: string): void {
    if (message !== NOT_BINDABLE) return screen.toast(message);
    void screen.showAlert('提示', {
      content: '当前门锁状态不可绑定，请按操作指南，再次重试',
      leftBtnTitle: null,
      rightBtnTitle: '我知道了',
    });
  }

  /** Hides the indicator and tells the failure, while the screen is open. */
  private _fail(screen: AddLockScreen, tell: () => void): void {
    if (this.disposed) return;
    screen.loading.dismiss();
    tell();
  }

  /**
   * Binds a connected lock: the key exchange relayed between server and lock, the lock's status
   * confirmed to the server, then the alias dialog. Absent on success, else the message.
   */
  async _bindingDevice(screen: AddLockScreen, device: ConnectableDevice): Promise<string | undefined> {
    const mac = device.macStr;
    logger.fine(`begin get binding cmd: ${mac}`);
    const reply = await API.binding.getBindingCmd(mac);
    if (!reply.isSuccess) return reply.message;
    logger.fine(`lock exchange cmd: ${reply.envelope.toString()}`);
    const cmd = reply.data.get('cmd').string;
    const cmdId = reply.data.get('cmdId').int;
    if (cmd === '') return '获取绑定命令失败，请稍后重试';
    if (cmdId === 0) return '获取绑定命令cmdId失败，请稍后重试';

    logger.fine(`start send exchange cmd: ${cmd}`);
    const exchange = await BlueRequest.sendExchangeCommand(device, cmd);
    if (!exchange) return '交换秘钥失败(null)';
    if (exchange.response.resultCode === 13) return NOT_BINDABLE;
    if (exchange.isError) return `交换秘钥失败(${exchange._errorMessage})`;
    const answer = exchange.cmdRawString;
    if (!answer) return '交换秘钥失败(cmd is null)！';
    // The answer carries the lock's administrator password: its size is logged, never its content.
    logger.fine(`send exchange response: ${answer.length} chars`);

    const exchanged = await API.binding.sendBindingCmdResponse(cmdId, mac, device.device.id, answer);
    if (!exchanged.isSuccess) {
      logger.info(`回调秘钥交换结果给服务端失败${exchanged.message}`);
      return exchanged.message;
    }
    const bindDeviceId = exchanged.data.get('bindDeviceId').string;
    const authId = exchanged.data.get('authId').string;
    if (bindDeviceId === '') return 'bindDeviceId获取失败，请稍后重试';

    logger.fine('exchange success');
    logger.info('get rom status');
    const status = await ROMRequest.getRomStatus(device);
    if (!status || status.isError) return status?.errorMessage ?? '获取锁信息失败, 请稍后重试!';
    logger.info(`rom status: ${status.rawString}`);
    const confirmed = await API.binding.bindingConfirm(bindDeviceId, status.rawString);
    if (!confirmed.isSuccess) return confirmed.message;

    if (!this.disposed) screen.loading.dismiss();
    void this._showSuccessAlert(screen, authId);
    return undefined;
  }

  /** The alias dialog; however it closes, the app then returns to "/home". */
  async _showSuccessAlert(screen: AddLockScreen, authId: string): Promise<void> {
    if (this.disposed) return;
    await screen.showTextFieldAlert(
      renamer(screen, authId),
      ALIAS_PLACEHOLDER,
      ALIAS_PLACEHOLDER,
      '添加成功',
      { maxLength: ALIAS_MAX_LENGTH },
    );
    screen.goHome();
  }

  /** Hides the progress indicator and stops the scan. */
  override dispose(): void {
    try {
      this._hideLoading();
    } catch (error) {
      logger.severe(errorText(error));
    }
    try {
      this.stopScan();
    } catch (error) {
      logger.warning(`stop scan failed: ${errorText(error)}`);
    }
    super.dispose();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
