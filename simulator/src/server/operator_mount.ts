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

/** How far the operator may move the server's clock either way: ten years. */
const MAX_SHIFT_SECONDS = 10 * 365 * 24 * 3600;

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
  if (action !== 'expire-sessions' && action !== 'clock') {
    return send(response, 404, { error: `no operator hook ${action}` });
  }
  let body: Record<string, unknown>;
  try {
    body = await readJsonBody(request);
  } catch {
    return send(response, 400, { error: 'the body must be a JSON object' });
  }
  if (action === 'clock') {
    const seconds = body.offsetSeconds;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || Math.abs(seconds) > MAX_SHIFT_SECONDS) {
      return send(response, 400, {
        error: 'offsetSeconds must be whole seconds, at most ten years either way',
      });
    }
    server.shiftClock(seconds);
    return send(response, 200, { offsetSeconds: seconds });
  }
  if (typeof body.phone !== 'string') return send(response, 400, { error: 'phone must be a text' });
  send(response, 200, { expired: server.expireSessions(body.phone) });
}

/**
 * The test operator's hooks as a mount for the simulator's HTTP server: POST "/sim/server/expire-sessions"
 * with {"phone"} ends that account's sessions; POST "/sim/server/reset-rate-limits" lifts every throttle;
 * POST "/sim/server/clock" with {"offsetSeconds"} runs the server's clock that far ahead (0 puts it back).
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
