import type { JsonValue } from '@/utils/json';

/** What lies beneath a failed exchange that is not a timeout, a cancellation or a bad status. */
export type FailureCause =
  | { readonly type: 'none' }
  | { readonly type: 'socket' }
  | { readonly type: 'httpProtocol' }
  | { readonly type: 'format' }
  | { readonly type: 'other'; readonly text: string };

/** How the HTTP client failed. */
export type ClientFailure =
  | { readonly kind: 'connectTimeout' }
  | { readonly kind: 'sendTimeout' }
  | { readonly kind: 'receiveTimeout' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'badResponse'; readonly status: number; readonly body: JsonValue | string }
  | { readonly kind: 'other'; readonly cause: FailureCause };

/** The HTTP client's exception: it carries how the exchange failed. */
export class HttpClientError extends Error {
  constructor(readonly failure: ClientFailure) {
    super(failure.kind);
    this.name = 'HttpClientError';
  }
}

/** Whether the exchange got no answer at all: the phone has no way to the server right now. */
export function isUnreachable(failure: ClientFailure): boolean {
  return failure.kind === 'connectTimeout' || (failure.kind === 'other' && failure.cause.type === 'socket');
}

/** The user's message for every failure but a bad response, whose body speaks for itself. */
export function failureMessage(failure: Exclude<ClientFailure, { kind: 'badResponse' }>): string {
  switch (failure.kind) {
    case 'connectTimeout':
      return '休息一会吧，服务器链接超时';
    case 'sendTimeout':
      return '休息一会吧，数据发送超时';
    case 'receiveTimeout':
      return '休息一会吧，数据接受超时';
    case 'cancel':
      return '休息一会吧，数据请求被取消';
    case 'other':
      return causeMessage(failure.cause);
  }
}

function causeMessage(cause: FailureCause): string {
  switch (cause.type) {
    case 'none':
      return '休息一会吧，数据可达不知道发生了什么';
    case 'socket':
      return '当前网络信号不佳，请检查网络设置';
    case 'httpProtocol':
      return '服务器异常，请稍后重试';
    case 'format':
      return '数据解析错误';
    case 'other':
      return cause.text;
  }
}

interface CodedError {
  readonly code?: unknown;
  readonly syscall?: unknown;
  readonly message?: unknown;
}

function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as CodedError).code : undefined;
  return typeof code === 'string' ? code : '';
}

function textOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as CodedError).message : undefined;
  return typeof message === 'string' ? message : String(error);
}

// Node's fetch wraps the real error as the cause of a TypeError; browsers give a bare TypeError for
// every network failure, which the user best reads as a bad connection.
function classifyCause(cause: unknown): ClientFailure {
  const code = codeOf(cause);
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return { kind: 'connectTimeout' };
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT')
    return { kind: 'receiveTimeout' };
  if (code === 'UND_ERR_SOCKET' || code.startsWith('HPE_'))
    return { kind: 'other', cause: { type: 'httpProtocol' } };
  if (code === 'ERR_INVALID_URL') return { kind: 'other', cause: { type: 'format' } };
  const systemError =
    typeof cause === 'object' && cause !== null && (cause as CodedError).syscall !== undefined;
  if (systemError || /^E[A-Z]+$/.test(code)) return { kind: 'other', cause: { type: 'socket' } };
  return { kind: 'other', cause: { type: 'other', text: textOf(cause) } };
}

/** How a fetch (or body read) failed, from what it threw. */
export function classifyFetchError(error: unknown): ClientFailure {
  if (error === undefined || error === null) return { kind: 'other', cause: { type: 'none' } };
  if (error instanceof SyntaxError) return { kind: 'other', cause: { type: 'format' } };
  if (codeOf(error) === 'ERR_INVALID_URL') return { kind: 'other', cause: { type: 'format' } };
  if (error instanceof TypeError) {
    const cause: unknown = error.cause;
    return cause === undefined ? { kind: 'other', cause: { type: 'socket' } } : classifyCause(cause);
  }
  return classifyCause(error);
}
