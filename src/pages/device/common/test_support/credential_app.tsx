import { IonApp } from '@ionic/react';
import { BLEState } from 'lock_link';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { showAlert } from '@/kit/dialogs/show_alert';
import { ApiResult } from '@/net/api_result';
import { NetError } from '@/net/net_error';
import { type IonNavigator, ScreenStack } from '@/router/ion_navigator';
import type { Page } from '@/router/navigator';
import { AppState, AppStateScope } from '@/global/app_state';
import { BlueStateProvider } from '@/utils/blue_state_provider';
import { ConfigProvider } from '@/global/config_provider';
import type { LockScreen } from '@/pages/device/common/lock';

/** Where screen tests of the credential screens save what they saw. */
export const SCREENSHOTS = '../../../../../e2e/screenshots';

/** A screen's feedback as a test reads it back. */
export interface KeptScreen extends LockScreen {
  readonly toasts: string[];
  readonly alerts: string[];
  /** How many times the progress indicator is up now (shows minus dismissals). */
  readonly loadingDepth: () => number;
}

/** Feedback that keeps its toasts and alert texts; alerts answer `alertAnswer`. */
export function keptScreen(alertAnswer: boolean | null = true): KeptScreen {
  const toasts: string[] = [];
  const alerts: string[] = [];
  let depth = 0;
  return {
    toasts,
    alerts,
    loadingDepth: () => depth,
    toast: (text) => void (text && toasts.push(text)),
    loading: { show: () => void (depth = 1), dismiss: () => void (depth = 0) },
    showAlert: (title, options) => {
      alerts.push(`${String(title)}: ${String(options.content ?? '')}`);
      return Promise.resolve(alertAnswer);
    },
  };
}

/** The app's shared state with Bluetooth on and the default validity-length choices. */
function appState(): AppState {
  return new AppState(
    new BlueStateProvider({
      adapterState: () => Promise.resolve(BLEState.on),
      openBluetoothSettings: () => Promise.resolve(),
      appName: () => '',
      showAlert,
    }),
    () => new ConfigProvider(() => Promise.resolve(ApiResult.failure(new NetError('offline')))),
  );
}

/** Shows `root` as the first screen of a stack inside the app's shared state; resolves with the stack. */
export async function showCredentialScreen<P extends object>(
  root: Page<P>,
  rootProps: P,
): Promise<IonNavigator> {
  let navigator: IonNavigator | undefined;
  await render(
    <IonApp>
      <AppStateScope value={appState()}>
        <ScreenStack root={root} rootProps={rootProps} onNavigator={(n) => (navigator ??= n)} />
      </AppStateScope>
    </IonApp>,
  );
  if (!navigator) throw new Error('no screen stack');
  return navigator;
}

/** Waits until a push or pop has finished: one screen of the stack is left on show. */
export async function transitionDone(): Promise<void> {
  await expect
    .poll(() => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length)
    .toBe(1);
}
