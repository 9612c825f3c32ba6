import { KeptReports } from '@/global/kept_reports';
import { Net } from '@/net/net';
import { Application } from '@/router/application';
import { MyNavigatorObserver } from '@/router/navigator_observer';

/**
 * Connects the HTTP client to the shell: an expired session shows the login screen alone, and lock
 * answers the server did not take go before the next request.
 */
export function installNetHooks(): void {
  Net.install({
    onSessionExpired: () => MyNavigatorObserver.instance.pushToRootRouterLogin(),
    userAgent: () => Application._userAgent,
    beforeRequest: () => KeptReports.instance.send(),
  });
}
