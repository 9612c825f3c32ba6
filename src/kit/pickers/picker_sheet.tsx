import { useState } from 'react';
import { css, Styles, type TextStyle } from '@/res/styles/styles';
import './picker_sheet.css';

function SheetButton({ title, style, onTap }: { title: string; style: TextStyle; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="kit-picker-sheet__button"
      style={{ ...css(style), opacity: pressed ? 0.75 : 1 }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {title}
    </button>
  );
}

export interface PickerSheetProps {
  /** What is being picked (the row's title), between the buttons; none when absent. */
  title?: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The toolbar of the pickers: "取消" at the left, the title, "确定" at the right, on page grey. */
export function PickerSheet({ title, onConfirm, onCancel }: PickerSheetProps) {
  return (
    <div className="kit-picker-sheet">
      <SheetButton title="取消" style={Styles.dark(16)} onTap={onCancel} />
      {title && (
        <h2 className="kit-picker-sheet__title" style={{ ...css(Styles.dark(16)), fontWeight: 500 }}>
          {title}
        </h2>
      )}
      <SheetButton title="确定" style={Styles.primary(16)} onTap={onConfirm} />
    </div>
  );
}
