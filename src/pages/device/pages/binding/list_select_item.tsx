/*
 * Draws one selectable row as a controlled checkbox: the caller owns `selected`, and a tap only
 * calls `onTap`, so the mark changes when the caller renders the row again with the new value.
 */
import { Colors } from '@/res/styles/colors';
import '@/kit/rows/list_item.css';

export interface ListSelectItemProps {
  readonly title: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A row with a check mark that shows whether it is selected; a tap anywhere on it toggles. */
export function ListSelectItem({ title, selected, onTap }: ListSelectItemProps) {
  return (
    <div className="kit-row" role="checkbox" aria-checked={selected} tabIndex={0} onClick={onTap}>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 20,
          height: 20,
          marginRight: 10,
          borderRadius: '50%',
          border: `1px solid ${selected ? Colors.primary : Colors.light}`,
          background: selected ? Colors.primary : Colors.white,
        }}
      >
        {selected && <CheckMark />}
      </span>
      <span className="kit-row__title">{title}</span>
    </div>
  );
}

/**
 * Drawn in white, so it shows only against the primary fill of a selected circle; `aria-hidden`
 * leaves the state to the row's `aria-checked`.
 */
function CheckMark() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden>
      <path d="M4 12l5 5L20 6" fill="none" stroke={Colors.white} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}
