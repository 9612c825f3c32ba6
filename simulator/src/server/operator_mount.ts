import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './http/api_error';
import { originAllowed } from './http/cors';
import { acceptJsonBodies } from './http/route_adapter';

/** Where the operator hooks answer on the simulator's HTTP server. */
export const OPERATOR_PREFIX = '/sim/server/';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** What the hooks do to the server. */
export interface OperatorHooks {
  expireSessions(phone: string): number;
  resetRateLimits(): void;
  /** Runs the server's clock `seconds` ahead of the real one (negative: behind; 0 puts it back). */
  shiftClock(seconds: number): void;
}

/** How far the operator may move the server's clock either way: ten years. */
const MAX_SHIFT_SECONDS = 10 * 365 * 24 * 3600;

/** Whether the caller is on this machine and, when a browser sends it, from a development page. */
function trusted(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return (
    LOOPBACK.has(request.socket.remoteAddress ?? '') &&
    (origin === undefined || originAllowed(origin, undefined))
  );
}

/**
 * The test operator's hooks: POST "/sim/server/expire-sessions" with {"phone"} ends that account's
 * sessions; POST "/sim/server/reset-rate-limits" lifts every throttle; POST "/sim/server/clock" with
 * {"offsetSeconds"} runs the server's clock that far ahead (0 puts it back). Failures are {"error"}.
 */
export function registerOperatorHooks(app: FastifyInstance, hooks: OperatorHooks): void {
  void app.register(
    async (scope) => {
      acceptJsonBodies(scope);
      scope.addHook('onRequest', async (request, reply) => {
        if (!trusted(request))
          return reply.code(403).send({ error: 'operator hooks answer loopback callers only' });
        if (request.method !== 'POST') return reply.code(405).send({ error: 'POST only' });
      });
      scope.setErrorHandler((error: FastifyError, _request, reply) =>
        error instanceof ApiError || error.validation !== undefined
          ? reply.code(400).send({
              error: error instanceof ApiError ? 'the body must be a JSON object' : 'phone must be a text',
            })
          : reply.code(500).send({ error: 'internal error' }),
      );
      scope.setNotFoundHandler((request, reply) =>
        reply
          .code(404)
          .send({ error: `no operator hook ${request.url.split('?')[0].slice(OPERATOR_PREFIX.length)}` }),
      );
      scope.post(
        '/expire-sessions',
        {
          schema: {
            hide: true,
            body: { type: 'object', properties: { phone: { type: 'string' } }, required: ['phone'] },
          },
        },
        async (request) => ({ expired: hooks.expireSessions((request.body as { phone: string }).phone) }),
      );
      scope.post('/reset-rate-limits', { schema: { hide: true } }, async () => {
        hooks.resetRateLimits();
        return {};
      });
      scope.post(
        '/clock',
        {
          schema: {
            hide: true,
            body: {
              type: 'object',
              properties: {
                offsetSeconds: { type: 'integer', minimum: -MAX_SHIFT_SECONDS, maximum: MAX_SHIFT_SECONDS },
              },
              required: ['offsetSeconds'],
            },
          },
          // Its own refusal text: the scope's names the phone of the sessions hook.
          errorHandler: (error: FastifyError, _request, reply) =>
            reply.code(error.validation === undefined && !(error instanceof ApiError) ? 500 : 400).send({
              error: 'offsetSeconds must be whole seconds, at most ten years either way',
            }),
        },
        async (request) => {
          const { offsetSeconds } = request.body as { offsetSeconds: number };
          hooks.shiftClock(offsetSeconds);
          return { offsetSeconds };
        },
      );
    },
    { prefix: OPERATOR_PREFIX.slice(0, -1) },
  );
}

/** The operator hooks of `server` as a mount for the simulator's HTTP server. */
export function createOperatorMount(server: {
  serve(request: IncomingMessage, response: ServerResponse): void;
}): { handle(request: IncomingMessage, response: ServerResponse): boolean } {
  return {
    handle: (request, response) => {
      if (!(request.url ?? '').startsWith(OPERATOR_PREFIX)) return false;
      server.serve(request, response);
      return true;
    },
  };
}
