import type { ReactNode } from 'react';
import successIcon from '@/res/images/icon_success.svg';
import { BOLD_WEIGHT } from '@/res/styles/styles';
import { ProgressHUD } from './progress_hud';
import { ProgressHudController } from './progress_hud_controller';
import { ProgressHudState } from './progress_hud_state';

export interface LoadingShowOptions {
  /** When true no barrier covers the app, so the screen beneath stays usable (default false). */
  enabled?: boolean;
  message?: string;
  /** Hides the indicator by itself after this many seconds; 0 or less never (default 60). */
  seconds?: number;
}

const SUCCESS_MESSAGE_MS = 2000;

const hud = new ProgressHudController();
// The single automatic dismissal of the whole app: every operation cancels it first.
let pending: ReturnType<typeof setTimeout> | undefined;

function cancelPending(): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
}

function schedule(ms: number): void {
  pending = setTimeout(() => {
    pending = undefined;
    hud.dismiss();
  }, ms);
}

function successIndicator(state: ProgressHudState): ReactNode {
  return state === ProgressHudState.success ? (
    <img src={successIcon} width={32} height={32} alt="" />
  ) : undefined;
}

/** The app-wide progress indicator. Calls are not counted: one `dismiss` ends any number of `show`s. */
export const Loading = {
  /** The indicator's state, for tests and for code that must know whether it shows. */
  controller: hud,

  /** Wraps the app's navigator in the one indicator; used once, by the app shell. */
  build(child: ReactNode): ReactNode {
    return (
      <ProgressHUD
        controller={hud}
        indicatorBuilder={successIndicator}
        backgroundColor="rgba(0, 0, 0, 0.6)"
        borderRadius={8}
        textStyle={{ color: '#FFFFFF', fontSize: 16, fontWeight: BOLD_WEIGHT }}
      >
        {child}
      </ProgressHUD>
    );
  },

  /** Shows the activity indicator, replacing the message and the timer of an earlier `show`. */
  show({ enabled = false, message = '', seconds = 60 }: LoadingShowOptions = {}): void {
    cancelPending();
    hud.showWithState(ProgressHudState.progress, message, !enabled);
    if (seconds > 0) schedule(Math.ceil(seconds * 1000));
  },

  /** Hides the indicator. */
  dismiss(): void {
    cancelPending();
    hud.dismiss();
  },

  /** Shows the success mark with "上传成功" for two seconds. */
  showMessage(): void {
    cancelPending();
    hud.showWithState(ProgressHudState.success, '上传成功', true);
    schedule(SUCCESS_MESSAGE_MS);
  },

  /** Hides the indicator when the app's indicator is mounted; otherwise does nothing. */
  hideLoading(): void {
    if (!hud.isMounted) return;
    cancelPending();
    hud.dismiss();
  },
};
