import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyReply, LogController } from 'fastify';
import { type Clock, ShiftedClock } from './clock';
import { processTimeZone } from '../shared/time_zone';
import { ErrorCode } from './http/api_error';
import { originAllowed } from './http/cors';
import { failure } from './http/envelope';
import { MEMBER_FORMATS } from './http/member_schema';
import { MAX_BODY_BYTES, registerRoutes, schemaKey } from './http/route_adapter';
import type { Route } from './http/router';
import { limiterStore } from './accounts/limiter_store';
import { openDatabase, DEFAULT_DB_PATH } from './storage/database';
import { lockStore } from './storage/store_lock';
import { BASE_PATH, SESSION_COOKIE } from './accounts/session_cookie';
import type { SentCode } from './accounts/sms_outbox';
import { createContext, DEFAULT_RATE_LIMITS, type RateLimits, type ServerContext } from './server_context';
import { DEFAULT_FIRMWARE_VERSION, firmwareOffer } from './firmware_offer';
import { inCatalogue } from './extensions';
import { markExtensions } from './openapi_extensions';
import { type OperatorHooks, registerOperatorHooks } from './operator_mount';
import { ROUTE_SCHEMAS } from './routes/route_schemas';
import { accountRoutes } from './routes/account_routes';
import { deviceRoutes } from './routes/device_routes';
import { authorisationRoutes } from './routes/authorisation_routes';
import { configRoutes } from './routes/config_routes';
import { bindingRoutes } from './routes/binding_routes';
import { commandRoutes } from './routes/command_routes';
import { passwordRoutes } from './routes/password_routes';
import { cardRoutes } from './routes/card_routes';

/** Where the OpenAPI document of every endpoint is served. */
export const OPENAPI_PATH = `${BASE_PATH}openapi.json`;

/** How to build a reference server. */
export interface ReferenceServerOptions {
  /** The SQLite file (default under "data/"), or ":memory:" for a store that lives as long as the server. */
  readonly dbPath?: string;
  /** Where log lines go; silent by default. */
  readonly log?: (line: string) => void;
  /** The server's clock (epoch ms); the system clock by default. */
  readonly clock?: Clock;
  /**
   * The zone in which date-time texts are read and written (IANA name; the process's zone by default):
   * the wire's texts carry none, so it is the zone of the phones the server serves.
   */
  readonly timeZone?: string;
  /**
   * Development conveniences (default true): SMS codes are also logged and returned by the code
   * request. Either way every code sent waits in the outbox (`sentCodes`).
   */
  readonly development?: boolean;
  /** Per-phone limits of code requests and failed sign-ins. */
  readonly rateLimits?: Partial<RateLimits>;
  /** The firmware version offered to every lock whose recorded version is older (default "2.0.0"). */
  readonly firmwareVersion?: string;
  /** Browser origins allowed to call with cookies; loopback origins when absent. */
  readonly allowedOrigins?: readonly string[];
  /**
   * Whether the server answers beyond the API catalogue (default true, see `extensions.ts`); false
   * makes it a stand-in for a production server that speaks the catalogue alone.
   */
  readonly extensions?: boolean;
}

/** A running listener of `listen`. */
export interface ListeningServer {
  /** The base URL of the API, ending in "/kavo-app/". */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** The reference server: a request handler for "/kavo-app/" plus test hooks. */
export interface ReferenceServer {
  readonly basePath: string;
  /** Answers a request under the base path and returns true; returns false for any other path. */
  handle(request: IncomingMessage, response: ServerResponse): boolean;
  /** Serves the handler alone on loopback (port 0 picks a free one). */
  listen(port?: number, host?: string): Promise<ListeningServer>;
  /** The OpenAPI 3.1 document of every endpoint under the base path. */
  openApiDocument(): Promise<unknown>;
  /** Answers any request through the server's application: the API, its document and the operator hooks. */
  serve(request: IncomingMessage, response: ServerResponse): void;
  /** Operator hook: ends every session of the account with that phone; returns how many ended. */
  expireSessions(phone: string): number;
  /** Operator hook: the SMS codes sent to `phone` (every phone when absent), oldest first. */
  sentCodes(phone?: string): readonly SentCode[];
  /** Operator hook: forgets every phone's code requests and failed sign-ins, so a test run starts unthrottled. */
  resetRateLimits(): void;
  /**
   * Operator hook: runs the server's clock `seconds` ahead of its source (negative: behind; 0 puts it
   * back), so that a test can let a period run out. Every start begins in step.
   */
  shiftClock(seconds: number): void;
  /**
   * Operator hook: while unreachable, every request under the base path loses its connection without
   * an answer, as when the phone has no way to the server.
   */
  setReachable(reachable: boolean): void;
  /** Operator hook: refuses the next `count` lock-answer reports, as a failing server would. */
  refuseReports(count: number): void;
  /** Closes the store. */
  close(): void;
}

/**
 * Creates the reference server over its SQLite store, migrating the store first. Throws
 * `StoreInUseError` when another running server holds the store file.
 */
export function createReferenceServer(options: ReferenceServerOptions = {}): ReferenceServer {
  const log = options.log ?? (() => undefined);
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  const storeLock = dbPath === ':memory:' ? undefined : lockStore(dbPath);
  const db = openDatabase(dbPath);
  const limits: RateLimits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
  const clock = new ShiftedClock(options.clock);
  const context = createContext(db, {
    clock: clock.now,
    timeZone: options.timeZone ?? processTimeZone(),
    log,
    development: options.development ?? true,
    extensions: options.extensions ?? true,
    limits,
    firmware: firmwareOffer(options.firmwareVersion ?? DEFAULT_FIRMWARE_VERSION),
  });
  let reachable = true;
  const hooks: OperatorHooks = {
    expireSessions: (phone) => {
      const user = context.users.byPhone(phone);
      return user === undefined ? 0 : context.sessions.endAllOf(user.id);
    },
    sentCodes: (phone) => context.smsOutbox.codes(phone),
    resetRateLimits: () => {
      context.codeLimiter.clear();
      context.signInLimiter.clear();
    },
    shiftClock: (seconds) => clock.shiftTo(seconds * 1000),
    setReachable: (value) => {
      reachable = value;
    },
    refuseReports: (count) => context.reportGate.refuse(count),
  };
  const app = buildApp(context, hooks, limits, options.allowedOrigins, log);
  let started = false;
  const ready = Promise.resolve(app.ready()).then(() => {
    started = true;
  });
  ready.catch((error: unknown) => log(`server not started: ${String(error)}`));
  // Requests wait for the plugins only while the application starts.
  const serve = (request: IncomingMessage, response: ServerResponse): void => {
    if (started) app.routing(request, response);
    else void ready.then(() => app.routing(request, response));
  };
  const handle = (request: IncomingMessage, response: ServerResponse): boolean => {
    if (!underBase(request.url)) return false;
    if (reachable) serve(request, response);
    else request.socket.destroy();
    return true;
  };

  return {
    basePath: BASE_PATH,
    handle,
    serve,
    openApiDocument: async () => {
      await ready;
      return app.swagger();
    },
    listen: (port = 0, host = '127.0.0.1') => listenAlone(handle, port, host),
    ...hooks,
    close: () => {
      void app.close();
      db.close();
      storeLock?.release();
    },
  };
}

/** Every route of the server, in the order the catalogue lists their groups; the catalogue's alone with extensions off. */
function routeTable(context: ServerContext): Route[] {
  const routes = [
    ...accountRoutes(context),
    ...deviceRoutes(context),
    ...authorisationRoutes(context),
    ...configRoutes(),
    ...bindingRoutes(context),
    ...commandRoutes(context),
    ...passwordRoutes(context),
    ...cardRoutes(context),
  ];
  return context.extensions ? routes : routes.filter((route) => inCatalogue(schemaKey(route)));
}

/** Whether a request target lies under the base path, its doubled slashes collapsed as the client's are. */
function underBase(target = '/'): boolean {
  const query = target.indexOf('?');
  const path = query === -1 ? target : target.slice(0, query);
  return (path.includes('//') ? path.replace(/\/{2,}/g, '/') : path).startsWith(BASE_PATH);
}

function buildApp(
  context: ServerContext,
  hooks: OperatorHooks,
  limits: RateLimits,
  allowedOrigins: readonly string[] | undefined,
  log: (line: string) => void,
): FastifyInstance {
  const app = Fastify({
    bodyLimit: MAX_BODY_BYTES,
    exposeHeadRoutes: false,
    // The server writes its own log lines; Fastify's per-request entries would only be built and dropped.
    logController: new LogController({ disableRequestLogging: true }),
    // A path part that is not valid percent-encoding names no route.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(404).send(failure(ErrorCode.notFound, '接口不存在'));
    },
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    ajv: {
      // Bodies are checked as sent (no coercion, nothing removed); every fault is listed so the
      // answer can name the first member in the handler's order.
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: true,
        allowUnionTypes: true,
        formats: MEMBER_FORMATS,
      },
    },
  });
  void app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: '智能门锁 reference server',
        version: '1',
        description:
          'Every endpoint answers the envelope {errorCode, message, data}; errorCode 0 is success.',
      },
      components: {
        securitySchemes: { session: { type: 'apiKey', in: 'cookie', name: SESSION_COOKIE } },
      },
    },
    transformObject: (document) =>
      'openapiObject' in document
        ? markExtensions(document.openapiObject, context.extensions)
        : document.swaggerObject,
  });
  void app.register(cookie);
  // Only allowed origins get CORS headers; a preflight from any other is refused outright.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (request.method === 'OPTIONS' && (origin === undefined || !originAllowed(origin, allowedOrigins))) {
      return void reply.code(403).send();
    }
    done();
  });
  void app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && originAllowed(origin, allowedOrigins)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
  void app.register(
    async (api) => {
      await api.register(rateLimit, { global: false, store: limiterStore(context.codeLimiter) });
      registerRoutes(api, routeTable(context), {
        schemas: ROUTE_SCHEMAS,
        limits: {
          'GET login/code': {
            max: limits.codeRequests.limit,
            windowMs: limits.codeRequests.windowMs,
            key: (request) => String((request.query as { phone: unknown }).phone).trim(),
            message: '验证码发送过于频繁，请稍后再试',
          },
        },
        sessionCookie: SESSION_COOKIE,
        userOf: (token) => context.sessions.userOf(token),
        log,
      });
    },
    { prefix: BASE_PATH.slice(0, -1) },
  );
  registerOperatorHooks(app, hooks);
  return app;
}

function listenAlone(
  handle: (request: IncomingMessage, response: ServerResponse) => boolean,
  port: number,
  host: string,
): Promise<ListeningServer> {
  const server = createServer((request, response) => {
    if (handle(request, response)) return;
    response.statusCode = 404;
    response.end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      const hostText = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        url: `http://${hostText}:${address.port}${BASE_PATH}`,
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
