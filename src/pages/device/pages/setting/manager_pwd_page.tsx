/*
 * Shows the administrator password held in the settings and offers two ways on: tapping the row
 * opens a number field that hands its text to `AdminPassword.update`, and the link below runs
 * `AdminPassword.upload`. Both report through the same `shown` screen.
 */
import { commonTip } from '@/kit/forms/common_tip';
import { ListActionItem } from '@/kit/rows/list_action_item';
import { useProvider } from '@/utils/use_provider';
import { nearbyTip } from '@/pages/device/common';
import { ADMIN_PWD_MAX_LENGTH, AdminPassword } from './admin_password';
import { useSettingScreen } from './kit_setting_screen';
import type { SettingPageProps } from './setting_page_props';
import { Value } from './value';
import { SettingSubPage } from './setting_sub_page';

/** The lock's administrator password as the server knows it: changing it, or fetching the lock's own. */
export function ManagerPwdPage({ provider, screen }: SettingPageProps) {
  const shown = useSettingScreen(screen);
  const settings = useProvider(provider);
  const adminPwd = Value.adminPwd(settings);
  // The field starts with the password on record, and its options limit only the keyboard and the
  // greatest length. The text goes on to `AdminPassword.update` as typed, including one shorter
  // than the prompt asks for.
  const edit = () =>
    void shown.showTextFieldAlert(
      (_dialog, text) => AdminPassword.update(settings, shown, text),
      '请输入6-9位数字',
      '请输入管理员密码',
      '管理员密码',
      { defaultValue: adminPwd, keyboardType: 'number', maxLength: ADMIN_PWD_MAX_LENGTH },
    );
  return (
    <SettingSubPage title="管理员密码">
      <ListActionItem title="管理员密码" value={adminPwd} onTap={edit} />
      <div className="setting-tip">
        {commonTip('如果你在锁上修改过密码，锁内实际有效的密码与这里显示的有可能不同。')}
        <button
          type="button"
          className="setting-link"
          onClick={() => void AdminPassword.upload(settings, shown)}
        >
          上传锁内管理员密码
        </button>
        {nearbyTip()}
      </div>
    </SettingSubPage>
  );
}
