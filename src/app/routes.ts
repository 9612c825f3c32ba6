import { LoginPage } from '@/pages/login';
import { lazyPage } from '@/router/ion_navigator';
import { RoutePath, type RouteTable } from '@/router/routers';

/**
 * The screens of the two named routes. The login screen, the first one a new user sees, comes with
 * the app's own code; the home screen loads from its own chunk.
 */
export const appRoutes: RouteTable = {
  [RoutePath.login]: LoginPage,
  [RoutePath.home]: lazyPage(() =>
    import('@/pages/home_page').then((module) => ({ default: module.HomePage })),
  ),
};
