/*
 * Shows a switch and a list of times that both write one number of seconds, where 0 means off. A
 * choice goes through `set` to the lock command, and the switch position and tip are derived from
 * the resulting value, so they cannot disagree with it.
 */
import { useRef } from 'react';
import { ListSwitchedOptionItem } from '@/kit/rows/list_switched_option_item';
import { useProvider } from '@/utils/use_provider';
import { BehaviourCommands } from './behaviour_commands';
import { AUTO_CLOSE_DEFAULT, AUTO_CLOSE_TIMES } from './behaviour_options';
import { useSettingScreen } from './kit_setting_screen';
import type { SettingPageProps } from './setting_page_props';
import { SettingTip } from './setting_tip';
import { SettingValue } from './setting_value';
import { Value } from './value';
import { SettingSubPage } from './setting_sub_page';

/** Auto close: off, or the seconds after which an opened lock closes again. */
export function AutoClosePage({ provider, screen }: SettingPageProps) {
  const shown = useSettingScreen(screen);
  // Seeded from the settings record when the page opens; from then on the page draws this value.
  const time = useProvider(() => new SettingValue(Value.autoLockTime(provider)));
  // Switching off sends 0, so the time to switch back on with is kept here.
  const resumeTime = useRef(Value.autoLockTime(provider) || AUTO_CLOSE_DEFAULT);
  // Shared by switch and list. With 8 s set, switching off sends 0 and switching on again sends 8.
  const set = (seconds: number) =>
    void time
      .change(seconds, () => BehaviourCommands.setAutoCloseTime(provider, shown, time.value, seconds))
      .then((succeeded) => {
        // A refused change leaves the remembered time alone, and so does a successful 0, which
        // would otherwise make switching on send 0.
        if (succeeded && seconds !== 0) resumeTime.current = seconds;
      });
  const on = time.value !== 0;
  return (
    <SettingSubPage title="自动闭锁">
      <ListSwitchedOptionItem
        title="自动闭锁"
        value={on}
        onChanged={(next) => set(next ? resumeTime.current : 0)}
        option={{ title: '自动闭锁时间', value: time.value, options: AUTO_CLOSE_TIMES, onChanged: set }}
      />
      <SettingTip
        text={
          on
            ? '开锁后，将会在以上设定的时间后自动关闭'
            : '关闭自动闭锁后，锁被打开后将一直处于打开的状态，不会自动关闭。'
        }
      />
    </SettingSubPage>
  );
}
