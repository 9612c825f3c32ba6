import { ConfirmButton } from '../kit/confirm_button';
import './start_failure_page.css';

/** In place of the splash when the app could not start: what happened, and a retry. */
export function StartFailurePage({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="start-failure" role="alert">
      <p className="start-failure__text">启动失败，请检查网络后重试</p>
      <ConfirmButton title="点击重试" onTap={onRetry} />
    </div>
  );
}
