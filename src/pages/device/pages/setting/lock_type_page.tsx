/*
 * Shows a switch for opening by card together with the choice of card type. Both controls work on
 * a single value, in which `NO_CARD` means off, and both send their change through the same
 * command.
 */
import { ListSwitchedOptionItem } from '@/kit/rows/list_switched_option_item';
import { useProvider } from '@/utils/use_provider';
import { BehaviourCommands } from './behaviour_commands';
import { CARD_TYPES, NO_CARD } from './behaviour_options';
import { useSettingScreen } from './kit_setting_screen';
import type { SettingPageProps } from './setting_page_props';
import { SettingTip } from './setting_tip';
import { SettingValue } from './setting_value';
import { Value } from './value';
import { SettingSubPage } from './setting_sub_page';

/** Which cards open the lock: none, or the chosen type. */
export function LockTypePage({ provider, screen }: SettingPageProps) {
  const shown = useSettingScreen(screen);
  const cardType = useProvider(() => new SettingValue(Value.cardType(provider)));
  // Hands the new value and its command to `SettingValue` together, for the switch and the option
  // list alike.
  const set = (next: string) =>
    void cardType.change(next, () => BehaviourCommands.setCard(provider, shown, next));
  // Whether cards are on is derived, not stored. Switching on always picks 'all', so a narrower
  // type chosen before switching off is not brought back.
  const on = cardType.value !== NO_CARD;
  return (
    <SettingSubPage title="门卡类型">
      <ListSwitchedOptionItem
        title="刷卡开锁"
        value={on}
        onChanged={(next) => set(next ? 'all' : NO_CARD)}
        option={{ title: '门卡支持的卡类型', value: cardType.value, options: CARD_TYPES, onChanged: set }}
        dividerWhenOff
      />
      <SettingTip text={on ? '门锁仅支持如上所选的类型卡开锁' : '关闭刷卡开锁后，门锁将不能再通过刷卡开锁'} />
    </SettingSubPage>
  );
}
