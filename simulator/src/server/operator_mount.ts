import type { IncomingMessage, ServerResponse } from 'node:http';
import { originAllowed } from './http/cors';
import { readJsonBody } from './http/request_body';
import type { ReferenceServer } from './reference_server';

/** Where the operator hooks answer on the simulator's HTTP server. */
export const OPERATOR_PREFIX = '/sim/server/';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function send(response: ServerResponse, status: number, body: unknown): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.end(JSON.stringify(body));
}

/** Whether the caller is on this machine and, when a browser sends it, from a development page. */
function trusted(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  return (
    LOOPBACK.has(request.socket.remoteAddress ?? '') &&
    (origin === undefined || originAllowed(origin, undefined))
  );
}

async function operate(
  server: ReferenceServer,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const action = (request.url ?? '').split('?')[0].slice(OPERATOR_PREFIX.length);
  if (!trusted(request)) return send(response, 403, { error: 'operator hooks answer loopback callers only' });
  if (request.method !== 'POST') return send(response, 405, { error: 'POST only' });
  if (action === 'reset-rate-limits') {
    server.resetRateLimits();
    return send(response, 200, {});
  }
  if (action !== 'expire-sessions' && action !== 'sent-codes')
    return send(response, 404, { error: `no operator hook ${action}` });
  let body: Record<string, unknown>;
  try {
    body = await readJsonBody(request);
  } catch {
    return send(response, 400, { error: 'the body must be a JSON object' });
  }
  if (action === 'sent-codes') {
    const unknown = Object.keys(body).find((key) => key !== 'phone');
    if (unknown !== undefined) return send(response, 400, { error: `unknown member ${unknown}` });
    if (body.phone !== undefined && typeof body.phone !== 'string')
      return send(response, 400, { error: 'phone must be a text' });
    return send(response, 200, { codes: server.sentCodes(body.phone) });
  }
  if (typeof body.phone !== 'string') return send(response, 400, { error: 'phone must be a text' });
  send(response, 200, { expired: server.expireSessions(body.phone) });
}

/**
 * The test operator's hooks as a mount for the simulator's HTTP server: POST "/sim/server/expire-sessions"
 * with {"phone"} ends that account's sessions; POST "/sim/server/reset-rate-limits" lifts every throttle;
 * POST "/sim/server/sent-codes" with {"phone"?} answers {"codes": [{"phone", "code"}]}, the SMS codes
 * sent (to that phone), oldest first.
 */
export function createOperatorMount(server: ReferenceServer): {
  handle(request: IncomingMessage, response: ServerResponse): boolean;
} {
  return {
    handle: (request, response) => {
      if (!(request.url ?? '').startsWith(OPERATOR_PREFIX)) return false;
      operate(server, request, response).catch(() => response.destroy());
      return true;
    },
  };
}
