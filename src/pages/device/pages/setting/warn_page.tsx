import { ListSwitchItem } from '@/kit/rows/list_switch_item';
import { useProvider } from '@/utils/use_provider';
import { BehaviourCommands } from './behaviour_commands';
import { useSettingScreen } from './kit_setting_screen';
import type { SettingPageProps } from './setting_page_props';
import { SettingTip } from './setting_tip';
import { SettingValue } from './setting_value';
import { Value } from './value';
import { SettingSubPage } from './setting_sub_page';

/** The tamper alarm; the switch moves at once and goes back when the lock did not take the change. */
export function WarnPage({ provider, screen }: SettingPageProps) {
  const shown = useSettingScreen(screen);
  const alarm = useProvider(() => new SettingValue(Value.alarmSwitch(provider)));
  const toggle = (on: boolean) =>
    void alarm.change(on, () => BehaviourCommands.setAlarm(provider, shown, on), 'atOnce');
  return (
    <SettingSubPage title="防撬报警">
      <ListSwitchItem title="锁被撬动时，会发出报警声" value={alarm.value} onChanged={toggle} />
      <SettingTip />
    </SettingSubPage>
  );
}
