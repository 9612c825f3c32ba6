import type { ScreenNavigator } from '@/router/navigator';
import { ChangeNotifier } from '@/utils/change_notifier';
import { DateExt } from '@/utils/date';
import type { LockScreen } from '@/pages/device/common/lock';
import { parseValidTime, ValidTimeFormat } from './valid_time';

/**
 * Saves a credential's new period, texts "yyyy-MM-dd HH:mm:ss" (no `validTo` for one without end):
 * absent on success, else the text to show ("" when a dialog has already spoken).
 */
export type SaveValidTime = (validFrom: string, validTo: string | undefined) => Promise<string | undefined>;

/** Whether a save's error text is shown as a toast; false shows it in the alert "提示" instead. */
export type ToastTest = (error: string) => Promise<boolean>;

export const PERIOD_ORDER_REFUSED = '生效时间必须小于失效时间';

/**
 * The period being edited on `EditValidTimePage`. It saves only through the action its opener gives,
 * which sends what that credential needs.
 */
export class EditValidTimeProvider extends ChangeNotifier {
  private _validTime: Date;
  private _invalidTime: Date | undefined;

  /** A `validFrom` that does not parse starts as now; a `validTo` that does not parse as absent. */
  constructor(
    validFrom: string,
    validTo: string | undefined,
    private readonly _save: SaveValidTime,
    private readonly _toastTest?: ToastTest,
  ) {
    super();
    this._validTime = parseValidTime(validFrom) ?? new Date();
    this._invalidTime = validTo === undefined ? undefined : parseValidTime(validTo);
  }

  get validTime(): Date {
    return this._validTime;
  }

  setValidTime(date: Date): void {
    this._validTime = date;
    this.notifyListeners();
  }

  /** Absent while the credential has no end. */
  get invalidTime(): Date | undefined {
    return this._invalidTime;
  }

  setInvalidTime(date: Date): void {
    this._invalidTime = date;
    this.notifyListeners();
  }

  /**
   * "保存": refuses a start after the end (equal passes), then saves under the progress indicator.
   * Success toasts "修改成功" and closes the screen with true; a failure is shown and the screen stays.
   */
  async onSave(screen: LockScreen, navigator: ScreenNavigator): Promise<void> {
    const end = this._invalidTime;
    if (end !== undefined && this._validTime > end) {
      screen.toast(PERIOD_ORDER_REFUSED);
      return;
    }
    const validFrom = DateExt.format(this._validTime, ValidTimeFormat.minuteSent);
    const validTo = end === undefined ? undefined : DateExt.format(end, ValidTimeFormat.minuteSent);
    screen.loading.show();
    let error: string | undefined;
    try {
      error = await this._save(validFrom, validTo);
    } finally {
      screen.loading.dismiss();
    }
    if (error === undefined) {
      screen.toast('修改成功');
      navigator.pop(true);
      return;
    }
    // An empty text means a dialog has already told the user.
    if (error === '') return;
    if (this._toastTest && !(await this._toastTest(error))) {
      await screen.showAlert('提示', { content: error, leftBtnTitle: null, rightBtnTitle: '我知道了' });
      return;
    }
    screen.toast(error);
  }
}
