import { ListOptionItem, type ListOptionItemProps } from './list_option_item';
import { ListSwitchItem, type ListSwitchItemProps } from './list_switch_item';

export interface ListSwitchedOptionItemProps<T> extends Omit<ListSwitchItemProps, 'showDivider'> {
  /** The row of the choice, shown while the switch is on. */
  option: Omit<ListOptionItemProps<T>, 'showDivider'>;
  /** Keeps the switch's hairline while it is off too; by default it separates only the choice. */
  dividerWhenOff?: boolean;
}

/** A setting that is off or on in one of several ways: a switch, and while it is on the row that picks how. */
export function ListSwitchedOptionItem<T>({
  option,
  dividerWhenOff = false,
  ...toggle
}: ListSwitchedOptionItemProps<T>) {
  return (
    <>
      <ListSwitchItem {...toggle} showDivider={toggle.value || dividerWhenOff} />
      {toggle.value && <ListOptionItem {...option} />}
    </>
  );
}
