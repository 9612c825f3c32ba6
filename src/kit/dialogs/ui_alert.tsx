import { type ReactNode, useRef } from 'react';
import { useBackGuard } from '../navigation/back_guard';
import { mountOverlay } from './overlay';
import '@/res/styles/kit.css';
import './ui_alert.css';

export interface UIAlertOptions {
  /** The agreement text with its links. */
  content: ReactNode;
  onCancel: () => void;
  onAgree: () => void;
}

function UIAlertView({ content, choose }: { content: ReactNode; choose: (agreed: boolean) => void }) {
  const drawn = useRef<HTMLDivElement>(null);
  useBackGuard(undefined, drawn);
  return (
    <div className="kit-ui-alert" ref={drawn}>
      <div
        className="kit-ui-alert__card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="kit-ui-alert-title"
      >
        <div id="kit-ui-alert-title" className="kit-ui-alert__title kit-clamped">
          用户协议和隐私政策
        </div>
        <div className="kit-ui-alert__content">{content}</div>
        <div className="kit-ui-alert__buttons">
          <button type="button" onClick={() => choose(false)}>
            暂不使用
          </button>
          <button type="button" onClick={() => choose(true)}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

/** The privacy consent dialog of the first start; the back key cannot leave it. */
export const UIAlert = {
  /** Shows the dialog; each button closes it, then calls its callback. Resolves when it has closed. */
  async show({ content, onCancel, onAgree }: UIAlertOptions): Promise<void> {
    const agreed = await mountOverlay<boolean>((finish) => <UIAlertView content={content} choose={finish} />);
    if (agreed) onAgree();
    else onCancel();
  },
};
