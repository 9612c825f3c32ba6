import { ConfirmButton } from '@/kit/forms/confirm_button';
import '@/res/styles/kit.css';
import './start_failure_page.css';

/** In place of the splash when the app could not start: what happened, and a retry. */
export function StartFailurePage({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kit-notice start-failure" role="alert">
      <p className="kit-notice__text">启动失败，请检查网络后重试</p>
      <ConfirmButton title="点击重试" onTap={onRetry} />
    </div>
  );
}
