import { Auth } from '@/global/auth';
import { Logger } from '@/utils/log';
import type { ScreenNavigator } from './navigator';
import { RoutePath, routers } from './routers';

const logger = Logger.get('GlobalLogger');

/** Makes the app's navigator reachable from code without a screen, such as the HTTP client. */
export class MyNavigatorObserver {
  /** The one observer of the app's navigator. */
  static readonly instance = new MyNavigatorObserver();
  private _navigator: ScreenNavigator | undefined;
  // Set once an expired session has put the login screen up, cleared by the next navigation, so that
  // the other calls that were in flight leave that one screen alone.
  private _loginShown = false;

  /** The attached navigator, absent until the shell is built. */
  get navigator(): ScreenNavigator | undefined {
    return this._navigator;
  }

  /** Called by the shell when its navigator exists. */
  attach(navigator: ScreenNavigator): void {
    this._navigator = navigator;
    this._loginShown = false;
  }

  /** Called by the shell when its navigator goes away; another navigator stays attached. */
  detach(navigator: ScreenNavigator): void {
    if (this._navigator === navigator) this._navigator = undefined;
  }

  /** Records that the user navigated, so that a later expired session shows the login screen again. */
  didNavigate(): void {
    this._loginShown = false;
  }

  /**
   * Signs out locally and leaves the login screen as the only screen. Idempotent: while that login
   * screen is the latest navigation, further calls only sign out.
   */
  pushToRootRouterLogin(): void {
    void Auth.singleton.logout();
    const navigator = this._navigator;
    if (navigator === undefined || this._loginShown) return;
    const login = routers.match(RoutePath.login);
    if (login === undefined) {
      logger.severe('no login route to return to');
      return;
    }
    this._loginShown = true;
    navigator.replaceAll(login, {});
  }
}
