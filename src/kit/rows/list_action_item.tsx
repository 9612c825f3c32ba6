import { keyboardPress } from '../forms/keyboard_press';
import { css, Styles, type TextStyle } from '@/res/styles/styles';
import './list_item.css';
import { RowArrow } from './row_arrow';
import { rowClass } from './row_class';
import { RowTitle } from './row_title';

export interface ListActionItemProps {
  title: string;
  value?: string;
  /** Default dark 15; a disabled row draws its value light. */
  valueStyle?: TextStyle;
  onTap?: () => void;
  disabled?: boolean;
  showDivider?: boolean;
  isRequired?: boolean;
}

/** A tappable row: title, right-aligned value and an arrow; a disabled row shows no arrow and ignores taps. */
export function ListActionItem({
  title,
  value = '',
  valueStyle = Styles.dark(15),
  onTap,
  disabled = false,
  showDivider,
  isRequired,
}: ListActionItemProps) {
  const tappable = !disabled && onTap !== undefined;
  return (
    <div
      className={rowClass(showDivider)}
      role="button"
      aria-disabled={!tappable}
      onClick={tappable ? onTap : undefined}
      {...keyboardPress(tappable ? onTap : undefined)}
    >
      <RowTitle title={title} isRequired={isRequired} style={css(Styles.dark(15))} />
      <span className="kit-row__value" style={css(disabled ? Styles.light(15) : valueStyle)}>
        {value}
      </span>
      {!disabled && <RowArrow />}
    </div>
  );
}
