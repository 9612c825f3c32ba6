import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Clock, systemClock } from './clock';
import { applyCors } from './http/cors';
import { collapseSlashes, dispatch } from './http/dispatch';
import { Router } from './http/router';
import { openDatabase, DEFAULT_DB_PATH } from './storage/database';
import { BASE_PATH, SESSION_COOKIE } from './accounts/session_cookie';
import type { SentCode } from './accounts/sms_outbox';
import { createContext, DEFAULT_RATE_LIMITS, type RateLimits } from './server_context';
import { DEFAULT_FIRMWARE_VERSION, firmwareOffer } from './firmware_offer';
import { accountRoutes } from './routes/account_routes';
import { deviceRoutes } from './routes/device_routes';
import { authorisationRoutes } from './routes/authorisation_routes';
import { configRoutes } from './routes/config_routes';
import { bindingRoutes } from './routes/binding_routes';
import { commandRoutes } from './routes/command_routes';
import { passwordRoutes } from './routes/password_routes';
import { cardRoutes } from './routes/card_routes';

/** How to build a reference server. */
export interface ReferenceServerOptions {
  /** The SQLite file (default under "data/"), or ":memory:" for a store that lives as long as the server. */
  readonly dbPath?: string;
  /** Where log lines go; silent by default. */
  readonly log?: (line: string) => void;
  /** The server's clock (epoch ms); the system clock by default. */
  readonly clock?: Clock;
  /**
   * Development conveniences (default true): SMS codes are also logged and returned by the code
   * request. Either way every code sent waits in the outbox (`sentCodes`).
   */
  readonly development?: boolean;
  /** Per-phone limits of code requests and failed sign-ins. */
  readonly rateLimits?: Partial<RateLimits>;
  /** The firmware version offered to every lock (default "2.0.0"). */
  readonly firmwareVersion?: string;
  /** Browser origins allowed to call with cookies; loopback origins when absent. */
  readonly allowedOrigins?: readonly string[];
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
  /** Operator hook: ends every session of the account with that phone; returns how many ended. */
  expireSessions(phone: string): number;
  /** Operator hook: the SMS codes sent to `phone` (every phone when absent), oldest first. */
  sentCodes(phone?: string): readonly SentCode[];
  /** Operator hook: forgets every phone's code requests and failed sign-ins, so a test run starts unthrottled. */
  resetRateLimits(): void;
  /** Closes the store. */
  close(): void;
}

/** Creates the reference server over its SQLite store, migrating the store first. */
export function createReferenceServer(options: ReferenceServerOptions = {}): ReferenceServer {
  const log = options.log ?? (() => undefined);
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  const context = createContext(db, {
    clock: options.clock ?? systemClock,
    log,
    development: options.development ?? true,
    limits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    firmware: firmwareOffer(options.firmwareVersion ?? DEFAULT_FIRMWARE_VERSION),
  });
  const router = new Router([
    ...accountRoutes(context),
    ...deviceRoutes(context),
    ...authorisationRoutes(context),
    ...configRoutes(),
    ...bindingRoutes(context),
    ...commandRoutes(context),
    ...passwordRoutes(context),
    ...cardRoutes(context),
  ]);
  const deps = {
    router,
    basePath: BASE_PATH,
    sessionCookie: SESSION_COOKIE,
    userOf: (token: string) => context.sessions.userOf(token),
    log,
  };

  const handle = (request: IncomingMessage, response: ServerResponse): boolean => {
    if (!collapseSlashes(request.url ?? '/').startsWith(BASE_PATH)) return false;
    if (applyCors(request, response, options.allowedOrigins)) return true;
    dispatch(deps, request, response).catch((error: unknown) => {
      // Only a failure to write the answer gets here (the client went away); the server keeps serving.
      log(`answer not written: ${error instanceof Error ? error.message : String(error)}`);
      response.destroy();
    });
    return true;
  };

  return {
    basePath: BASE_PATH,
    handle,
    listen: (port = 0, host = '127.0.0.1') => listenAlone(handle, port, host),
    expireSessions: (phone) => {
      const user = context.users.byPhone(phone);
      return user === undefined ? 0 : context.sessions.endAllOf(user.id);
    },
    sentCodes: (phone) => context.smsOutbox.codes(phone),
    resetRateLimits: () => {
      context.codeLimiter.clear();
      context.signInLimiter.clear();
    },
    close: () => db.close(),
  };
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
