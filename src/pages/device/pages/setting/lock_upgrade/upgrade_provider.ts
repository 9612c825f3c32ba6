import { Base64, type RomResult } from 'lock_link';
import { Subscription } from 'rxjs';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import { FutureChangeNotifier } from '@/utils/future_change_notifier';
import type { JsonValue } from '@/utils/json';
import { ScreenWake } from '@/utils/keep_awake';
import { globalLogger } from '@/utils/log';
import type { LockScreen } from '@/pages/device/common/lock';
import type { LockSettingProvider } from '../lock_setting_provider';
import { Value } from '../value';
import { readRomStatus, romText } from '../rom_status';
import { statusIs } from '@/pages/device/common/lock';

const logger = globalLogger;

/** The text of a failure that the transfer raised. */
const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** What an offer without a usable image shows: nothing would be written, so nothing is claimed. */
export const NO_IMAGE = '固件文件有误，请稍后重试';
/** The lock left its update state without running the offered version. */
export const UNVERIFIED = '升级失败，请稍后重试';

/**
 * The lock upgrade screen's state: the version the lock reports against the newest the server offers,
 * and, while firmware is written, the share sent so far. Closing the screen (disposal) starts nothing
 * more: a transfer stops after the chunk in flight and the lock is taken out of its update state.
 */
export class UpgradeProvider extends FutureChangeNotifier {
  /** Absent while loading, empty once loaded, else the message to show. */
  errorText: string | undefined;
  /** The lock's last status answer. */
  romResult: RomResult | undefined;
  /** From 0.0 to 1.0 while an upgrade runs; absent otherwise. */
  progress: number | undefined;
  /** The server's firmware record: "romVersion" and "romBase64". */
  romInfo: JsonValue | undefined;
  private _stopTransfer: (() => void) | undefined;

  /** Starts loading at once. */
  constructor(
    readonly settingProvider: LockSettingProvider,
    private readonly _wake: ScreenWake = ScreenWake,
  ) {
    super();
    void this.request();
  }

  /** The version the lock reports; "" before it answered. */
  get romVersion(): string {
    const rom = this.romResult;
    return rom ? romText(() => rom.version) : '';
  }

  /** The newest version the server offers, or the lock's own when the server names none. */
  get romNewestVersion(): string {
    return this.romInfo?.get('romVersion').stringOrUndefined ?? this.romVersion;
  }

  get hasNewVersion(): boolean {
    return this.romVersion !== this.romNewestVersion;
  }

  /** A new server call for the command that moves the lock into or out of its update state. */
  get cmdRequest(): Promise<ApiResult> {
    return API.binding.getEnableDFUStateCmd(Value.bindDeviceId(this.settingProvider));
  }

  /** Reads the lock's version, then the server's offer. */
  async request(): Promise<void> {
    const failure = await this.requestRomStatus();
    if (failure !== undefined) {
      this.errorText = failure;
    } else {
      const result = await API.binding.getRomFile(Value.bindDeviceId(this.settingProvider));
      this.errorText = result.isSuccess ? '' : result.message;
      if (result.isSuccess) this.romInfo = result.data;
    }
    this.notifyListeners();
  }

  /** Loads again from the spinner. */
  refresh(): Promise<void> {
    this.errorText = undefined;
    this.notifyListeners();
    return this.request();
  }

  /** Reads the lock's status into `romResult`; absent on success, else the message. */
  async requestRomStatus(): Promise<string | undefined> {
    const status = await readRomStatus(this.settingProvider);
    if (typeof status === 'string') return status;
    this.romResult = status;
    return undefined;
  }

  /** Puts the lock into its firmware-update state; absent on success, else the message ("" said by a dialog). */
  async startDfu(screen: LockScreen): Promise<string | undefined> {
    const failure = await this.settingProvider.sendDfuRequest(screen, this.cmdRequest, true);
    if (failure === undefined) logger.fine('start dfu success');
    return failure;
  }

  /** The offered image; absent when the record holds none or not in Base64. */
  get firmwareImage(): Uint8Array | undefined {
    const image = Base64.decode(this.romInfo?.get('romBase64').string ?? '');
    return image?.length ? image : undefined;
  }

  /**
   * Writes the offered image, updating `progress` as chunks are answered; absent when it was all sent
   * or the screen closed meanwhile, else the message.
   */
  upgrading(): Promise<string | undefined> {
    const image = this.firmwareImage;
    if (!image) return Promise.resolve(NO_IMAGE);
    this.progress = 0;
    this.notifyListeners();
    return new Promise((resolve) => {
      // Ends the wait and the listening; a transfer that is no longer listened to stops before its next chunk.
      const subscription = new Subscription();
      const finish = (failure?: string) => {
        subscription.unsubscribe();
        this._stopTransfer = undefined;
        resolve(failure);
      };
      const sent = () => {
        logger.fine('send update success');
        finish();
      };
      subscription.add(
        this.settingProvider.sendUpdateData(image).subscribe({
          next: (value) => {
            this.progress = value;
            this.notifyListeners();
            if (value >= 1) sent();
          },
          complete: sent,
          error: (error: unknown) => finish(failureText(error)),
        }),
      );
      if (!subscription.closed) this._stopTransfer = () => finish();
    });
  }

  /** Takes the lock out of its update state: absent on success, "" when a dialog spoke, else the message. */
  async endDfu(screen: LockScreen, reply = this.cmdRequest): Promise<string | undefined> {
    // A lost answer is settled by the version the lock then runs, which the server learns too.
    const offered = this.romNewestVersion;
    const runsOffered = statusIs((status) => romText(() => status.version) === offered);
    const failure = await this.settingProvider.sendDfuRequest(screen, reply, false, runsOffered);
    if (failure === undefined) {
      logger.fine('update success');
      return undefined;
    }
    return failure === '' ? '' : `${failure}。`;
  }

  /** "立即更新": enters the update state, writes the image with the phone kept awake, and leaves it again. */
  async upgrade(screen: LockScreen): Promise<void> {
    if (!this.firmwareImage) {
      screen.toast(NO_IMAGE);
      return;
    }
    screen.loading.show();
    // The command that ends the update is asked for first: a server lost on the way cannot then keep
    // the lock in its update state.
    const leave = this.cmdRequest;
    const refused = await this.startDfu(screen);
    screen.loading.dismiss();
    if (refused !== undefined) {
      // The lock may have entered its update state all the same: leaving it is harmless either way.
      await this._cancel(leave);
      if (!this.disposed) screen.toast(refused);
      return;
    }
    // The screen closed while the lock was entering its update state: no transfer, only the way out.
    if (this.disposed) return this._cancel(leave);
    void this._wake.keepAwake();
    const failure = await this.upgrading();
    void this._wake.allowSleep();
    if (this.disposed) return this._cancel(leave);
    if (failure !== undefined) {
      await this._cancel(leave);
      this._finish();
      screen.toast(failure);
      return;
    }
    screen.loading.show();
    const ended = await this.endDfu(screen, leave);
    screen.loading.dismiss();
    if (ended !== undefined) {
      this._finish();
      screen.toast(ended);
      return;
    }
    // The lock's own version is the proof: a lock that lost the image on the way runs the old one.
    const unverified = await this._unverifiedVersion();
    if (unverified !== undefined) {
      this._finish();
      screen.toast(unverified);
      return;
    }
    await screen.showAlert('更新成功', { leftBtnTitle: null, rightBtnTitle: '确定' });
    this._finish();
  }

  /** Absent when the lock now reports the offered version, else the message. */
  private async _unverifiedVersion(): Promise<string | undefined> {
    const offered = this.romNewestVersion;
    const failure = await this.requestRomStatus();
    if (failure !== undefined) return failure;
    return this.romVersion === offered ? undefined : UNVERIFIED;
  }

  /** "检查锁内固件版本号": reads the lock's version again and reloads. */
  async checkRomVersion(screen: LockScreen): Promise<void> {
    screen.loading.show();
    const failure = await this.requestRomStatus();
    screen.loading.dismiss();
    if (failure !== undefined) {
      screen.toast(failure);
      return;
    }
    screen.toast('信息同步成功');
    void this.refresh();
  }

  /**
   * The upgrade the user left ("退出将取消更新"): takes the lock out of its update state as the
   * recovery does, with no screen to speak to; an image not wholly written installs nothing.
   */
  private async _cancel(reply: Promise<ApiResult>): Promise<void> {
    const failure = await this.settingProvider.sendDfuRequest(undefined, reply, false);
    if (failure === undefined) logger.fine('update cancelled');
    else logger.warning(`leaving the update state failed: ${failure}`);
  }

  /** Stops a running transfer after the chunk in flight; `upgrade` then takes the lock out of its update state. */
  override dispose(): void {
    this._stopTransfer?.();
    super.dispose();
  }

  /** Leaves the progress view and reads the lock's version again. */
  private _finish(): void {
    this.progress = undefined;
    void this.refresh();
  }
}
