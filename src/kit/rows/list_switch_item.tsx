import { IonToggle } from '../ionic/ion_toggle';
import type { MouseEvent } from 'react';
import { css, Styles } from '@/res/styles/styles';
import './list_item.css';
import { rowClass } from './row_class';

export interface ListSwitchItemProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  showDivider?: boolean;
  /** Shown but not to be changed: the row says why nearby. */
  disabled?: boolean;
}

/**
 * A row with a switch. Flipping the switch reports its new position, a tap elsewhere on the row the
 * opposite of `value`; the switch itself only moves when the owner passes a new `value`.
 */
export function ListSwitchItem({ title, value, onChanged, showDivider, disabled }: ListSwitchItemProps) {
  const onRowClick = (e: MouseEvent) => {
    if (!disabled && !(e.target as Element).closest('ion-toggle')) onChanged(!value);
  };
  return (
    <div className={`${rowClass(showDivider)} kit-pressable`} onClick={onRowClick}>
      <span className="kit-row__title" style={{ ...css(Styles.dark(15)), flex: 1 }}>
        {title}
      </span>
      <IonToggle
        aria-label={title}
        checked={value}
        disabled={disabled}
        onIonChange={(e) => {
          // Back to the owner's value until it passes the new one.
          e.target.checked = value;
          onChanged(e.detail.checked);
        }}
      />
    </div>
  );
}
