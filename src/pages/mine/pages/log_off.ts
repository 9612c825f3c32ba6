import { Auth } from '@/global/auth';
import { API } from '@/net/api';
import { Application } from '@/router/application';
import type { ScreenNavigator } from '@/router/navigator';
import { RoutePath } from '@/router/routers';
import type { LoginEffects } from '@/pages/login';
import { withLoading } from '@/pages/login';

/** Deletes the account (the user has confirmed), then leaves a fresh login screen alone on the stack. */
export async function logOff(effects: LoginEffects, navigator: ScreenNavigator): Promise<void> {
  if (!(await withLoading(effects, () => API.auth.logoff())).isSuccess) return;
  effects.toast('账户注销成功');
  void Auth.singleton.logout();
  Application.pushToRootRouter(navigator, RoutePath.login);
}
