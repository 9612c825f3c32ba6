import { CmdType } from 'lock_link';
import type { ApiResult } from '@/net/api_result';
import type { JsonValue } from '@/utils/json';
import { statusShows } from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';
import type { LockSettingProvider } from './lock_setting_provider';
import { Value } from './value';

/**
 * Runs one relay operation under the progress indicator (which blocks the screen, so a second one
 * cannot start meanwhile). True on success; otherwise the relay's text is toasted ("" when a dialog
 * has already spoken shows nothing) and false.
 */
export async function relayed(
  screen: LockScreen,
  operation: () => Promise<string | undefined>,
): Promise<boolean> {
  screen.loading.show();
  const outcome = await operation();
  screen.loading.dismiss();
  if (outcome === undefined) return true;
  if (outcome !== '') screen.toast(outcome);
  return false;
}

/**
 * The flow of every behaviour change: relays the command that `call` asks the server for, for the
 * lock's binding; when its answer is lost, the lock's status says whether it holds what `held` looks
 * for in the attribute record. On success toasts `successText`, reloads the attribute record and
 * gives true; otherwise false, the record untouched.
 */
export async function sendSettingCommand(
  settings: LockSettingProvider,
  screen: LockScreen,
  call: (bindDeviceId: string) => Promise<ApiResult>,
  held: (attributes: JsonValue) => boolean,
  successText = '设置成功',
): Promise<boolean> {
  const bindDeviceId = Value.bindDeviceId(settings);
  const confirm = statusShows(held);
  const outcome = () => settings.sendRequest(screen, call(bindDeviceId), CmdType.lockCmd, confirm);
  if (!(await relayed(screen, outcome))) return false;
  screen.toast(successText);
  settings.refresh();
  return true;
}
