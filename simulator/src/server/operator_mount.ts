import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './http/api_error';
import { originAllowed } from './http/cors';
import { acceptJsonBodies } from './http/route_adapter';
import type { SentCode } from './accounts/sms_outbox';

/** Where the operator hooks answer on the simulator's HTTP server. */
export const OPERATOR_PREFIX = '/sim/server/';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** What the hooks do to the server. */
export interface OperatorHooks {
  expireSessions(phone: string): number;
  resetRateLimits(): void;
  /** The SMS codes sent to `phone` (every phone when absent), oldest first. */
  sentCodes(phone?: string): readonly SentCode[];
  /** Runs the server's clock `seconds` ahead of the real one (negative: behind; 0 puts it back). */
  shiftClock(seconds: number): void;
  /** While false, the server drops every request under its base path unanswered, as with no network. */
  setReachable(reachable: boolean): void;
  /** Refuses the next `count` reports of lock answers, as a failing server would (0 accepts them again). */
  refuseReports(count: number): void;
}

/** How many reports the operator may have refused at once. */
const MAX_REFUSALS = 100;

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
 * An error handler that answers a body the hook cannot take (not a JSON object, or failing its
 * schema) with 400 and the text `refusal` gives it, and anything else with 500.
 */
function refusedAs(refusal: (error: FastifyError) => string) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) =>
    error instanceof ApiError || error.validation !== undefined
      ? reply.code(400).send({ error: refusal(error) })
      : reply.code(500).send({ error: 'internal error' });
}

/**
 * A hook at `path` that takes {`field`} checked by `property`, hands the value to `apply` and
 * answers it back; a body it cannot take is refused with `refusal`, the hook's own text.
 */
function settingHook<V>(
  scope: FastifyInstance,
  path: string,
  field: string,
  property: Record<string, unknown>,
  refusal: string,
  apply: (value: V) => void,
): void {
  scope.post(
    path,
    {
      schema: { hide: true, body: { type: 'object', properties: { [field]: property }, required: [field] } },
      errorHandler: refusedAs(() => refusal),
    },
    async (request) => {
      const value = (request.body as Record<string, V>)[field];
      apply(value);
      return { [field]: value };
    },
  );
}

/**
 * The test operator's hooks: POST "/sim/server/expire-sessions" with {"phone"} ends that account's
 * sessions; POST "/sim/server/reset-rate-limits" lifts every throttle; POST "/sim/server/sent-codes"
 * with {"phone"?} answers {"codes": [{"phone", "code"}]}, the SMS codes sent (to that phone), oldest
 * first; POST "/sim/server/clock" with {"offsetSeconds"} runs the server's clock that far ahead (0 puts
 * it back); POST "/sim/server/reachable" with {"reachable": false} cuts the server off from the app
 * until it is set true again; POST "/sim/server/refuse-reports" with {"count"} makes the server refuse
 * that many reports of lock answers. Failures are {"error"}.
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
      scope.setErrorHandler(
        refusedAs((error) =>
          error instanceof ApiError ? 'the body must be a JSON object' : 'phone must be a text',
        ),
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
      scope.post(
        '/sent-codes',
        {
          schema: {
            hide: true,
            body: {
              type: 'object',
              properties: { phone: { type: 'string' } },
              additionalProperties: false,
            },
          },
        },
        async (request) => ({ codes: hooks.sentCodes((request.body as { phone?: string }).phone) }),
      );
      scope.post('/reset-rate-limits', { schema: { hide: true } }, async () => {
        hooks.resetRateLimits();
        return {};
      });
      settingHook(
        scope,
        '/reachable',
        'reachable',
        { type: 'boolean' },
        'reachable must be true or false',
        (reachable: boolean) => hooks.setReachable(reachable),
      );
      settingHook(
        scope,
        '/refuse-reports',
        'count',
        { type: 'integer', minimum: 0, maximum: MAX_REFUSALS },
        `count must be a whole number from 0 to ${MAX_REFUSALS}`,
        (count: number) => hooks.refuseReports(count),
      );
      settingHook(
        scope,
        '/clock',
        'offsetSeconds',
        { type: 'integer', minimum: -MAX_SHIFT_SECONDS, maximum: MAX_SHIFT_SECONDS },
        'offsetSeconds must be whole seconds, at most ten years either way',
        (offsetSeconds: number) => hooks.shiftClock(offsetSeconds),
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
