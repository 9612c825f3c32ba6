import type { Ref } from 'react';
import { inputModeOf, type KeyboardType } from './keyboard_type';
import { withinLimit } from './text_limit';
import '@/res/styles/kit.css';
import './build_input.css';

export interface BuildInputOptions {
  value: string;
  onChange: (text: string) => void;
  /** The field, for the owner to focus or blur. */
  inputRef?: Ref<HTMLInputElement>;
  placeholder: string;
  maxLength?: number;
  /** Default "text". */
  textInputType?: KeyboardType;
}

/** The large input of the login and account screens; blue-bordered while focused. */
export function buildInput({
  value,
  onChange,
  inputRef,
  placeholder,
  maxLength,
  textInputType = 'text',
}: BuildInputOptions) {
  return (
    <input
      ref={inputRef}
      className="kit-big-input"
      type="text"
      value={value}
      placeholder={placeholder}
      inputMode={inputModeOf(textInputType)}
      onChange={(e) => {
        if (withinLimit(e.target.value, maxLength)) onChange(e.target.value);
      }}
    />
  );
}
