/*
 * Draws the warning and a start button, and leaves the whole reset, including its question to the
 * user, to `resumeFactorySettings`.
 */
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { Images } from '@/res/images/images';
import { css, Styles } from '@/res/styles/styles';
import { nearbyTip } from '@/pages/device/common';
import { resumeFactorySettings } from './factory_reset';
import { useSettingScreen } from './kit_setting_screen';
import type { SettingPageProps } from './setting_page_props';
import { SettingSubPage } from './setting_sub_page';

/** Restores the lock's factory settings after a confirmation, then shows the device list afresh. */
export function ResumeFactorySettingsPage({ provider, screen }: SettingPageProps) {
  // Only the screen is resolved here. The provider is passed on without `useProvider`, since
  // nothing drawn on this page depends on the settings it holds.
  const shown = useSettingScreen(screen);
  return (
    <SettingSubPage title="恢复出厂设置">
      <div className="setting-resume">
        <img src={Images.resume} width={110} height={110} alt="" />
        <div className="setting-resume__text" style={css(Styles.darkBold(15))}>
          本操作会使门锁恢复至出厂设置状态。恢复成功后，门锁的所有电子钥匙将失效。
        </div>
      </div>
      <ConfirmButton title="开始" onTap={() => void resumeFactorySettings(provider, shown)} />
      {nearbyTip()}
    </SettingSubPage>
  );
}
