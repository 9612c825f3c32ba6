import type { RomResult } from 'lock_link';
import { FutureChangeNotifier } from '@/utils/future_change_notifier';
import type { LockScreen } from '@/pages/device/common/lock';
import { clockDifference } from './clock_offset';
import type { LockSettingProvider } from './lock_setting_provider';
import { readRomStatus, ROM_STATUS_TEXTS } from './rom_status';
import { relayed } from './setting_command';

/** The lock's clock of a status answer; absent when the answer lacks it. */
function lockDateOf(result: RomResult): Date | undefined {
  try {
    return result.lockDate;
  } catch {
    return undefined;
  }
}

/**
 * The clock screen's state: the lock's clock read over Bluetooth beside the phone's, and setting the
 * lock's clock to the phone's. Reads at once when created.
 */
export class LockTimeProvider extends FutureChangeNotifier {
  romResult: RomResult | undefined;
  lockDate: Date | undefined;
  /** The phone's clock right after the lock answered. */
  phoneDate: Date | undefined;
  /** Absent while reading, "" after a successful read, else the failure's text. */
  status: string | undefined;

  constructor(readonly settings: LockSettingProvider) {
    super();
    void this.request();
  }

  /** Seconds from the lock's clock to the phone's (see `clockDifference`); 0 before a reading. */
  get difference(): number {
    return this.lockDate && this.phoneDate ? clockDifference(this.lockDate, this.phoneDate) : 0;
  }

  async request(): Promise<void> {
    this.status = await this._requestRomStatus();
    this.notifyListeners();
  }

  /** Reads again, showing the spinner meanwhile. */
  refresh(): Promise<void> {
    this.status = undefined;
    this.notifyListeners();
    return this.request();
  }

  /**
   * Sets the lock's clock to the phone's local time now, with the command of the calibration offer
   * and without a screen (so no offer is made): absent on success, else the text to show.
   */
  fixTime(): Promise<string | undefined> {
    return this.settings.detailProvider.fixTime();
  }

  /** "校准时间": sets the lock's clock under the progress indicator, then reads it again. */
  async calibrate(screen: LockScreen): Promise<void> {
    if (!(await relayed(screen, () => this.fixTime()))) return;
    screen.toast('校准时间成功');
    await this.refresh();
  }

  private async _requestRomStatus(): Promise<string> {
    const result = await readRomStatus(this.settings);
    if (typeof result === 'string') return result;
    const lockDate = lockDateOf(result);
    if (!lockDate) return ROM_STATUS_TEXTS.failed;
    this.romResult = result;
    this.lockDate = lockDate;
    this.phoneDate = new Date();
    return '';
  }
}
