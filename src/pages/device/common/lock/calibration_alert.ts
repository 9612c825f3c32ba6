import { type BaseResult, ResultCode } from 'lock_link';
import type { LockScreen } from './lock_screen';

/** A lock whose clock can be set from the phone's, and whose record is then reloaded. */
export interface ClockCalibration {
  /** Sets the lock's clock to the phone's; absent on success, else the message. */
  fixTime(): Promise<string | undefined>;
  /** Reloads the lock's record from the server. */
  refresh(): Promise<void>;
}

/** Whether the lock refused a command because of its clock (result code 5 or 10). */
export function shouldShowCalibrationAlert(result: BaseResult | undefined): boolean {
  const code = result?.response.resultCode;
  return code === ResultCode.timeWindow || code === ResultCode.serverTime;
}

/**
 * Offers to set the lock's clock; on "校准时间" sets it under the progress indicator and toasts the
 * outcome, reloading the lock's record on success. Completes when the offer is finished.
 */
export async function showCalibrationAlert(screen: LockScreen, lock: ClockCalibration): Promise<void> {
  const chosen = await screen.showAlert('操作失败', {
    content: '请校准锁内时间后重试',
    leftBtnTitle: '取消',
    rightBtnTitle: '校准时间',
  });
  if (chosen !== true) return;
  screen.loading.show();
  const message = await lock.fixTime();
  screen.loading.dismiss();
  if (message !== undefined) {
    screen.toast(message);
    return;
  }
  screen.toast('校准时间成功');
  await lock.refresh();
}
