import { CmdType } from 'lock_link';
import { AppLock } from '@/global/app_lock';
import { API } from '@/net/api';
import { resetShown } from '@/pages/device/common/lock';
import type { LockSettingProvider } from './lock_setting_provider';
import { relayed } from './setting_command';
import type { SettingScreen } from './setting_screen';
import { Value } from './value';

/**
 * Restores the lock's factory settings once the user confirms (and the phone's owner, with the app
 * lock on); on success the lock is gone from the
 * account and the device list is shown afresh, otherwise the binding stays and the screen with it.
 */
export async function resumeFactorySettings(
  settings: LockSettingProvider,
  screen: SettingScreen,
): Promise<void> {
  const confirmed = await screen.showAlert('确认恢复出厂设置？', {
    content: '恢复成功后，门锁的所有电子钥匙将失效',
    leftBtnTitle: '取消',
    rightBtnTitle: '确定',
  });
  if (confirmed !== true || !(await AppLock.instance.confirm('恢复出厂设置'))) return;
  const reply = () => API.command.getSetResetLockCmd(Value.bindDeviceId(settings));
  const relay = () => settings.sendRequest(screen, reply(), CmdType.lockCmd, resetShown);
  if (!(await relayed(screen, relay))) return;
  screen.toast('恢复出厂设置成功');
  screen.goHome();
}
