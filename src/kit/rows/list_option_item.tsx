import { keyboardPress } from '../forms/keyboard_press';
import { css, Styles } from '@/res/styles/styles';
import { VestraPicker } from '../pickers/vestra_picker';
import './list_item.css';
import { RowArrow } from './row_arrow';
import { rowClass } from './row_class';

/** One choice of an option row. */
export interface ListOption<T> {
  readonly label: string;
  readonly value: T;
}

export interface ListOptionItemProps<T> {
  title: string;
  /** The chosen value; null shows the placeholder. */
  value: T | null;
  options: readonly ListOption<T>[];
  /** Receives the confirmed option's value, even when it equals `value`. */
  onChanged: (value: T) => void;
  /** Default "请选择". */
  placeholder?: string;
  showDivider?: boolean;
}

/** A row that picks one of `options` with a `VestraPicker`. */
export function ListOptionItem<T>({
  title,
  value,
  options,
  onChanged,
  placeholder = '请选择',
  showDivider,
}: ListOptionItemProps<T>) {
  const index = value === null ? -1 : options.findIndex((o) => Object.is(o.value, value));
  const shown = value === null ? placeholder : (options[index]?.label ?? '');
  const open = () => {
    void VestraPicker.show({
      title,
      items: options.map((o) => o.label),
      selectedIndex: Math.max(0, index),
      onConfirm: (i) => onChanged(options[i].value),
    });
  };
  return (
    <div className={rowClass(showDivider)} role="button" onClick={open} {...keyboardPress(open)}>
      <span className="kit-row__title" style={css(Styles.dark(15))}>
        {title}
      </span>
      <span className="kit-row__value" style={css(Styles.dark(15))}>
        {shown}
      </span>
      <RowArrow />
    </div>
  );
}
