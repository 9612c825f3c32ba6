import type { ApiResult } from '@/net/api_result';
import { Auth } from '@/global/auth';
import { Application } from '@/router/application';
import type { ScreenNavigator } from '@/router/navigator';
import { RoutePath } from '@/router/routers';
import type { LoginEffects } from './login_effects';
import { withLoading } from './with_loading';

/** Runs a sign-in call; on success stores the session and leaves the home screen as the only screen. */
export async function signIn(
  call: () => Promise<ApiResult>,
  effects: LoginEffects,
  navigator: ScreenNavigator,
): Promise<void> {
  const result = await withLoading(effects, call);
  if (!result.isSuccess) return;
  Auth.singleton.onLogin(result.envelope);
  Application.pushToRootRouter(navigator, RoutePath.home);
}
