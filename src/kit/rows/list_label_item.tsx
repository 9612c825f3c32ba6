import { css, Styles, type TextStyle } from '@/res/styles/styles';
import './list_item.css';
import { rowClass } from './row_class';

export interface ListLabelItemProps {
  title: string;
  value?: string | null;
  /** Default dark 15. */
  titleStyle?: TextStyle;
  /** Default light 15. */
  valueStyle?: TextStyle;
  showDivider?: boolean;
}

/** A read-only row: title left, value right. */
export function ListLabelItem({
  title,
  value,
  titleStyle = Styles.dark(15),
  valueStyle = Styles.light(15),
  showDivider,
}: ListLabelItemProps) {
  return (
    <div className={rowClass(showDivider)}>
      <span className="kit-row__title" style={css(titleStyle)}>
        {title}
      </span>
      <span className="kit-row__value" style={css(valueStyle)}>
        {value ?? ''}
      </span>
    </div>
  );
}
