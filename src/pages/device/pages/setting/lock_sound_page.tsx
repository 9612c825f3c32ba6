/*
 * Shows one switch for silent mode, started from the lock record's voice volume and changed by a
 * command relayed to the lock.
 */
import { ListSwitchItem } from '@/kit/rows/list_switch_item';
import { useProvider } from '@/utils/use_provider';
import { BehaviourCommands } from './behaviour_commands';
import { useSettingScreen } from './kit_setting_screen';
import type { SettingPageProps } from './setting_page_props';
import { SettingTip } from './setting_tip';
import { SettingValue } from './setting_value';
import { Value } from './value';
import { SettingSubPage } from './setting_sub_page';

/** Silent mode; the switch moves only once the lock has taken the change. */
export function LockSoundPage({ provider, screen }: SettingPageProps) {
  const shown = useSettingScreen(screen);
  const silent = useProvider(() => new SettingValue(Value.voiceVolume(provider) === 'silence'));
  // The lock takes a volume, not a flag: on sends 'silence' and off sends 'large', whichever
  // volume the record held before.
  const toggle = (on: boolean) =>
    void silent.change(on, () => BehaviourCommands.setVoiceSwitch(provider, shown, on ? 'silence' : 'large'));
  return (
    <SettingSubPage title="静音模式">
      <ListSwitchItem title="静音模式" value={silent.value} onChanged={toggle} />
      <SettingTip />
    </SettingSubPage>
  );
}
