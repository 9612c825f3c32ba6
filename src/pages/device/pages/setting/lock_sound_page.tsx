import { IonPage } from '@ionic/react';
import { ListSwitchItem } from '@/kit/rows/list_switch_item';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { useProvider } from '@/utils/use_provider';
import { BehaviourCommands } from './behaviour_commands';
import { useSettingScreen } from './kit_setting_screen';
import type { SettingPageProps } from './setting_page_props';
import { SettingTip } from './setting_tip';
import { SettingValue } from './setting_value';
import { Value } from './value';
import { IonContent } from '@/kit/ionic/ion_content';
import './setting_page.css';

/** Silent mode; the switch moves only once the lock has taken the change. */
export function LockSoundPage({ provider, screen }: SettingPageProps) {
  const shown = useSettingScreen(screen);
  const silent = useProvider(() => new SettingValue(Value.voiceVolume(provider) === 'silence'));
  const toggle = (on: boolean) =>
    void silent.change(on, () => BehaviourCommands.setVoiceSwitch(provider, shown, on ? 'silence' : 'large'));
  return (
    <IonPage className="setting-page">
      {navigationBar('静音模式')}
      <IonContent>
        <ListSwitchItem title="静音模式" value={silent.value} onChanged={toggle} />
        <SettingTip />
      </IonContent>
    </IonPage>
  );
}
