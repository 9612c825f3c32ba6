import { CmdType } from 'lock_link';
import { API } from '@/net/api';
import { keysShow } from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';
import type { LockSettingProvider } from './lock_setting_provider';
import { relayed } from './setting_command';
import { Value } from './value';

/** The longest administrator password; the entry field takes no more. */
export const ADMIN_PWD_MAX_LENGTH = 9;

/** Six to nine digits: the keypad knows nothing else. */
const ADMIN_PWD = /^\d{6,9}$/;

/** The lock's administrator keypad password: changing it, and reading the lock's own into the server. */
export const AdminPassword = {
  /**
   * The confirm handler of the password dialog: refuses a text that is not 6 to 9 digits before
   * anything is sent, else relays the change. True (the dialog closes) once the lock took it and
   * the record is reloading; false keeps the dialog.
   */
  async update(settings: LockSettingProvider, screen: LockScreen, text: string): Promise<boolean> {
    if (!ADMIN_PWD.test(text)) {
      screen.toast('管理员密码6-9位');
      return false;
    }
    const reply = () => API.pwd.getUpdatePwdCmd(Value.adminPwdId(settings), undefined, undefined, text);
    const held = async () => {
      const attributes = await API.device.attributes(settings.detailProvider.deviceId);
      return attributes.isSuccess ? attributes.data.get('adminPwd').string === text : undefined;
    };
    const relay = () => settings.sendRequest(screen, reply(), CmdType.lockCmd, keysShow(held));
    if (!(await relayed(screen, relay))) return false;
    screen.toast('修改成功');
    void settings.onRefresh();
    return true;
  },

  /** Reads the password held by the lock and uploads it, so the server shows what the keypad takes. */
  async upload(settings: LockSettingProvider, screen: LockScreen): Promise<void> {
    const reply = () => API.command.getAppointKeyCmd('adminPwd', Value.bindDeviceId(settings));
    if (!(await relayed(screen, () => settings.sendUploadKeyRequest(screen, reply())))) return;
    screen.toast('管理员密码上传成功');
    void settings.onRefresh();
  },
};
