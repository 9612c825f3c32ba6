import { Auth } from '@/global/auth';
import { preloadPage } from '@/router/ion_navigator';
import type { Page } from '@/router/navigator';
import { RoutePath, routers } from '@/router/routers';

/**
 * The first screen by the stored session, with its code loaded: home for a signed-in user, login
 * otherwise. Start-up begins it before the interface is drawn, so both overlap.
 */
export async function firstScreen(): Promise<Page<object>> {
  const signedIn = await Auth.singleton.isLogin();
  const page = routers.match(signedIn ? RoutePath.home : RoutePath.login);
  if (page === undefined) throw new Error('the routes are not defined');
  await preloadPage(page);
  return page;
}
