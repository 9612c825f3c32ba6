import type { Params } from './params';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a response may carry besides its envelope. */
export interface ReplyControl {
  setCookie(value: string): void;
}

/** One request as the handlers see it. */
export interface RouteContext {
  readonly query: Params;
  readonly body: Params;
  readonly path: Params;
  readonly reply: ReplyControl;
  /** Whether the request arrived over TLS, so cookies may be marked Secure. */
  readonly secure: boolean;
  /** The raw session cookie, if one was sent. */
  readonly sessionToken: string | undefined;
}

/** A request whose session was checked: `userId` is the signed-in account. */
export interface UserContext extends RouteContext {
  readonly userId: number;
}

type Handler<C> = (context: C) => unknown;

/** An endpoint: public ones run without a session, all others require one. */
export type Route =
  | {
      readonly method: Method;
      readonly pattern: string;
      readonly access: 'public';
      readonly handle: Handler<RouteContext>;
    }
  | {
      readonly method: Method;
      readonly pattern: string;
      readonly access: 'user';
      readonly handle: Handler<UserContext>;
    };

/** An endpoint that works without a session (sign-in, codes, password reset). */
export function publicRoute(method: Method, pattern: string, handle: Handler<RouteContext>): Route {
  return { method, pattern, access: 'public', handle };
}

/** An endpoint for a signed-in user. */
export function userRoute(method: Method, pattern: string, handle: Handler<UserContext>): Route {
  return { method, pattern, access: 'user', handle };
}

/** A matched route with the values of its braced path parts. */
export interface RouteMatch {
  readonly route: Route;
  readonly pathValues: Record<string, string>;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** Matches paths segment by segment; "{name}" takes one segment. Doubled slashes are ignored. */
export class Router {
  private readonly table: { route: Route; parts: string[] }[];

  constructor(routes: readonly Route[]) {
    this.table = routes.map((route) => ({ route, parts: segments(route.pattern) }));
  }

  /** The route for a method and a path below the base, or undefined. */
  match(method: string, path: string): RouteMatch | undefined {
    const parts = segments(path);
    for (const { route, parts: pattern } of this.table) {
      if (route.method !== method || pattern.length !== parts.length) continue;
      const values = matchParts(pattern, parts);
      if (values !== undefined) return { route, pathValues: values };
    }
    return undefined;
  }

  /** Whether some route has this path with another method. */
  hasPath(path: string): boolean {
    const parts = segments(path);
    return this.table.some(
      ({ parts: pattern }) => pattern.length === parts.length && matchParts(pattern, parts),
    );
  }
}

function matchParts(
  pattern: readonly string[],
  parts: readonly string[],
): Record<string, string> | undefined {
  const values: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith('{') && p.endsWith('}')) {
      let value: string;
      try {
        value = decodeURIComponent(parts[i]);
      } catch {
        return undefined;
      }
      values[p.slice(1, -1)] = value;
    } else if (p !== parts[i]) {
      return undefined;
    }
  }
  return values;
}
