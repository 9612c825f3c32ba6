import { Capacitor } from '@capacitor/core';
import { apiBaseUrl } from './config';
import { JsonValue, type JsonObject } from '@/utils/json';
import { Logger } from '@/utils/log';
import { ApiResult } from './api_result';
import { Deadline } from './deadline';
import { BusinessError, NetError } from './net_error';
import {
  classifyFetchError,
  failureMessage,
  HttpClientError,
  isUnreachable,
  type ClientFailure,
} from './net_failure';
import { appendQuery, joinUrl, type QueryParameters } from './url';

/**
 * Keeps cookies between calls where the platform does not: browsers and Capacitor's native HTTP keep
 * the session cookie themselves, a Node process needs a jar.
 */
export interface CookieJar {
  /** The "Cookie" header for a request to `url`, absent when there is none. */
  cookieHeader(url: URL): string | undefined;
  /** Keeps the "Set-Cookie" headers of an answer from `url`. */
  save(url: URL, setCookies: readonly string[]): void;
}

/** How a `Net` is set up; the timeouts are in milliseconds. */
export interface NetOptions {
  readonly baseUrl: string;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly cookieJar?: CookieJar;
  /** Whether to send the app's User-Agent; browsers refuse it from script. */
  readonly sendUserAgent?: boolean;
}

/**
 * What the shell installs into the client, so that server access imports no navigation: the reaction
 * to an expired session and the User-Agent of the app.
 */
export interface NetHooks {
  /** Runs for every HTTP 401 (unless the call opts out) and every errorCode 401. */
  readonly onSessionExpired: () => void;
  /** Runs before each request and is waited for: sends what an earlier request could not (kept reports). */
  readonly beforeRequest?: () => Promise<void> | undefined;
  /** The User-Agent header, asked for each request. */
  readonly userAgent: () => string;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A call's own options: a signal to cancel it. */
export interface CallOptions {
  readonly signal?: AbortSignal;
}

/** The parameters of `Net.request`. */
export interface RequestParameters extends CallOptions {
  readonly method: HttpMethod;
  readonly data?: JsonObject;
  readonly queryParameters?: QueryParameters;
  readonly autoLogout?: boolean;
}

/** An answer as the client received it: the body decoded when it was JSON, else its text. */
export interface NetResponse {
  readonly status: number;
  readonly body: JsonValue | string;
}

const logger = Logger.get('Net');
const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 8_000;
const SERVER_ERROR = '服务器异常，请稍后重试';

function platformSendsUserAgent(): boolean {
  return Capacitor.isNativePlatform() || typeof document === 'undefined';
}

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

function decodeBody(contentType: string | null, text: string): JsonValue | string {
  if (!isJsonType(contentType)) return text;
  if (text.trim() === '') return JsonValue.empty;
  const parsed = JsonValue.parse(text);
  if (!parsed.ok) throw new HttpClientError({ kind: 'other', cause: { type: 'format' } });
  return parsed.value;
}

// Rejects as soon as the signal aborts, even where the platform's fetch (a native HTTP bridge)
// does not honour the signal itself; a late outcome of `work` is dropped.
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    void work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * A bad response's whole body as the user's message. An empty text would be dropped by the toast,
 * and markup (a proxy's HTML error page) means nothing to the user: both give the server message.
 */
function displayText(body: JsonValue): string {
  const text = body.toString();
  return text.trim() === '' || /^\s*</.test(text) ? SERVER_ERROR : text;
}

/** The one HTTP client of the app: every server call goes through it and completes with an `ApiResult`. */
export class Net {
  private static _instance: Net | undefined;
  private static _hooks: NetHooks = {
    onSessionExpired: () => logger.warning('session expired before the shell installed its reaction'),
    userAgent: () => 'virizovi/',
  };
  private _baseUrl: string;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;
  private _cookieJar: CookieJar | undefined;
  private readonly _sendUserAgent: boolean;

  constructor(options: NetOptions) {
    this._baseUrl = options.baseUrl;
    this._connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this._cookieJar = options.cookieJar;
    this._sendUserAgent = options.sendUserAgent ?? platformSendsUserAgent();
  }

  /** The app's client, created on first use with the built-in base URL. */
  static get instance(): Net {
    Net._instance ??= new Net({ baseUrl: apiBaseUrl });
    return Net._instance;
  }

  /** Installs the shell's reactions for every client; the shell calls it once at start-up. */
  static install(hooks: NetHooks): void {
    Net._hooks = hooks;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** Points the client at another server, for tests and the simulator. */
  setBaseUrl(url: string): void {
    this._baseUrl = url;
  }

  /** Keeps cookies in `jar` from now on; only for platforms without a cookie store of their own (Node). */
  setCookieJar(jar: CookieJar | undefined): void {
    this._cookieJar = jar;
  }

  /** GET with URL-encoded query parameters. */
  get(path: string, queryParameters?: QueryParameters, options?: CallOptions): Promise<ApiResult> {
    return this.request(path, { ...options, method: 'GET', queryParameters });
  }

  /** POST with the map as JSON body; `autoLogout` false keeps an HTTP 401 from signing out. */
  post(path: string, data?: JsonObject, autoLogout = true, options?: CallOptions): Promise<ApiResult> {
    return this.request(path, { ...options, method: 'POST', data, autoLogout });
  }

  /** PUT with the map as JSON body. */
  put(path: string, data: JsonObject, options?: CallOptions): Promise<ApiResult> {
    return this.request(path, { ...options, method: 'PUT', data });
  }

  /** DELETE without body. */
  delete(path: string, options?: CallOptions): Promise<ApiResult> {
    return this.request(path, { ...options, method: 'DELETE' });
  }

  /** The common step of the four verbs; never throws. */
  async request(path: string, parameters: RequestParameters): Promise<ApiResult> {
    const autoLogout = parameters.autoLogout ?? true;
    const before = Net._hooks.beforeRequest?.();
    if (before) await before;
    try {
      const response = await this._exchange(path, parameters);
      if (response.status < 200 || response.status > 299) {
        throw new HttpClientError({ kind: 'badResponse', status: response.status, body: response.body });
      }
      return this._onAnswer(path, this.parseResponse(response));
    } catch (error) {
      return this._onError(error, autoLogout);
    }
  }

  /** The answer's body as a JSON value; a text that is not JSON is kept as a text value. */
  parseResponse(response: NetResponse): JsonValue {
    const body = response.body;
    if (typeof body !== 'string') return body;
    if (body === '') return JsonValue.empty;
    const parsed = JsonValue.parse(body);
    if (parsed.ok) return parsed.value;
    logger.warning(`parse response failed. ${String(parsed.error)}`);
    return JsonValue.of(body);
  }

  private _onAnswer(path: string, envelope: JsonValue): ApiResult {
    const errorCode = envelope.get('errorCode').int;
    if (errorCode === 0) return ApiResult.success(envelope);
    if (errorCode === 401) Net._hooks.onSessionExpired();
    const message = envelope.get('message');
    return ApiResult.failure(
      new BusinessError(message.isString ? message.string : `${path} no error message`, errorCode),
    );
  }

  private _onError(error: unknown, autoLogout: boolean): ApiResult {
    if (!(error instanceof HttpClientError)) return ApiResult.failure(new NetError(String(error)));
    const failure = error.failure;
    if (failure.kind !== 'badResponse') {
      return ApiResult.failure(new NetError(failureMessage(failure), isUnreachable(failure)));
    }
    if (failure.status === 401 && autoLogout) Net._hooks.onSessionExpired();
    const body = this.parseResponse(failure);
    const message = body.get('message');
    return ApiResult.failure(new NetError(message.isString ? message.string : displayText(body)));
  }

  private _headers(url: URL, hasBody: boolean): Headers {
    const headers = new Headers({ Accept: 'application/json' });
    if (hasBody) headers.set('Content-Type', 'application/json');
    if (this._sendUserAgent) headers.set('User-Agent', Net._hooks.userAgent());
    const cookie = this._cookieJar?.cookieHeader(url);
    if (cookie !== undefined) headers.set('Cookie', cookie);
    return headers;
  }

  private async _exchange(path: string, parameters: RequestParameters): Promise<NetResponse> {
    const { signal } = parameters;
    if (signal?.aborted) throw new HttpClientError({ kind: 'cancel' });
    const url = this._url(path, parameters.queryParameters);
    const body = parameters.data === undefined ? undefined : JSON.stringify(parameters.data);
    const controller = new AbortController();
    const cancel = () => controller.abort();
    signal?.addEventListener('abort', cancel);
    let timeout: ClientFailure | undefined;
    const expire = (failure: ClientFailure) => () => {
      timeout = failure;
      controller.abort();
    };
    const deadline = new Deadline();
    deadline.start(this._connectTimeoutMs, expire({ kind: 'connectTimeout' }));
    try {
      const request = fetch(url, {
        method: parameters.method,
        headers: this._headers(url, body !== undefined),
        body,
        credentials: 'include',
        signal: controller.signal,
      });
      const response = await untilAborted(request, controller.signal);
      this._cookieJar?.save(url, response.headers.getSetCookie());
      deadline.start(this._receiveTimeoutMs, expire({ kind: 'receiveTimeout' }));
      // The body is read whole: read as a stream, it ends with the last byte, before the browser has
      // finished the request, and the browser then logs that finished call as aborted.
      const text = await untilAborted(response.text(), controller.signal);
      return { status: response.status, body: decodeBody(response.headers.get('Content-Type'), text) };
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      if (timeout !== undefined) throw new HttpClientError(timeout);
      if (signal?.aborted) throw new HttpClientError({ kind: 'cancel' });
      throw new HttpClientError(classifyFetchError(error));
    } finally {
      deadline.clear();
      signal?.removeEventListener('abort', cancel);
    }
  }

  private _url(path: string, query: QueryParameters | undefined): URL {
    try {
      const text = appendQuery(joinUrl(this._baseUrl, path), query);
      return new URL(text, typeof location === 'undefined' ? undefined : location.href);
    } catch {
      throw new HttpClientError({ kind: 'other', cause: { type: 'format' } });
    }
  }
}
