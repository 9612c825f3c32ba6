import { Colors } from '@/res/styles/colors';
import { confirmThen } from '../dialogs/confirm_then';
import './buttons.css';

export interface PrimaryButtonOptions {
  /** Default primary blue. */
  backgroundColor?: string;
  confirmTitle?: string;
  confirmMessage?: string;
  /** Dims the button (opacity 0.4) and marks it unavailable; it still calls `onTap`, which checks its own
   * conditions. */
  enable?: boolean;
}

/** The full-width primary button of a page, inside the safe area. */
export function PrimaryButton({
  title,
  onTap,
  backgroundColor = Colors.primary,
  confirmTitle,
  confirmMessage,
  enable = true,
}: PrimaryButtonOptions & { title: string; onTap: () => void }) {
  return (
    <div className="kit-primary-button">
      <button
        type="button"
        className="kit-wide-button"
        style={{ background: backgroundColor, opacity: enable ? 1 : 0.4 }}
        // Dimmed is said as unavailable too; the tap still reaches the handler, which decides.
        aria-disabled={enable ? undefined : true}
        onClick={() => void confirmThen(onTap, confirmTitle, confirmMessage)()}
      >
        {title}
      </button>
    </div>
  );
}

/** `PrimaryButton` as a call, the way pages write it. */
export function primaryButton(title: string, onTap: () => void, options: PrimaryButtonOptions = {}) {
  return <PrimaryButton title={title} onTap={onTap} {...options} />;
}
