import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Auth } from '../global/auth';
import { Loading } from '../kit/loading';
import { type IonNavigator, preloadPage, ScreenStack } from '../router/ion_navigator';
import type { Page } from '../router/navigator';
import { MyNavigatorObserver } from '../router/navigator_observer';
import { RoutePath, routers } from '../router/routers';
import { AppStateScope, type AppState } from '../utils/app_state';
import { startBackKey } from './back_key';
import { SplashPage } from './splash_page';
import './theme.css';

/** The first screen by the stored session, with its code loaded. */
async function firstScreen(): Promise<Page<object>> {
  const signedIn = await Auth.singleton.isLogin();
  const page = routers.match(signedIn ? RoutePath.home : RoutePath.login);
  if (page === undefined) throw new Error('the routes are not defined');
  await preloadPage(page);
  return page;
}

/**
 * The root of the interface: the splash until the stored session is read, then one screen stack
 * starting with the home screen or the login screen, under the app-wide progress indicator.
 */
export function LockApp({ appState }: { readonly appState: AppState }) {
  const [first, setFirst] = useState<Page<object> | undefined>(undefined);
  const [navigator, setNavigator] = useState<IonNavigator | undefined>(undefined);

  useEffect(() => {
    void firstScreen().then((page) => setFirst(() => page));
  }, []);

  useEffect(() => {
    if (!navigator) return undefined;
    MyNavigatorObserver.instance.attach(navigator);
    const stopBackKey = startBackKey(() => navigator);
    return () => {
      stopBackKey();
      MyNavigatorObserver.instance.detach(navigator);
    };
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
      </AppStateScope>
    </IonApp>
  );
}
