import type { RomResult } from 'lock_link';
import { API } from '@/net/api';
import { FutureChangeNotifier } from '@/utils/future_change_notifier';
import { globalLogger } from '@/utils/log';
import type { LockSettingProvider } from '../lock_setting_provider';
import { Value } from '../value';
import { readRomStatus } from '../rom_status';
import { type LockInfoRow, lockInfoRows } from './lock_info_rows';

const SYNCED = '门锁数据同步成功';

/**
 * The lock information screen's state: the lock's status, read over Bluetooth and shown next to the
 * phone's clock, and handed to the server in the background.
 */
export class LockInfoProvider extends FutureChangeNotifier {
  /** The status answer. */
  romResult: RomResult | undefined;
  /** Absent while loading, empty once loaded, else the message to show. */
  errorText: string | undefined;
  /** The lock's MAC text. */
  macText = '';
  /** The phone's clock when the status arrived. */
  private _readAt = new Date();

  /** Starts reading at once; `toast` shows the background upload's outcome. */
  constructor(
    readonly settingProvider: LockSettingProvider,
    private readonly _toast: (text: string) => void,
  ) {
    super();
    void this.request();
  }

  /** The screen's rows; empty until the status arrived. */
  get rows(): LockInfoRow[] {
    return this.romResult ? lockInfoRows(this.macText, this.romResult, this._readAt) : [];
  }

  async request(): Promise<void> {
    this.errorText = await this._requestRomStatus();
    this.notifyListeners();
  }

  /** "点击重试": back to the spinner, then reads again. */
  retryRequest(): Promise<void> {
    this.errorText = undefined;
    this.notifyListeners();
    return this.request();
  }

  /** Reads the status and starts its upload; "" on success, else the message. */
  async _requestRomStatus(): Promise<string> {
    const status = await readRomStatus(this.settingProvider);
    if (typeof status === 'string') return status;
    this._readAt = new Date();
    this.macText = Value.macStr(this.settingProvider);
    this.romResult = status;
    void this._uploadAttribute(status.rawString);
    return '';
  }

  /** Hands the raw status to the server, toasting the outcome. */
  async _uploadAttribute(text: string): Promise<void> {
    const result = await API.device.updateAttributes(Value.bindDeviceId(this.settingProvider), text);
    if (result.isSuccess) {
      this._toast(SYNCED);
      globalLogger.fine(SYNCED);
      // The settings beneath show the server's record, which now holds what the lock holds.
      this.settingProvider.refresh();
    } else {
      this._toast(result.message);
      globalLogger.severe(result.message);
    }
  }
}
