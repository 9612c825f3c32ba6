/*
 * Shows whether the lock's physical reset key works and offers one button to flip it. The status
 * is read from the settings record into a SettingValue, and the text, button title and
 * confirmation are derived from it on each render. A confirmed tap sends the opposite state
 * through BehaviourCommands.
 */
import { commonTip } from '@/kit/forms/common_tip';
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { css, Styles } from '@/res/styles/styles';
import { useProvider } from '@/utils/use_provider';
import { BehaviourCommands } from './behaviour_commands';
import { useSettingScreen } from './kit_setting_screen';
import type { SettingPageProps } from './setting_page_props';
import { SettingTip } from './setting_tip';
import { SettingValue } from './setting_value';
import { Value } from './value';
import { SettingSubPage } from './setting_sub_page';

/**
 * Used both in the standing explanation and as the confirmation message, so the two can't drift
 * apart.
 */
const OFF_EFFECT = '关闭后，重置键无效，只能通过APP来恢复出厂设置';

/** The physical reset key; switching it off asks first, since only the app can reset the lock then. */
export function LockResetPage({ provider, screen }: SettingPageProps) {
  const shown = useSettingScreen(screen);
  const reset = useProvider(() => new SettingValue(Value.resetStatus(provider)));
  const on = reset.value;
  // Both the new value and the command take !on from the same render, so what is sent matches the
  // button's title: with the key on, the button reads 关闭 and false is sent.
  const onTapConfirm = () => void reset.change(!on, () => BehaviourCommands.setReset(provider, shown, !on));
  return (
    <SettingSubPage title="重置键">
      <div className="setting-tip">
        {commonTip(`开启后，可通过长按锁上的重置键来恢复出厂设置\n${OFF_EFFECT}`)}
        <div
          className="setting-status"
          style={css(Styles.dark(15))}
        >{`当前状态: ${on ? '已开启' : '已关闭'}`}</div>
      </div>
      <ConfirmButton
        title={on ? '关闭' : '开启'}
        onTap={onTapConfirm}
        confirmTitle={on ? '确认关闭？' : undefined}
        confirmMessage={on ? OFF_EFFECT : undefined}
      />
      <SettingTip />
    </SettingSubPage>
  );
}
