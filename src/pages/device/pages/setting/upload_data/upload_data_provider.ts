import { API } from '@/net/api';
import { ChangeNotifier } from '@/utils/change_notifier';
import { ScreenWake } from '@/utils/keep_awake';
import type { LockScreen } from '@/pages/device/common/lock';
import type { LockSettingProvider } from '../lock_setting_provider';
import { Value } from '../value';
import { readRomStatus } from '../rom_status';

/** A lock screen whose indicator can stay up and leave the screen usable, and can show "上传成功". */
export interface UploadScreen extends LockScreen {
  readonly loading: {
    show(options?: { enabled?: boolean; seconds?: number }): void;
    dismiss(): void;
    showMessage(): void;
  };
}

const STATUS_TEXTS = { noDevice: '门锁连接失败，请靠近门锁后再试', failed: '获取门锁信息失败' };

/** The upload running on the screen: its end, and the switch that stops waiting for it. */
interface Upload {
  readonly cancel: () => void;
  readonly cancelled: () => boolean;
}

/**
 * A view of the screen that goes silent once the upload is cancelled, so that an alert or toast of
 * work still finishing never appears after the screen has closed.
 */
function quietAfter(screen: LockScreen, cancelled: () => boolean): LockScreen {
  return {
    toast: (text) => {
      if (!cancelled()) screen.toast(text);
    },
    loading: screen.loading,
    showAlert: (title, options) => (cancelled() ? Promise.resolve(null) : screen.showAlert(title, options)),
  };
}

/**
 * The data upload screen's state: one run hands the lock's status, its operation logs and its keys to
 * the server, under an indicator that leaves the screen usable. Closing the screen cancels the run:
 * the step in flight finishes, no later step starts, and nothing of the outcome is shown.
 */
export class UploadDataProvider extends ChangeNotifier {
  /** The running upload. */
  operation: Upload | undefined;

  constructor(
    readonly settingProvider: LockSettingProvider,
    private readonly _wake: ScreenWake = ScreenWake,
  ) {
    super();
  }

  /** "开始": uploads everything with the phone kept awake, then shows "上传成功" or the message. */
  async upload(screen: UploadScreen): Promise<void> {
    if (this.operation) return;
    let cancelled = false;
    let stopWaiting: () => void = () => undefined;
    const stoppedWaiting = new Promise<undefined>((resolve) => (stopWaiting = () => resolve(undefined)));
    const operation: Upload = {
      cancel: () => {
        cancelled = true;
        stopWaiting();
      },
      cancelled: () => cancelled,
    };
    this.operation = operation;
    screen.loading.show({ seconds: 0, enabled: true });
    void this._wake.keepAwake();
    const run = this._startUpload(quietAfter(screen, operation.cancelled), operation.cancelled);
    const outcome = await Promise.race([run, stoppedWaiting]);
    void this._wake.allowSleep();
    if (this.operation === operation) this.operation = undefined;
    screen.loading.dismiss();
    if (cancelled) return;
    if (outcome === undefined) screen.loading.showMessage();
    else screen.toast(outcome);
  }

  /** The three steps in order, stopping at the first message, or before the next step once `cancelled`. */
  async _startUpload(
    screen: LockScreen,
    cancelled: () => boolean = () => false,
  ): Promise<string | undefined> {
    const steps = [
      () => this._uploadLockInfo(),
      () => this._uploadLockLog(screen),
      () => this._uploadAllLockKey(screen),
    ];
    for (const step of steps) {
      if (cancelled()) return undefined;
      const failure = await step().catch((error: unknown) =>
        error instanceof Error ? error.message : String(error),
      );
      if (failure !== undefined) return failure;
    }
    return undefined;
  }

  /** The lock's status to the server. */
  async _uploadLockInfo(): Promise<string | undefined> {
    const status = await readRomStatus(this.settingProvider, STATUS_TEXTS);
    if (typeof status === 'string') return status;
    const result = await API.device.updateAttributes(
      Value.bindDeviceId(this.settingProvider),
      status.rawString,
    );
    return result.isSuccess ? undefined : result.message;
  }

  /** The lock's operation log to the server, batch by batch. */
  _uploadLockLog(screen: LockScreen): Promise<string | undefined> {
    const reply = API.command.getLogsCmd(Value.bindDeviceId(this.settingProvider));
    return this.settingProvider.sendLogRequest(screen, reply);
  }

  /** Every key the lock holds to the server, in one report. */
  _uploadAllLockKey(screen: LockScreen): Promise<string | undefined> {
    const reply = API.command.getAppointKeyCmd('all', Value.bindDeviceId(this.settingProvider));
    return this.settingProvider.sendUploadKeyRequest(screen, reply);
  }

  /** Cancels the running upload; its indicator goes with the screen. */
  override dispose(): void {
    const running = this.operation;
    this.operation = undefined;
    running?.cancel();
    super.dispose();
  }
}
