import { lazyPage } from '../router/ion_navigator';
import { RoutePath, type RouteTable } from '../router/routers';

/** The screens of the two named routes, each loaded from its own chunk. */
export const appRoutes: RouteTable = {
  [RoutePath.login]: lazyPage(() =>
    import('../pages/login/login_page').then((module) => ({ default: module.LoginPage })),
  ),
  [RoutePath.home]: lazyPage(() =>
    import('../pages/home_page/home_page').then((module) => ({ default: module.HomePage })),
  ),
};
