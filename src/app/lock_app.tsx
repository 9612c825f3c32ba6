import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Loading } from '@/kit/dialogs/loading';
import { type IonNavigator, ScreenStack } from '@/router/ion_navigator';
import type { Page } from '@/router/navigator';
import { MyNavigatorObserver } from '@/router/navigator_observer';
import { AppStateScope, type AppState } from '@/global/app_state';
import { AppLockCover } from './app_lock_cover';
import { startBackKey } from './back_key';
import { SplashPage } from './splash_page';
import './theme.css';

export interface LockAppProps {
  readonly appState: AppState;
  /** The first screen, or its promise while the stored session is read (`firstScreen`). */
  readonly firstScreen: Page<object> | Promise<Page<object>>;
  /** Called once the first screen is on show, for work that should not delay it. */
  readonly onStarted?: () => void;
}

/**
 * The root of the interface: the splash until the stored session is read, then one screen stack
 * starting with the home screen or the login screen, under the app-wide progress indicator.
 */
export function LockApp({ appState, firstScreen, onStarted }: LockAppProps) {
  const [first, setFirst] = useState<Page<object> | undefined>(() =>
    firstScreen instanceof Promise ? undefined : firstScreen,
  );
  const [navigator, setNavigator] = useState<IonNavigator | undefined>(undefined);

  useEffect(() => {
    if (firstScreen instanceof Promise) void firstScreen.then((page) => setFirst(() => page));
  }, [firstScreen]);

  useEffect(() => {
    if (!navigator) return undefined;
    if (onStarted) void navigator.shown.then(onStarted);
    MyNavigatorObserver.instance.attach(navigator);
    const stopBackKey = startBackKey(() => navigator);
    return () => {
      stopBackKey();
      MyNavigatorObserver.instance.detach(navigator);
    };
    // Only the stack's arrival matters here, not a new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);

  return (
    <IonApp>
      <AppStateScope value={appState}>
        {Loading.build(
          first === undefined ? (
            <SplashPage />
          ) : (
            <ScreenStack root={first} rootProps={{}} onNavigator={setNavigator} />
          ),
        )}
        <AppLockCover />
      </AppStateScope>
    </IonApp>
  );
}
