import type { Page } from './navigator';

/** The two named root routes. */
export const RoutePath = { login: '/login', home: '/home' } as const;
export type RoutePath = (typeof RoutePath)[keyof typeof RoutePath];

/** The screen of every named route; routes take no parameters. */
export type RouteTable = Readonly<Record<RoutePath, Page<object>>>;

/** The route table, fixed once at start-up. */
export class Routers {
  private _table: RouteTable | undefined;

  /** Defines the routes; the pages are handed in so that this layer does not import the screens. */
  configureRoutes(table: RouteTable): void {
    this._table = table;
  }

  /** The screen of a route path, absent for an unknown path or before the routes are defined. */
  match(path: string): Page<object> | undefined {
    const table = this._table;
    if (table === undefined) return undefined;
    return Object.hasOwn(table, path) ? table[path as RoutePath] : undefined;
  }
}

/** The app's route table. */
export const routers = new Routers();
