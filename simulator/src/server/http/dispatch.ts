/*
 * Turns one HTTP request into one JSON envelope. The target is normalised and matched against the
 * router first, so an unknown path or method is answered before any body or session work. Then the
 * body is read, the session is resolved for routes that are not public, and the handler runs.
 * Refusals thrown on the way meet in one catch, which separates expected ones from faults.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { ApiError, ErrorCode } from './api_error';
import { parseCookies } from './cookies';
import { type Envelope, failure, success } from './envelope';
import { Params } from './params';
import { readJsonBody } from './request_body';
import type { ReplyControl, RouteContext, Router } from './router';

/** What dispatch needs from the server around it. */
export interface DispatchDeps {
  readonly router: Router;
  /**
   * Dispatch cuts this many characters off the pathname without comparing them, so the caller must
   * pass only requests under this path.
   */
  readonly basePath: string;
  readonly sessionCookie: string;
  /** The signed-in user of a session token, or undefined. */
  userOf(token: string): number | undefined;
  log(line: string): void;
}

const SESSION_EXPIRED = '登录已过期，请重新登录';

function write(
  response: ServerResponse,
  status: number,
  envelope: Envelope,
  cookies: readonly string[],
): void {
  // Serialising comes before the response is touched: if the data cannot be turned into JSON, the
  // throw still leaves dispatch free to send a 500.
  const body = JSON.stringify(envelope);
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.setHeader('Cache-Control', 'no-store');
  response.setHeader('X-Content-Type-Options', 'nosniff');
  if (cookies.length > 0) response.setHeader('Set-Cookie', [...cookies]);
  response.end(body);
}

/**
 * A repeated key keeps its last value: "a=1&a=2" gives { a: '2' }.
 */
function queryObject(url: URL): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of url.searchParams) out[key] = value;
  return out;
}

/** The request target with every run of slashes in its path made one, as the client's URL joining does. */
export function collapseSlashes(target: string): string {
  // Slashes after the first "?" stay: "/x//y?u=a//b" becomes "/x/y?u=a//b".
  const query = target.indexOf('?');
  const path = query < 0 ? target : target.slice(0, query);
  return path.replace(/\/{2,}/g, '/') + (query < 0 ? '' : target.slice(query));
}

/** Answers one request under the base path with an envelope; every failure becomes errorCode and message. */
export async function dispatch(
  deps: DispatchDeps,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const cookies: string[] = [];
  const reply: ReplyControl = { setCookie: (value) => cookies.push(value) };
  const method = request.method ?? 'GET';
  // Collapsing must come first, since URL would read a leading "//x" as a host name. The base only
  // makes the relative target parseable.
  const url = new URL(collapseSlashes(request.url ?? '/'), 'http://server');
  const path = url.pathname.slice(deps.basePath.length);
  const match = deps.router.match(method, path);
  if (match === undefined) {
    const status = deps.router.hasPath(path) ? 405 : 404;
    write(
      response,
      status,
      failure(ErrorCode.notFound, status === 405 ? '请求方式不支持' : '接口不存在'),
      cookies,
    );
    return;
  }
  try {
    // Read inside the try, so a bad body becomes an envelope, and before the session check, so it
    // is reported ahead of an expired session.
    const body = method === 'POST' || method === 'PUT' ? await readJsonBody(request) : {};
    const sessionToken = parseCookies(request.headers.cookie).get(deps.sessionCookie);
    const context: RouteContext = {
      query: new Params(queryObject(url)),
      body: new Params(body),
      path: new Params(match.pathValues),
      reply,
      secure: (request.socket as TLSSocket).encrypted === true,
      sessionToken,
    };
    const { route } = match;
    let data: unknown;
    if (route.access === 'public') {
      data = await route.handle(context);
    } else {
      const userId = sessionToken === undefined ? undefined : deps.userOf(sessionToken);
      if (userId === undefined) throw new ApiError(ErrorCode.unauthorised, SESSION_EXPIRED);
      data = await route.handle({ ...context, userId });
    }
    write(response, 200, success(data), cookies);
  } catch (error) {
    // Expected refusals travel with HTTP status 200; the client tells them apart by errorCode.
    if (error instanceof ApiError) {
      write(response, 200, failure(error.code, error.message), cookies);
      return;
    }
    // The stack goes to the server log only; the client learns nothing about the fault.
    deps.log(
      `internal error on ${method} ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    write(response, 500, failure(ErrorCode.internal, '服务器异常，请稍后重试'), []);
  }
}
