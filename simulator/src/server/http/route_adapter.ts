import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, ErrorCode, badParameter } from './api_error';
import { readBoundedBody } from './bounded_body';
import { failure, success } from './envelope';
import { type JsonSchema, type Members, object } from './member_schema';
import { Params } from './params';
import type { CookieOptions, Method, ReplyControl, Route, UserContext } from './router';
import { type SchemaFailure, validationMessage } from './validation_message';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route table's pattern of the route, which keys its schema. */
    pattern?: string;
  }
}

/** The largest JSON body accepted; lock answers and key uploads stay far below it. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** What a route declares of its request: the members of its query, braced path parts and JSON body. */
export interface RouteSchema {
  readonly query?: Members;
  readonly path?: Members;
  readonly body?: Members;
}

/** Route schemas by "METHOD pattern", the pattern as the route table writes it. */
export type RouteSchemas = Readonly<Record<string, RouteSchema>>;

/** A per-caller limit of a route (through @fastify/rate-limit): at most `max` requests per window for one key. */
export interface RouteLimit {
  readonly max: number;
  readonly windowMs: number;
  /** The caller's key, read after the request passed its schema (the phone, say). */
  key(request: FastifyRequest): string;
  /** The refusal once the limit is reached. */
  readonly message: string;
}

/** What the adapter needs from the server around it. */
export interface AdapterDeps {
  readonly schemas: RouteSchemas;
  /** Limits by the same keys as the schemas. */
  readonly limits: Readonly<Record<string, RouteLimit>>;
  readonly sessionCookie: string;
  /** The signed-in user of a session token, or undefined. */
  userOf(token: string): number | undefined;
  log(line: string): void;
}

const METHODS: readonly Method[] = ['GET', 'POST', 'PUT', 'DELETE'];
const SESSION_EXPIRED = '登录已过期，请重新登录';
/** The start of the log line of a request for a route the server does not have. */
export const NO_ROUTE = 'no such route:';

/** The key of a route in the schema table. */
export function schemaKey(route: Pick<Route, 'method' | 'pattern'>): string {
  return `${route.method} ${route.pattern}`;
}

/** The envelope of every answer, as the OpenAPI document shows it. */
const ENVELOPE: JsonSchema = {
  type: 'object',
  properties: { errorCode: { type: 'integer' }, message: { type: 'string' }, data: {} },
  required: ['errorCode', 'message', 'data'],
};

function fastifyUrl(pattern: string): string {
  return `/${pattern.replace(/\/{2,}/g, '/').replace(/\{(\w+)\}/g, ':$1')}`;
}

function fastifySchema(route: Route, declared: RouteSchema | undefined): JsonSchema {
  return {
    ...(declared?.query && { querystring: object(declared.query) }),
    ...(declared?.path && { params: object(declared.path) }),
    ...(declared?.body && { body: object(declared.body) }),
    response: { 200: ENVELOPE },
    ...(route.access === 'user' && { security: [{ session: [] }] }),
  };
}

const PARTS = { body: 'body', querystring: 'query', params: 'path' } as const;

/** The envelope for a refusal of the framework or of a schema; undefined for a fault of ours. */
function refusal(
  error: FastifyError,
  request: FastifyRequest,
  declared: RouteSchema | undefined,
): string | undefined {
  if (error.validation !== undefined && error.validationContext !== undefined) {
    const part = PARTS[error.validationContext as keyof typeof PARTS];
    const values = { body: request.body, query: request.query, path: request.params }[part];
    return validationMessage(
      error.validation as readonly SchemaFailure[],
      declared?.[part] ?? {},
      (values ?? {}) as Record<string, unknown>,
    );
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容过大';
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return '请求内容格式不正确';
  }
  return undefined;
}

/**
 * Reads every body of the scope as a JSON object, whatever its content type; an empty body reads as
 * {}, as the app posts some calls without one. A refusal is an `ApiError`.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (request, body, done) =>
    readBoundedBody(body, MAX_BODY_BYTES, (fault, text = '') => {
      if (fault !== null) return done(fault);
      if (text.trim() === '') return done(null, {});
      json(request, text, (error: Error | null, value?: unknown) => {
        if (error !== null) return done(badParameter('请求内容不是有效的JSON'));
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          return done(badParameter('请求内容必须是JSON对象'));
        }
        done(null, value);
      });
    }),
  );
  // A refused body asks for the connection to close; one read to its end leaves it for the next request.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.raw.complete && reply.getHeader('connection') === 'close') reply.removeHeader('connection');
    done(null, payload);
  });
}

/**
 * Registers the route table on `app` (a plugin scope under the base path): each route with its
 * declared schema, the session check of signed-in routes before the schema is applied, the envelope
 * around every answer and 405 for a known path with another method. A route without a declared
 * schema still works; its handler's own reads are then its only checks.
 */
export function registerRoutes(app: FastifyInstance, routes: readonly Route[], deps: AdapterDeps): void {
  acceptJsonBodies(app);
  const signedIn = new WeakMap<FastifyRequest, number>();
  const declaredOf = (request: FastifyRequest): RouteSchema | undefined =>
    deps.schemas[`${request.routeOptions.method} ${request.routeOptions.config.pattern}`];

  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });
  app.setErrorHandler((fault: Error, request, reply) => {
    if (fault instanceof ApiError) return reply.code(200).send(failure(fault.code, fault.message));
    const error = fault as FastifyError;
    const message = refusal(error, request, declaredOf(request));
    if (message !== undefined) return reply.code(200).send(failure(ErrorCode.badRequest, message));
    // The stack goes to the server log only; the client learns nothing about the fault.
    deps.log(`internal error on ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return reply.code(500).send(failure(ErrorCode.internal, '服务器异常，请稍后重试'));
  });
  // Logged so that a run against a server without extensions can show the app never called one.
  app.setNotFoundHandler((request, reply) => {
    deps.log(`${NO_ROUTE} ${request.method} ${request.url.split('?')[0]}`);
    return reply.code(404).send(failure(ErrorCode.notFound, '接口不存在'));
  });

  const requireSession = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (error?: Error) => void,
  ): void => {
    const token = request.cookies[deps.sessionCookie];
    const userId = token === undefined ? undefined : deps.userOf(token);
    if (userId === undefined) return done(new ApiError(ErrorCode.unauthorised, SESSION_EXPIRED));
    signedIn.set(request, userId);
    done();
  };

  const emptyBody = (request: FastifyRequest, _reply: FastifyReply, done: () => void): void => {
    request.body ??= {};
    done();
  };

  for (const route of routes) {
    const limit = deps.limits[schemaKey(route)];
    app.route({
      method: route.method,
      url: fastifyUrl(route.pattern),
      config: {
        pattern: route.pattern,
        ...(limit && {
          rateLimit: {
            max: limit.max,
            timeWindow: limit.windowMs,
            hook: 'preHandler',
            keyGenerator: limit.key,
            errorResponseBuilder: () => new ApiError(ErrorCode.tooManyRequests, limit.message),
          },
        }),
      },
      schema: fastifySchema(route, deps.schemas[schemaKey(route)]),
      // A request without a body (none sent, or no length) reads as the empty object too.
      preValidation: [
        ...(route.access === 'user' ? [requireSession] : []),
        ...(route.method === 'POST' || route.method === 'PUT' ? [emptyBody] : []),
      ],
      // Most handlers answer at once; only a promise is awaited, so those answers skip the extra turns.
      handler: (request, reply) => {
        // One context serves both kinds of route: a public handler does not read `userId`.
        const context: UserContext = {
          query: new Params(request.query as Record<string, unknown>),
          body: new Params(request.body as Record<string, unknown>),
          path: new Params(request.params as Record<string, unknown>),
          reply: new CookieReply(reply),
          secure: request.protocol === 'https',
          sessionToken: request.cookies[deps.sessionCookie],
          userId: signedIn.get(request) ?? 0,
        };
        const data = route.handle(context);
        return data instanceof Promise ? data.then(success) : reply.send(success(data));
      },
    });
  }
  registerWrongMethods(app, routes);
}

/** The cookies a handler sets on its reply: always HttpOnly and SameSite=Lax. */
class CookieReply implements ReplyControl {
  constructor(private readonly reply: FastifyReply) {}

  setCookie(name: string, value: string, options: CookieOptions): void {
    this.reply.setCookie(name, value, {
      path: options.path,
      maxAge: options.maxAgeSeconds,
      httpOnly: true,
      sameSite: 'lax',
      secure: options.secure,
    });
  }
}

/** Answers the methods a known path does not take with 405, hidden from the document. */
function registerWrongMethods(app: FastifyInstance, routes: readonly Route[]): void {
  const taken = new Map<string, Set<Method>>();
  for (const route of routes) {
    const url = fastifyUrl(route.pattern);
    taken.set(url, (taken.get(url) ?? new Set()).add(route.method));
  }
  for (const [url, methods] of taken) {
    const others = METHODS.filter((m) => !methods.has(m));
    if (others.length === 0) continue;
    app.route({
      method: others,
      url,
      schema: { hide: true },
      handler: async (_request, reply: FastifyReply) =>
        reply.code(405).send(failure(ErrorCode.notFound, '请求方式不支持')),
    });
  }
}
