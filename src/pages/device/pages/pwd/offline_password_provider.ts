import type { OfflinePwdType } from '@/net/api/pwd_api';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import type { ScreenNavigator } from '@/router/navigator';
import { DateExt } from '@/utils/date';
import type { LockScreen } from '@/pages/device/common/lock';
import { PERIOD_ORDER_REFUSED, type ValidPeriod, ValidTimeFormat } from '@/pages/device/common/validity';
import { NAME_MISSING, PasswordFormProvider } from './password_form_provider';
import type { PasswordListProvider } from './password_list_provider';
import { KeyRecordSync } from '@/pages/device/common';

/**
 * A password the server computes for the lock ("normal", "forever", "once", "clear"): nothing is
 * sent to the lock, which learns it when it is first typed. Its period is whole hours.
 */
export class OfflinePasswordProvider extends PasswordFormProvider {
  constructor(
    readonly kind: OfflinePwdType,
    list: PasswordListProvider,
    protected _period: ValidPeriod,
  ) {
    super(list);
  }

  /** The period shown; the end of a permanent or clean password is not sent. */
  get period(): ValidPeriod {
    return this._period;
  }

  override async onAdd(screen: LockScreen, navigator: ScreenNavigator): Promise<void> {
    if (this.name === '') {
      screen.toast(NAME_MISSING);
      return;
    }
    const { validFrom, validTo } = this._period;
    if (validTo !== undefined && validFrom > validTo) {
      screen.toast(PERIOD_ORDER_REFUSED);
      return;
    }
    const hours = (date: Date) => DateExt.format(date, ValidTimeFormat.hourSent);
    // A clear password takes no place; any other is refused at the keypad by a full lock.
    const full = this.kind === 'clear' ? undefined : KeyRecordSync.slotsFull(this.list.lock, 'password');
    if (full !== undefined) {
      screen.toast(full);
      return;
    }
    screen.loading.show();
    const result = await API.pwd.offline({
      type: this.kind,
      alias: this.name,
      bindDeviceId: this.list.bindDeviceId,
      startTime: hours(validFrom),
      endTime: validTo === undefined ? undefined : hours(validTo),
    });
    screen.loading.dismiss();
    if (result.isSuccess) this.added(screen, navigator);
    else await this.refused(screen, result);
  }

  /** Shows the server's refusal. */
  protected refused(screen: LockScreen, result: ApiResult): Promise<void> {
    screen.toast(result.message);
    return Promise.resolve();
  }
}
