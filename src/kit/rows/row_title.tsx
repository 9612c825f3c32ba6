import type { CSSProperties } from 'react';

/** A row's title, followed by a red "*" when the field is required. */
export function RowTitle({
  title,
  isRequired,
  style,
}: {
  title: string;
  isRequired?: boolean;
  style?: CSSProperties;
}) {
  return (
    <span className="kit-row__title" style={style}>
      {title}
      {isRequired && <span className="kit-row__required">*</span>}
    </span>
  );
}
