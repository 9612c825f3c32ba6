import type { Params } from './params';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Options of a cookie set by this server; it is always HttpOnly and SameSite=Lax. */
export interface CookieOptions {
  readonly path: string;
  readonly maxAgeSeconds: number;
  /** Set when the request came over TLS. */
  readonly secure: boolean;
}

/** What a response may carry besides its envelope. */
export interface ReplyControl {
  setCookie(name: string, value: string, options: CookieOptions): void;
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
