import type { IncomingMessage, ServerResponse } from 'node:http';

/** Origins of a development app: any port on the loopback host, and the Capacitor web views. */
const LOOPBACK_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

/** Whether an origin may call the server with its cookies: the listed ones, or loopback ones when none are listed. */
export function originAllowed(origin: string, allowed: readonly string[] | undefined): boolean {
  return allowed === undefined ? LOOPBACK_ORIGIN.test(origin) : allowed.includes(origin);
}

/**
 * Adds the CORS headers for an allowed Origin and answers a preflight. Returns true when the request
 * was a preflight and has been answered.
 */
export function applyCors(
  request: IncomingMessage,
  response: ServerResponse,
  allowed: readonly string[] | undefined,
): boolean {
  const origin = request.headers.origin;
  response.setHeader('Vary', 'Origin');
  const ok = origin !== undefined && originAllowed(origin, allowed);
  if (ok) {
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Access-Control-Allow-Credentials', 'true');
  }
  if (request.method !== 'OPTIONS') return false;
  if (ok) {
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
    response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    response.setHeader('Access-Control-Max-Age', '600');
  }
  response.statusCode = ok ? 204 : 403;
  response.end();
  return true;
}
