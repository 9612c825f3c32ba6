import { useId, type ReactNode } from 'react';
import { css, Styles } from '@/res/styles/styles';
import { applyFormatters, type InputFormatter } from '../forms/input_formatter';
import { inputModeOf, type KeyboardType } from '../forms/keyboard_type';
import { withinLimit } from '../forms/text_limit';
import './list_item.css';
import { rowClass } from './row_class';
import { RowTitle } from './row_title';

export interface ListTextFieldItemProps {
  title: string;
  placeholder?: string;
  /** The field's text, held by the owner. */
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardType;
  /** In user-perceived characters; further input is refused. */
  maxLength?: number;
  formatters?: readonly InputFormatter[];
  /** Shows "•" for every character. */
  obscureText?: boolean;
  /** Default true; a read-only field draws its text light. */
  editable?: boolean;
  isRequired?: boolean;
  showDivider?: boolean;
  trailing?: ReactNode;
}

/** A row with a title and a right-aligned single-line field. */
export function ListTextFieldItem({
  title,
  placeholder,
  value,
  onChange,
  keyboardType = 'text',
  maxLength,
  formatters = [],
  obscureText = false,
  editable = true,
  isRequired,
  showDivider,
  trailing,
}: ListTextFieldItemProps) {
  const id = useId();
  return (
    <div className={`${rowClass(showDivider)} kit-row--field`}>
      <label htmlFor={id}>
        <RowTitle title={title} isRequired={isRequired} style={css(Styles.dark(15))} />
      </label>
      <input
        id={id}
        className="kit-row__field"
        type={obscureText ? 'password' : 'text'}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        placeholder={placeholder}
        readOnly={!editable}
        inputMode={inputModeOf(keyboardType)}
        style={{ color: editable ? Styles.dark(15).color : Styles.light(15).color }}
        onChange={(e) => {
          const next = applyFormatters(formatters, e.target.value, value);
          if (withinLimit(next, maxLength)) onChange(next);
        }}
      />
      {trailing}
    </div>
  );
}
