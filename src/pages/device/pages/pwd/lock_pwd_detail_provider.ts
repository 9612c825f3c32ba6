import { ResultTip } from 'lock_link';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import type { JsonValue } from '@/utils/json';
import type { LockScreen, Confirmation } from '@/pages/device/common/lock';
import {
  KeyRecordSync,
  RecordDetailProvider,
  deletePendingCredential,
  deleteRetiredCredential,
} from '@/pages/device/common';
import { keysShow } from '@/pages/device/common/lock';
import { DIGITS_REFUSED, isKeypadDigits } from './custom_password_provider';
import { ADD_CLEAR_PASSWORD, NOT_HELD, UNUSED_OFFLINE_REFUSED } from './offline_withdrawal';
import { PasswordDetail } from './password_detail';
import type { PasswordListProvider } from './password_list_provider';

/** The lock's answer to a change of an offline password it has never seen. */
export const OFFLINE_UNUSED = '请先使用该密码完成开锁后，才可操作修改。';

/** The lock's refusal to change a password it holds invalidated, retired by a clear password or used up. */
const LOCK_RETIRED = ResultTip.codeMessage(13);

/** What a change of a password the lock no longer takes says. */
export const RETIRED_UNCHANGEABLE = '该密码在门锁上已失效，不可修改';

/** The period editor's message test: the offline-password text goes to an alert, the rest to toasts. */
export function toastsPeriodError(error: string): Promise<boolean> {
  return Promise.resolve(error !== OFFLINE_UNUSED);
}

/** Shows a failed change: the offline-password text in the alert "提示", any other as a toast. */
async function showChangeError(screen: LockScreen, error: string): Promise<void> {
  if (error !== OFFLINE_UNUSED) {
    screen.toast(error);
    return;
  }
  await screen.showAlert('提示', { content: error, leftBtnTitle: null, rightBtnTitle: '我知道了' });
}

/**
 * One password's detail and its changes: the name on the server, the period and the digits through the
 * lock, invalidating through the lock, and deleting on the server (through the lock while the lock has
 * not confirmed the password). After every change the detail and the list are reloaded; nothing
 * changes locally on a failure.
 */
export class LockPwdDetailProvider extends RecordDetailProvider {
  /** The last loaded record. */
  record: PasswordDetail | undefined;

  /** Starts loading at once; with the lock connected it reloads once the server is up to date with the lock. */
  constructor(
    readonly id: string,
    readonly list: PasswordListProvider,
  ) {
    super(() => API.pwd.detail(id));
    void this._load();
    void KeyRecordSync.run(list.lock).then((synced) => {
      if (synced && !this.disposed) void this.refresh();
    });
  }

  /** Loads again; the old record stays on screen meanwhile. */
  refresh(): Promise<void> {
    this.errorText = '';
    return this._load();
  }

  /** The name dialog's confirmation: true when the new name was saved (the dialog then closes). */
  async rename(screen: LockScreen, alias: string): Promise<boolean> {
    screen.loading.show();
    const result = await API.pwd.updateAlias(this.id, alias);
    screen.loading.dismiss();
    if (!result.isSuccess) {
      screen.toast(result.message);
      return false;
    }
    screen.toast('修改成功');
    this._changed();
    return true;
  }

  /** The period editor's save action: relays the new period; absent on success, else the text to show. */
  async savePeriod(
    screen: LockScreen,
    validFrom: string,
    validTo: string | undefined,
  ): Promise<string | undefined> {
    const error = await this._relayChange(screen, () => API.pwd.getUpdatePwdCmd(this.id, validFrom, validTo));
    if (error === undefined) this._changed();
    return error;
  }

  /** The digits dialog's confirmation: true when the lock took the new digits (the dialog then closes). */
  async changeDigits(screen: LockScreen, digits: string): Promise<boolean> {
    if (!isKeypadDigits(digits)) {
      screen.toast(DIGITS_REFUSED);
      return false;
    }
    screen.loading.show();
    const error = await this._relayChange(
      screen,
      () => API.pwd.getUpdatePwdCmd(this.id, undefined, undefined, digits),
      this._serverShows((detail) => detail.get('password').string === digits),
    );
    screen.loading.dismiss();
    if (error !== undefined) {
      await showChangeError(screen, error);
      return false;
    }
    this._changed();
    screen.toast('修改成功');
    return true;
  }

  /**
   * "作废": the lock stops taking the password. True when it did (the detail screen then closes). An
   * offline password the lock has never seen cannot be invalidated there: the alert says so and
   * `offerClear` runs when the user asks for a clear password instead.
   */
  async invalidate(screen: LockScreen, offerClear?: () => void): Promise<boolean> {
    screen.loading.show();
    await KeyRecordSync.idle(this.list.lock);
    const error = await this.list.sendRequest(
      screen,
      API.pwd.getInvalidPwdCmd(this.id),
      false,
      this._serverShows((detail) => detail.get('showStatus').int !== 1),
    );
    screen.loading.dismiss();
    if (error === NOT_HELD && this._isOfflinePwd) {
      const options = {
        content: UNUSED_OFFLINE_REFUSED,
        leftBtnTitle: '取消',
        rightBtnTitle: ADD_CLEAR_PASSWORD,
      };
      if ((await screen.showAlert('提示', options)) === true) offerClear?.();
      return false;
    }
    if (error !== undefined) {
      screen.toast(error);
      return false;
    }
    screen.toast('作废成功');
    this.list.refreshList();
    return true;
  }

  /**
   * "删除": removes a password no longer in force, through the connected lock for a custom one; one
   * awaiting the lock's confirmation is deleted through the lock, so that a lock holding it forgets it.
   * True when it is gone.
   */
  async delete(screen: LockScreen): Promise<boolean> {
    screen.loading.show();
    const error = this.record?.pending
      ? await deletePendingCredential(this.list.lock, screen, API.pwd.getDeletePwdCmd(this.id))
      : await this._deleteRetired();
    screen.loading.dismiss();
    if (error !== undefined) {
      screen.toast(error);
      return false;
    }
    screen.toast('删除成功!');
    this.list.refreshList();
    return true;
  }

  /**
   * Relays a change once the background key upload is done (the lock answers one exchange at a time);
   * a lock that no longer takes the password refuses it, and the server then learns why.
   */
  private async _relayChange(
    screen: LockScreen,
    reply: () => Promise<ApiResult>,
    confirm?: Confirmation,
  ): Promise<string | undefined> {
    await KeyRecordSync.idle(this.list.lock);
    const error = await this.list.sendRequest(screen, reply(), this._isOfflinePwd, confirm);
    if (error !== LOCK_RETIRED) return error;
    void KeyRecordSync.run(this.list.lock).then((synced) => synced && this._changed());
    return RETIRED_UNCHANGEABLE;
  }

  /** One the lock keeps frozen leaves the lock too, freeing its place; the lock lets go of offline ones by itself. */
  private _deleteRetired(): Promise<string | undefined> {
    const serverDelete = () => API.pwd.delete(this.id);
    if (!this.record?.lockKept)
      return serverDelete().then((result) => (result.isSuccess ? undefined : result.message));
    return deleteRetiredCredential(this.list.lock, () => API.pwd.getDeletePwdCmd(this.id), serverDelete);
  }

  /** A confirmation through the key records: `held` of this password's record once the server holds what the lock does. */
  private _serverShows(held: (detail: JsonValue) => boolean): Confirmation {
    return keysShow(async () => {
      const detail = await API.pwd.detail(this.id);
      return detail.isSuccess ? held(detail.data) : undefined;
    });
  }

  private get _isOfflinePwd(): boolean {
    return this.record?.isOfflinePwd ?? false;
  }

  private _changed(): void {
    void this.refresh();
    this.list.refreshList();
  }

  protected override _take(data: JsonValue): void {
    this.record = new PasswordDetail(data);
  }
}
