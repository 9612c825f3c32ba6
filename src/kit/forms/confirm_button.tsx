import { Colors } from '@/res/styles/colors';
import { confirmThen } from '../dialogs/confirm_then';
import './buttons.css';

export interface ConfirmButtonProps {
  title: string;
  /** Without a handler the button does not react. */
  onTap?: () => void;
  /** Background (default primary blue). */
  color?: string;
  /** Least distance above the bottom (default 15), and at least the safe area. */
  bottomInset?: number;
  confirmTitle?: string;
  confirmMessage?: string;
}

/** The full-width bottom button of a form, asking first when given a confirmation text. */
export function ConfirmButton({
  title,
  onTap,
  color = Colors.primary,
  bottomInset = 15,
  confirmTitle,
  confirmMessage,
}: ConfirmButtonProps) {
  return (
    <div
      className="kit-confirm-button"
      style={{ paddingBottom: `max(${bottomInset}px, env(safe-area-inset-bottom))` }}
    >
      <button
        type="button"
        className="kit-wide-button"
        style={{ background: color, borderRadius: 6 }}
        disabled={!onTap}
        onClick={onTap && (() => void confirmThen(onTap, confirmTitle, confirmMessage)())}
      >
        {title}
      </button>
    </div>
  );
}
