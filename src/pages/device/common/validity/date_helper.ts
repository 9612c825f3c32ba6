import { API } from '@/net/api';
import { DateExt } from '@/utils/date';
import type { LockScreen } from '@/pages/device/common/lock';
import { parseValidTime, ValidTimeFormat } from './valid_time';

/** What the twelve-month check shows: the progress indicator while it asks the server. */
export type CheckTimeScreen = Pick<LockScreen, 'loading'>;

/** Date rules of the credential screens. */
export const DateHelper = {
  /**
   * The valid-to a limited offline password must use. A period of at most twelve calendar months, or
   * one whose end falls on the day and hour of its start, keeps `validTo`; any longer one is asked of
   * the server (`PwdApi.checkPwdTime`), whose end is taken. A failed or unreadable answer keeps `validTo`.
   */
  async checkTime(
    screen: CheckTimeScreen,
    bindDeviceId: string,
    validFrom: Date,
    validTo: Date,
  ): Promise<Date> {
    if (DateExt.addMonth(validFrom, 12) >= validTo) return validTo;
    if (validFrom.getDate() === validTo.getDate() && validFrom.getHours() === validTo.getHours()) {
      return validTo;
    }
    const endTime = DateExt.format(validTo, ValidTimeFormat.hourSent);
    const startTime = DateExt.format(validFrom, ValidTimeFormat.hourSent);
    screen.loading.show();
    const result = await API.pwd.checkPwdTime(bindDeviceId, endTime, startTime);
    screen.loading.dismiss();
    if (!result.isSuccess) return validTo;
    return parseValidTime(result.data.get('endTime').string) ?? validTo;
  },
};
