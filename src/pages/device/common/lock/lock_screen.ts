import type { AlertPresenter } from '@/utils/blue_state_provider';

/**
 * What lock operations show on the screen that started them: toasts, the app-wide progress
 * indicator and alerts. Screens pass the kit's (`kitLockScreen`); tests pass a recorder.
 */
export interface LockScreen {
  readonly toast: (text: string) => void;
  readonly loading: { show(): void; dismiss(): void };
  readonly showAlert: AlertPresenter;
}
