import { CmdType, type ConnectableDevice } from 'lock_link';
import type { Observable } from 'rxjs';
import { AppLock } from '@/global/app_lock';
import { Auth } from '@/global/auth';
import { KeptData } from '@/global/kept_data';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import { BaseProvider, EndUserReadableException, type ProviderAssembleResult } from '@/utils/base_provider';
import type { JsonValue } from '@/utils/json';
import type { LockScreen, LockDetailProvider } from '@/pages/device/common/lock';
import { type Confirmation, Send, Value as DetailValue } from '@/pages/device/common/lock';
import type { SettingScreen } from './setting_screen';

/** The relay's outcome: absent on success, else the message ("" when a dialog has spoken). */
type Outcome = string | undefined;

const DELETE_TEXTS = {
  admin: '确定要删除该设备吗？删除后,您将无法管理门锁。删除后，锁内密码，指纹，IC卡等钥匙仍然有效',
  adminNoFingerprints: '确定要删除该设备吗？删除后,您将无法管理门锁。删除后，锁内密码，IC卡等钥匙仍然有效',
  auth: '确定要删除该设备吗？删除后,您将无法管理门锁',
  other: '确定要删除该设备吗？删除后,您将无法使用APP开锁',
} as const;

/**
 * The state of a lock's settings screens: the lock attribute record from the server (read through
 * `Value`), and the relay to the lock of the lock detail screen that opened them. Every settings
 * sub-screen receives it, and makes it reload after a successful change.
 */
export class LockSettingProvider extends BaseProvider {
  /** The attribute record ("data" of the lock attributes); absent until the first successful load. */
  attributes: JsonValue | undefined;
  /**
   * Why the server could not be reached when the record shown is the one kept from the last load;
   * absent while the server's own is shown.
   */
  offlineReason: string | undefined;

  /** The screen starts the first load (`request`). */
  constructor(
    readonly detailProvider: LockDetailProvider,
    private readonly _kept: KeptData = KeptData.instance,
  ) {
    super();
  }

  /** The lock's administrator. */
  get isAdmin(): boolean {
    return DetailValue.isAdmin(this.detailProvider);
  }

  /** A delegated administrator of the lock. */
  get isAuthAdmin(): boolean {
    return DetailValue.isAuthAdmin(this.detailProvider);
  }

  /** The confirmation text of "删除", by role; it names fingerprints only for a lock that has them. */
  get deleteConfirmText(): string {
    if (this.isAdmin) return this._hasFingerprints ? DELETE_TEXTS.admin : DELETE_TEXTS.adminNoFingerprints;
    return this.isAuthAdmin ? DELETE_TEXTS.auth : DELETE_TEXTS.other;
  }

  /** Whether the lock offers fingerprints among its functions. */
  private get _hasFingerprints(): boolean {
    const functions = this.detailProvider.data?.get('authManageTypes').list ?? [];
    return functions.some((item) => item.get('code').string === 'fingerprint');
  }

  protected override async assemble(
    _loadmore: boolean,
    signal: AbortSignal,
  ): Promise<ProviderAssembleResult> {
    const deviceId = this.detailProvider.deviceId;
    const owner = Auth.singleton.userId;
    const result = await API.device.attributes(deviceId, { signal });
    if (result.isSuccess) void this._kept.saveLockRecord('settings', owner, deviceId, result.data);
    const kept = result.isUnreachable ? await this._kept.lockRecord('settings', owner, deviceId) : undefined;
    if (!result.isSuccess && kept === undefined) throw new EndUserReadableException(result.message, false);
    // A refresh that cannot reach the server keeps the record on screen.
    this.attributes =
      kept === undefined || this.attributes === undefined ? (kept ?? result.data) : this.attributes;
    this.offlineReason = kept === undefined ? undefined : result.message;
    return { hasData: true, hasMore: false };
  }

  /** Reloads the record, through the list's refresh animation when a list is attached and idle. */
  refresh(): void {
    const controller = this.refreshController;
    if (controller.isRefreshing || !controller.requestRefresh()) void this.onRefresh();
    this.notifyListeners();
  }

  /** Reloads the lock detail record, so the lock detail screen shows the change. */
  refreshDetail(): Promise<void> {
    return this.detailProvider.refresh();
  }

  /**
   * Relays the command of the pending server reply `reply` to the lock as `cmdType` and reports the
   * lock's answer (`Send.sendRequest`), finding out through `confirm` when the answer is lost. Without
   * a screen the relay offers no clock calibration.
   */
  sendRequest(
    screen: LockScreen | undefined,
    reply: Promise<ApiResult>,
    cmdType: CmdType = CmdType.lockCmd,
    confirm?: Confirmation,
  ): Promise<Outcome> {
    return Send.sendRequest(this.detailProvider, screen, reply, cmdType, false, confirm);
  }

  /** Reads the lock's key records for `reply` and reports them (`Send.sendUploadKeyRequest`). */
  sendUploadKeyRequest(screen: LockScreen | undefined, reply: Promise<ApiResult>): Promise<Outcome> {
    return Send.sendUploadKeyRequest(this.detailProvider, screen, reply);
  }

  /** Reads the lock's log into the server (`Send.sendLogRequest`). */
  sendLogRequest(screen: LockScreen | undefined, reply: Promise<ApiResult>): Promise<Outcome> {
    return Send.sendLogRequest(this.detailProvider, screen, reply);
  }

  /** Puts the lock into (`start`) or out of its firmware-update state (`Send.sendDFURequest`). */
  sendDfuRequest(
    screen: LockScreen | undefined,
    reply: Promise<ApiResult>,
    start: boolean,
    confirm?: Confirmation,
  ): Promise<Outcome> {
    return Send.sendDFURequest(this.detailProvider, screen, reply, start, confirm);
  }

  /** Writes firmware to the connected lock, with progress from 0.0 to 1.0 (`Send.sendUpdateData`). */
  sendUpdateData(firmware: Uint8Array): Observable<number> {
    return Send.sendUpdateData(this.detailProvider, firmware);
  }

  /** The connected lock, connecting when none is held; absent when it was not found. */
  getConnectedDevice(): Promise<ConnectableDevice | undefined> {
    return Send.getConnectedDevice(this.detailProvider);
  }

  /**
   * Renames the lock for this user under the progress indicator: true when the server took the name
   * (both records are reloaded), false after toasting the failure.
   */
  async updateAliax(screen: LockScreen, alias: string): Promise<boolean> {
    screen.loading.show();
    const result = await API.authDevice.updateAlias(this.detailProvider.deviceId, alias);
    screen.loading.dismiss();
    if (!result.isSuccess) {
      screen.toast(result.message);
      return false;
    }
    screen.toast('修改成功!');
    this.refresh();
    void this.refreshDetail();
    return true;
  }

  /**
   * Removes the lock from the account (the lock itself is not told) once the phone's owner is
   * confirmed (with the app lock on), and shows the device list afresh.
   */
  async deleteDevice(screen: SettingScreen): Promise<void> {
    if (!this.attributes) {
      screen.toast('暂无数据，请稍后重试！');
      return;
    }
    if (!(await AppLock.instance.confirm('删除门锁'))) return;
    screen.loading.show();
    const result = await API.authDevice.delete(this.attributes.get('authDeviceId').string);
    screen.loading.dismiss();
    if (!result.isSuccess) {
      screen.toast(result.message);
      return;
    }
    screen.toast('删除成功!');
    screen.goHome();
  }
}
