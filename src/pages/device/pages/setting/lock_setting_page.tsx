import { AppLock } from '@/global/app_lock';
import { IonPage } from '@ionic/react';
import { Fragment } from 'react';
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { ListActionItem } from '@/kit/rows/list_action_item';
import { ListCopyItem } from '@/kit/rows/list_copy_item';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { OfflineBanner } from '@/kit/lists/offline_banner';
import { RefreshablePageScaffold } from '@/kit/lists/refreshable_page_scaffold';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { Colors } from '@/res/styles/colors';
import { useProvider } from '@/utils/use_provider';
import { ALIAS_MAX_LENGTH } from '@/pages/device/common';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { FUNCTION_PENDING } from '@/pages/device/common/lock';
import { LockInfoPage } from './lock_info/lock_info_page';
import { LockUpgradePage } from './lock_upgrade/lock_upgrade_page';
import { UploadDataPage } from './upload_data/upload_data_page';
import { AutoClosePage } from './auto_close_page';
import { useSettingScreen } from './kit_setting_screen';
import { LockKeyboardPage } from './lock_keyboard_page';
import { LockResetPage } from './lock_reset_page';
import { LockSettingProvider } from './lock_setting_provider';
import { LockSoundPage } from './lock_sound_page';
import { LockTimePage } from './lock_time_page';
import { LockTypePage } from './lock_type_page';
import { ManagerPwdPage } from './manager_pwd_page';
import { ResumeFactorySettingsPage } from './resume_factory_settings_page';
import type { SettingSubPage } from './setting_page_props';
import { type SettingRowKey, settingGroups } from './setting_rows';
import type { SettingScreen } from './setting_screen';
import { Value } from './value';
import { WarnPage } from './warn_page';
import './setting_page.css';

/** The screen each row opens. */
const SUB_SCREENS: Readonly<Partial<Record<SettingRowKey, SettingSubPage>>> = {
  adminPwd: ManagerPwdPage,
  autoClose: AutoClosePage,
  sound: LockSoundPage,
  warn: WarnPage,
  reset: LockResetPage,
  cardType: LockTypePage,
  keyboard: LockKeyboardPage,
  time: LockTimePage,
  factoryReset: ResumeFactorySettingsPage,
  info: LockInfoPage,
  upload: UploadDataPage,
  upgrade: LockUpgradePage,
};

/** Rows whose screens show a secret: with the app lock on, the phone's owner is asked first. */
const GUARDED: Readonly<Partial<Record<SettingRowKey, string>>> = { adminPwd: '查看管理员密码' };

/** Rows whose screens need only the lock (the lock's clock is read over Bluetooth). */
const WITHOUT_SERVER: ReadonlySet<SettingRowKey> = new Set(['mac', 'time']);

export interface LockSettingPageProps {
  /** The state holder of the lock detail screen that opened the settings. */
  readonly provider: LockDetailProvider;
  /** Where the screen's feedback goes; the kit's by default. */
  readonly screen?: SettingScreen;
}

/**
 * The settings of one lock: its name and MAC, the settings and functions the user's role allows, and
 * removing the lock from the account. Every sub-screen receives the settings state holder and makes
 * it reload after a change, so the rows show the server's values on return.
 */
export function LockSettingPage({ provider: detail, screen }: LockSettingPageProps) {
  const shown = useSettingScreen(screen);
  const navigator = useNavigator();
  const settings = useProvider(() => {
    const created = new LockSettingProvider(detail);
    void created.request();
    return created;
  });

  const rename = () =>
    void shown.showTextFieldAlert(
      (_dialog, text) => settings.updateAliax(shown, text),
      '请输入设备名称',
      '请输入设备名称',
      '设备名称',
      { defaultValue: Value.name(settings), maxLength: ALIAS_MAX_LENGTH },
    );
  const open = async (key: SettingRowKey) => {
    // Kept rows are read-only; what talks only to the lock still works.
    if (settings.offlineReason !== undefined && !WITHOUT_SERVER.has(key))
      return shown.toast(settings.offlineReason);
    if (key === 'name') return rename();
    const page = SUB_SCREENS[key];
    if (!page) return shown.toast(FUNCTION_PENDING);
    const guarded = GUARDED[key];
    if (guarded !== undefined && !(await AppLock.instance.confirm(guarded))) return;
    // A sub-screen closed while its command ran must not leave the indicator behind.
    void Application.push(navigator, page, { provider: settings, screen }).then(() =>
      shown.loading.dismiss(),
    );
  };

  const rows = () =>
    settingGroups(settings).map((group, index) => (
      <Fragment key={index}>
        {index > 0 && <div className="setting-gap" />}
        {group.map((row) =>
          row.key === 'mac' ? (
            <ListCopyItem key={row.key} value={row.value} />
          ) : (
            <ListActionItem
              key={row.key}
              title={row.label}
              value={row.value}
              showDivider={row.showDivider}
              onTap={() => void open(row.key)}
            />
          ),
        )}
      </Fragment>
    ));

  return (
    <IonPage className="setting-page" style={{ background: Colors.page }}>
      {navigationBar('设置')}
      <RefreshablePageScaffold
        provider={settings}
        sliversBuilder={() => (
          <>
            {settings.offlineReason !== undefined && <OfflineBanner />}
            {rows()}
            <div className="setting-delete">
              <ConfirmButton
                title="删除"
                confirmTitle="确定删除吗？"
                confirmMessage={settings.deleteConfirmText}
                onTap={() => void settings.deleteDevice(shown)}
              />
            </div>
          </>
        )}
      />
    </IonPage>
  );
}
