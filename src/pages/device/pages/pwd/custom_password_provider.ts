import { API } from '@/net/api';
import type { ScreenNavigator } from '@/router/navigator';
import { DateExt } from '@/utils/date';
import type { LockScreen } from '@/pages/device/common/lock';
import { PERIOD_ORDER_REFUSED, PeriodInput, ValidTimeFormat } from '@/pages/device/common/validity';
import { NAME_MISSING, PasswordFormProvider } from './password_form_provider';
import type { PasswordListProvider } from './password_list_provider';
import { KeyRecordSync, statusAlarming } from '@/pages/device/common';
import { keysShow, Send } from '@/pages/device/common/lock';
export const DIGITS_MISSING = '请输入密码';
/** The refusal of digits that are not 6 to 9 decimal digits. */
export const DIGITS_REFUSED = '请输入6～9位数字';

/** Whether a text can be a keypad password: 6 to 9 decimal digits. */
export function isKeypadDigits(text: string): boolean {
  return /^[0-9]{6,9}$/.test(text);
}

/**
 * A password of the user's own digits ("userdefined"), written into the lock over Bluetooth: the
 * server's command is relayed, and the password exists once the lock has taken it.
 */
export class CustomPasswordProvider extends PasswordFormProvider {
  private _digits = '';
  private _permanent = false;
  readonly period: PeriodInput;

  constructor(list: PasswordListProvider, now = new Date()) {
    super(list);
    this.period = new PeriodInput(() => this.notifyListeners(), now);
  }

  get digits(): string {
    return this._digits;
  }

  setDigits(text: string): void {
    this._digits = text;
    this.notifyListeners();
  }

  /** "永久": no end, starting when the password is added. */
  get permanent(): boolean {
    return this._permanent;
  }

  setPermanent(on: boolean): void {
    this._permanent = on;
    this.notifyListeners();
  }

  override async onAdd(screen: LockScreen, navigator: ScreenNavigator): Promise<void> {
    const problem = this._problem();
    if (problem !== undefined) {
      screen.toast(problem);
      return;
    }
    const validFrom = this._permanent ? new Date() : this.period.validFrom;
    const validTo = this._permanent ? undefined : this.period.validTo;
    const full = KeyRecordSync.slotsFull(this.list.lock, 'password');
    if (full !== undefined) {
      screen.toast(full);
      return;
    }
    const seconds = (date: Date) => DateExt.format(date, ValidTimeFormat.minuteSent);
    const reply = API.pwd.create({
      alias: this.name,
      pwd: this._digits,
      bindDeviceId: this.list.bindDeviceId,
      startTime: seconds(validFrom),
      endTime: validTo === undefined ? undefined : seconds(validTo),
    });
    screen.loading.show();
    const error = await Send.sendCreation(
      this.list.lock,
      screen,
      reply,
      keysShow(() => this._listedInForce()),
    );
    screen.loading.dismiss();
    if (error === undefined) this.added(screen, navigator);
    else screen.toast(error);
  }

  /** Whether the server lists these digits under this name as in force: neither awaiting the lock nor ended. */
  private async _listedInForce(): Promise<boolean | undefined> {
    const query = { bindDeviceId: this.list.bindDeviceId, keyword: this.name, pageSize: 50, pageIdx: 1 };
    const page = await API.pwd.listPages(query);
    if (!page.isSuccess) return undefined;
    return page.data.get('records').list.some((record) => {
      const note = record.get('showStatusDesc').string;
      return record.get('pwd').string === this._digits && !statusAlarming(note);
    });
  }

  private _problem(): string | undefined {
    if (this.name === '') return NAME_MISSING;
    if (this._digits === '') return DIGITS_MISSING;
    if (!isKeypadDigits(this._digits)) return DIGITS_REFUSED;
    if (!this._permanent && this.period.reversed) return PERIOD_ORDER_REFUSED;
    return undefined;
  }
}
