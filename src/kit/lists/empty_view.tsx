import { Images } from '@/res/images/images';
import '@/res/styles/kit.css';
import './empty_view.css';

export interface EmptyViewProps {
  message: string;
  /** With a title, a text button under the message calls `onTap`. */
  buttonTitle?: string;
  onTap?: () => void;
}

/** The empty and error placeholder: picture, message and an optional button, centred on page grey. */
export function EmptyView({ message, buttonTitle, onTap }: EmptyViewProps) {
  return (
    <div className="kit-empty-view">
      <img src={Images.empty} width={200} alt="" />
      <div className="kit-empty-view__message kit-clamped">{message}</div>
      {buttonTitle !== undefined && (
        <button type="button" className="kit-empty-view__button" onClick={onTap}>
          {buttonTitle}
        </button>
      )}
    </div>
  );
}
