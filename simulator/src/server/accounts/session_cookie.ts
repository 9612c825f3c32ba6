import type { RouteContext } from '../http/router';
import { SESSION_LIFETIME_MS } from './session_store';

/** The cookie that carries the session; nothing else identifies a client. */
export const SESSION_COOKIE = 'KAVO_SESSION';

/** The base path, which scopes the cookie. */
export const BASE_PATH = '/kavo-app/';

/** Sets the session cookie on the answer. */
export function setSessionCookie(context: RouteContext, token: string): void {
  context.reply.setCookie(SESSION_COOKIE, token, {
    path: BASE_PATH,
    maxAgeSeconds: SESSION_LIFETIME_MS / 1000,
    secure: context.secure,
  });
}

/** Clears the session cookie on the answer. */
export function clearSessionCookie(context: RouteContext): void {
  context.reply.setCookie(SESSION_COOKIE, '', { path: BASE_PATH, maxAgeSeconds: 0, secure: context.secure });
}
