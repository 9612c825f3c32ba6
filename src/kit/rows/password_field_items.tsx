import type { BoundText } from '../forms/bound_text';
import { ListTextFieldItem } from './list_text_field_item';

/** One password row: what it asks for, and the text its holder keeps. */
export interface PasswordField extends BoundText {
  readonly title: string;
  readonly placeholder: string;
}

export interface PasswordFieldItemsProps {
  readonly fields: readonly PasswordField[];
  /** Draws the hairline under the last row too, for a row that follows. */
  readonly dividerAfter?: boolean;
}

/** Password rows one under another, each showing "•" for its characters, with hairlines between them. */
export function PasswordFieldItems({ fields, dividerAfter = false }: PasswordFieldItemsProps) {
  return (
    <>
      {fields.map((field, i) => (
        <ListTextFieldItem
          key={field.title}
          {...field}
          obscureText
          showDivider={dividerAfter || i < fields.length - 1}
        />
      ))}
    </>
  );
}
