/*
 * Checks the two steps that turn an exception from `fetch` into the text a user sees:
 * `classifyFetchError` sorts the thrown value into a `ClientFailure`, and `failureMessage` words
 * it. `Net` calls the first in `_exchange` and the second in `_onError`. No request is made; the
 * errors are built by hand in the shape Node's `fetch` gives them, a `TypeError` with the real
 * reason in `cause`.
 */
import { describe, expect, it } from 'vitest';
import { classifyFetchError, failureMessage, type ClientFailure } from './net_failure';

/**
 * Mimics a Node system error, which carries `syscall` beside its `code`. The rows built with it
 * are expected as "socket"; those given a code alone are not.
 */
function systemError(code: string): Error {
  return Object.assign(new Error(`connect ${code}`), { code, syscall: 'connect' });
}

describe('failureMessage', () => {
  // The kind "badResponse" is excluded by the type because `Net` takes its text from the response
  // body.
  it.each([
    [{ kind: 'connectTimeout' }, '休息一会吧，服务器链接超时'],
    [{ kind: 'sendTimeout' }, '休息一会吧，数据发送超时'],
    [{ kind: 'receiveTimeout' }, '休息一会吧，数据接受超时'],
    [{ kind: 'cancel' }, '休息一会吧，数据请求被取消'],
    [{ kind: 'other', cause: { type: 'none' } }, '休息一会吧，数据可达不知道发生了什么'],
    [{ kind: 'other', cause: { type: 'socket' } }, '当前网络信号不佳，请检查网络设置'],
    [{ kind: 'other', cause: { type: 'httpProtocol' } }, '服务器异常，请稍后重试'],
    [{ kind: 'other', cause: { type: 'format' } }, '数据解析错误'],
    [{ kind: 'other', cause: { type: 'other', text: 'certificate has expired' } }, 'certificate has expired'],
  ] satisfies [Exclude<ClientFailure, { kind: 'badResponse' }>, string][])('%o', (failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});

describe('classifyFetchError', () => {
  // A bare `TypeError` counts as a network failure; once there is a `cause`, the result depends on
  // it. The certificate row expects the text of the cause, not the outer "fetch failed".
  it.each([
    [
      'a browser network failure',
      new TypeError('Failed to fetch'),
      { kind: 'other', cause: { type: 'socket' } },
    ],
    [
      'a refused connection',
      new TypeError('fetch failed', { cause: systemError('ECONNREFUSED') }),
      { kind: 'other', cause: { type: 'socket' } },
    ],
    [
      'an unknown host',
      new TypeError('fetch failed', { cause: systemError('ENOTFOUND') }),
      { kind: 'other', cause: { type: 'socket' } },
    ],
    [
      'the platform connect timeout',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('t'), { code: 'UND_ERR_CONNECT_TIMEOUT' }),
      }),
      { kind: 'connectTimeout' },
    ],
    [
      'a closed socket',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }),
      }),
      { kind: 'other', cause: { type: 'httpProtocol' } },
    ],
    [
      'a certificate failure',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' }),
      }),
      { kind: 'other', cause: { type: 'other', text: 'certificate has expired' } },
    ],
    ['a parse failure', new SyntaxError('Unexpected token'), { kind: 'other', cause: { type: 'format' } }],
    ['nothing at all', undefined, { kind: 'other', cause: { type: 'none' } }],
  ])('%s', (_case, error, failure) => {
    expect(classifyFetchError(error)).toEqual(failure);
  });
});
