import { IonPage } from '@ionic/react';
import { ListOptionItem } from '@/kit/rows/list_option_item';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { useProvider } from '@/utils/use_provider';
import { BehaviourCommands, type KeypadChange } from './behaviour_commands';
import { KEYPAD_ERROR_COUNTS, KEYPAD_LOCK_TIMES } from './behaviour_options';
import { useSettingScreen } from './kit_setting_screen';
import type { SettingPageProps } from './setting_page_props';
import { SettingTip } from './setting_tip';
import { SettingValue } from './setting_value';
import { Value } from './value';
import { IonContent } from '@/kit/ionic/ion_content';
import './setting_page.css';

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
  const set = (change: KeypadChange) =>
    void lockout.change({ ...lockout.value, ...change }, () =>
      BehaviourCommands.setKeyboard(provider, shown, change),
    );
  return (
    <IonPage className="setting-page">
      {navigationBar('键盘锁')}
      <IonContent>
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
      </IonContent>
    </IonPage>
  );
}
