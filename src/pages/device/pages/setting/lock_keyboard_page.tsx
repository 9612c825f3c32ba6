/*
 * Lets the user pick how long the keypad stays locked and how many wrong entries lock it. Both
 * values start from the settings record and live together in one SettingValue, which the two
 * option rows display. A pick goes through set, which gives the holder the merged pair and sends
 * the lock a command with the picked field alone.
 */
import { ListOptionItem } from '@/kit/rows/list_option_item';
import { useProvider } from '@/utils/use_provider';
import { BehaviourCommands, type KeypadChange } from './behaviour_commands';
import { KEYPAD_ERROR_COUNTS, KEYPAD_LOCK_TIMES } from './behaviour_options';
import { useSettingScreen } from './kit_setting_screen';
import type { SettingPageProps } from './setting_page_props';
import { SettingTip } from './setting_tip';
import { SettingValue } from './setting_value';
import { Value } from './value';
import { SettingSubPage } from './setting_sub_page';

/** The keypad lock-out as the screen shows it: minutes locked and wrong entries that lock it. */
interface KeypadLockout {
  readonly lockTime: number | null;
  readonly errorNum: number | null;
}

/** The keypad lock-out; each pick sends only the value picked. */
export function LockKeyboardPage({ provider, screen }: SettingPageProps) {
  const shown = useSettingScreen(screen);
  const lockout = useProvider(
    () =>
      new SettingValue<KeypadLockout>({
        lockTime: Value.keyboardLockTime(provider),
        errorNum: Value.errorNum(provider),
      }),
  );
  // Merges the pick over the current pair, so the other row keeps its value. With lockTime 3 and
  // errorNum 5, picking a lockTime of 4 passes { lockTime: 4, errorNum: 5 } to the holder but just
  // { lockTime: 4 } to setKeyboard.
  const set = (change: KeypadChange) =>
    void lockout.change({ ...lockout.value, ...change }, () =>
      BehaviourCommands.setKeyboard(provider, shown, change),
    );
  return (
    <SettingSubPage title="键盘锁">
      <ListOptionItem
        title="键盘锁定时间"
        value={lockout.value.lockTime}
        options={KEYPAD_LOCK_TIMES}
        onChanged={(lockTime) => set({ lockTime })}
        showDivider
      />
      <ListOptionItem
        title="触发锁定输错次数"
        value={lockout.value.errorNum}
        options={KEYPAD_ERROR_COUNTS}
        onChanged={(errorNum) => set({ errorNum })}
      />
      <SettingTip text="可以自己定义键盘锁定策略" />
    </SettingSubPage>
  );
}
