import type { ApiResult } from '@/net/api_result';
import type { LockScreen } from '@/pages/device/common/lock';
import { DateHelper, ValidityDefaults } from '@/pages/device/common/validity';
import { OfflinePasswordProvider } from './offline_password_provider';
import type { PasswordListProvider } from './password_list_provider';

/**
 * The limited offline password ("normal"): a period the user picks by the hour. A period longer than
 * twelve months must end on the day and hour the server allows; the end is then adjusted and the
 * page says how to choose it.
 */
export class LimitPasswordProvider extends OfflinePasswordProvider {
  private _adjusted = false;

  constructor(list: PasswordListProvider, now = new Date()) {
    super('normal', list, ValidityDefaults.limited(now));
  }

  get validFrom(): Date {
    return this._period.validFrom;
  }

  get validTo(): Date {
    return this._period.validTo ?? this._period.validFrom;
  }

  /** Whether the last pick had its end replaced by the server's. */
  get adjusted(): boolean {
    return this._adjusted;
  }

  pickValidFrom(screen: LockScreen, date: Date): Promise<void> {
    return this._pick(screen, date, this.validTo);
  }

  /** A picked end, or one set by a quick length. */
  pickValidTo(screen: LockScreen, date: Date): Promise<void> {
    return this._pick(screen, this.validFrom, date);
  }

  /** A business refusal is explained in an alert, anything else toasted. */
  protected override async refused(screen: LockScreen, result: ApiResult): Promise<void> {
    if (!result.isBusinessError) return super.refused(screen, result);
    await screen.showAlert('提示', {
      content: result.message,
      leftBtnTitle: null,
      rightBtnTitle: '我知道了',
    });
  }

  private async _pick(screen: LockScreen, validFrom: Date, validTo: Date): Promise<void> {
    const checked = await DateHelper.checkTime(screen, this.list.bindDeviceId, validFrom, validTo);
    this._period = { validFrom, validTo: checked };
    this._adjusted = checked.getTime() !== validTo.getTime();
    this.notifyListeners();
  }
}
