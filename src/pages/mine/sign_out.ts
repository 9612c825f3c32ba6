import { Auth } from '@/global/auth';
import { API } from '@/net/api';
import { Application } from '@/router/application';
import type { ScreenNavigator } from '@/router/navigator';
import { RoutePath } from '@/router/routers';
import type { LoginEffects } from '@/pages/login';

/**
 * "退出登录": tells the server without waiting for it (an unreachable server must not keep the user
 * signed in), clears the stored session and leaves the login screen alone on the stack.
 */
export async function signOut(effects: LoginEffects, navigator: ScreenNavigator): Promise<void> {
  effects.loading.show();
  void API.auth.logout();
  await Auth.singleton.logout();
  effects.loading.dismiss();
  Application.pushToRootRouter(navigator, RoutePath.login);
}
