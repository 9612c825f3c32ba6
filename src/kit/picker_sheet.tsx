/*
 * Shows a cancel and a confirm button and passes a tap on either to the matching callback. It
 * holds no picked value and closes nothing itself, so both are left to the caller.
 */
import { useState } from 'react';
import { css, Styles, type TextStyle } from '../res/styles/styles';
import './picker_sheet.css';

function SheetButton({ title, style, onTap }: { title: string; style: TextStyle; onTap: () => void }) {
  // Cleared on leave as well as on up: a mouse released outside the button sends it no up event,
  // and it would stay dimmed.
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

/** The toolbar of the pickers: "取消" at the left, "确定" at the right, on page grey. */
export function PickerSheet({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  return (
    <div className="kit-picker-sheet">
      <SheetButton title="取消" style={Styles.dark(16)} onTap={onCancel} />
      <SheetButton title="确定" style={Styles.primary(16)} onTap={onConfirm} />
    </div>
  );
}
