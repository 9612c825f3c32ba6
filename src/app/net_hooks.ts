import { Net } from '../net/net';
import { Application } from '../router/application';
import { MyNavigatorObserver } from '../router/navigator_observer';

/** Connects the HTTP client to the shell: an expired session shows the login screen alone. */
export function installNetHooks(): void {
  Net.install({
    onSessionExpired: () => MyNavigatorObserver.instance.pushToRootRouterLogin(),
    userAgent: () => Application._userAgent,
  });
}
