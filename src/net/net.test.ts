/*
 * Runs the HTTP client against a local test server whose answer a test can choose, then checks
 * either the resulting ApiResult or the request the server recorded. One server serves the whole
 * run, while storage, the installed hooks and the shared client's address are set again before
 * each test. Tests that wait for a timeout use either very short limits or a fake clock; the
 * others keep the default limits.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '@/utils/prefs';
import type { ApiResult } from './api_result';
import { Net, type NetHooks } from './net';
import { MemoryCookieJar } from './test_support/memory_cookie_jar';
import { TestServer, type Answer } from './test_support/test_server';

/**
 * Assigned in beforeAll, so the address is unknown while the module loads; the client makers below
 * are functions for that reason and read it at each call.
 */
let server: TestServer;
const hooks: NetHooks = {
  onSessionExpired: () => undefined,
  userAgent: () => 'virizovi/2.0.1 (demo.lock; build:12; Android 0.0.1)',
};
/** A client with the default timeouts, for calls that get an answer. */
const client = () => new Net({ baseUrl: server.baseUrl });
/** Timeouts short enough to wait for; a loaded machine can take longer than them for any call. */
const fast = () => new Net({ baseUrl: server.baseUrl, connectTimeoutMs: 150, receiveTimeoutMs: 150 });

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  localStorage.clear();
  await Prefs.setPhone('13800138000');
  // The hooks are static and shared by every client, so those a test installs for itself would
  // otherwise stay in force for the tests after it.
  Net.install(hooks);
  Net.instance.setBaseUrl(server.baseUrl);
});

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the timeout tests cannot stop the timers of
  // later ones.
  vi.useRealTimers();
});

const json = (body: Answer['json'], status = 200): Answer => ({ status, json: body });

describe('the envelope', () => {
  // A missing errorCode and the text "0" both read as the integer 0, the one value that makes an
  // envelope a success.
  it.each([
    ['no errorCode', { data: { a: 1 } }],
    ['errorCode 0', { errorCode: 0, data: { a: 1 } }],
    ['errorCode as the text 0', { errorCode: '0', data: { a: 1 } }],
  ])('%s is a success holding the envelope', async (_case, body) => {
    server.answer(() => json(body));
    const result = await client().get('v1/x');
    expect(result.isSuccess).toBe(true);
    expect(result.data.get('a').number).toBe(1);
    expect(result.envelope.get('data').isMap).toBe(true);
  });

  // These refusals arrive with HTTP 200. The message is used only if it is a string: the number 5
  // gives way to the request path followed by "no error message".
  it.each([
    ['errorCode 12 with a message', { errorCode: 12, message: '设备不存在' }, '设备不存在'],
    ['errorCode as the text 12', { errorCode: '12', message: '失败' }, '失败'],
    ['no message', { errorCode: 3 }, 'v1/log/getLogsCmd no error message'],
    ['a message that is not text', { errorCode: 3, message: 5 }, 'v1/log/getLogsCmd no error message'],
  ])('%s is a BusinessError', async (_case, body, message) => {
    server.answer(() => json(body));
    const result = await client().post('v1/log/getLogsCmd', { bindDeviceId: 'd' });
    expect(result.isSuccess).toBe(false);
    expect(result.isBusinessError).toBe(true);
    expect(result.error?.message).toBe(message);
    expect(result.error?.toString()).toBe(message);
  });

  // The text fails to parse as JSON and is kept as a text value; it has no errorCode member, which
  // reads as 0, so the call succeeds.
  it('a 200 answer that is not JSON counts as a success without data', async () => {
    server.answer(() => ({ text: 'hello', headers: { 'Content-Type': 'text/plain' } }));
    const result = await client().get('v1/x');
    expect(result.isSuccess).toBe(true);
    expect(result.envelope.toString()).toBe('hello');
    expect(result.data.isEmpty).toBe(true);
  });

  it('an empty 200 answer is a success', async () => {
    server.answer(() => ({ text: '' }));
    expect((await client().delete('v1/x')).isSuccess).toBe(true);
  });
});

describe('the error table', () => {
  // For a bad status the text shown is the body's "message" if that is a string, else the whole
  // body. A body that is blank or whose first visible character is "<" gives the general server
  // message instead; the XML row begins with a line break to cover the white space. The last row
  // has status 200 and fails earlier, while its declared JSON is decoded.
  it.each([
    ['a 500 with a JSON message', json({ message: '服务器维护中' }, 500), '服务器维护中'],
    ['a 500 whose body is not JSON', { status: 500, text: 'Internal Error' }, 'Internal Error'],
    ['a 404 with a JSON body without message', json({ error: 'nope' }, 404), '{"error":"nope"}'],
    ['a 502 without a body', { status: 502 }, '服务器异常，请稍后重试'],
    [
      'a 502 whose body is an HTML page',
      {
        status: 502,
        text: '<html><body>Bad Gateway</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      '服务器异常，请稍后重试',
    ],
    [
      'a 503 whose body is XML',
      { status: 503, text: '\n<?xml version="1.0"?><error/>' },
      '服务器异常，请稍后重试',
    ],
    [
      'a 200 declared JSON that does not parse',
      { text: '{oops', headers: { 'Content-Type': 'application/json' } },
      '数据解析错误',
    ],
  ] satisfies [string, Answer, string][])('%s', async (_case, answer, message) => {
    server.answer(() => answer);
    const result = await client().get('v1/x');
    expect(result.isBusinessError).toBe(false);
    expect(result.error?.name).toBe('NetError');
    expect(result.message).toBe(message);
    expect(result.isUnreachable).toBe(false);
  });

  // Only a server that gave no answer at all counts as out of reach; one that spoke, however badly, is not.
  it.each([
    ['a stalled answer is a connection timeout', 'stallHeaders', '休息一会吧，服务器链接超时', true],
    ['a stalled body is a receive timeout', 'stallBody', '休息一会吧，数据接受超时', false],
    ['a hang-up before the answer is a protocol failure', 'hangUp', '服务器异常，请稍后重试', false],
    ['an answer that is not HTTP is a protocol failure', 'garbage', '服务器异常，请稍后重试', false],
  ] as const)('%s', async (_case, misbehaviour, message, unreachable) => {
    server.answer(() => misbehaviour);
    // Only the two stalls wait for a limit to run out: missing headers use up the connect limit, a
    // missing body the receive limit that starts once the headers are in.
    const result = await (misbehaviour.startsWith('stall') ? fast : client)().get('v1/x');
    expect(result.message).toBe(message);
    expect(result.isUnreachable).toBe(unreachable);
  });

  it('times out also where the platform fetch ignores the abort signal', async () => {
    // Stands in for a native HTTP bridge that neither answers nor honours the signal.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    // The stub replaces the global fetch, so it must be removed even if the expectation fails, or
    // each later call would hang until its timeout.
    try {
      expect((await fast().get('v1/x')).message).toBe('休息一会吧，服务器链接超时');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a refused connection is a bad network', async () => {
    const net = new Net({ baseUrl: await TestServer.refusedBaseUrl() });
    const result = await net.get('v1/x');
    expect(result.message).toBe('当前网络信号不佳，请检查网络设置');
    expect(result.isUnreachable).toBe(true);
  });

  // The constructor only stores the address; it is parsed inside the request, so a bad one ends as
  // a failed result and not as an exception.
  it('a base URL that cannot be parsed is a parse failure', async () => {
    const net = new Net({ baseUrl: 'http://[bad/kavo-app/' });
    expect((await net.get('v1/x')).message).toBe('数据解析错误');
  });

  it.each([
    ['before it starts', true],
    ['while it waits', false],
  ])('a call cancelled %s is a cancellation', async (_case, early) => {
    server.answer(() => 'stallHeaders');
    const cancel = new AbortController();
    if (early) cancel.abort();
    const pending = fast().get('v1/x', undefined, { signal: cancel.signal });
    // A signal aborted early stops the call before fetch, so there is no request to wait for. In
    // the other case the wait makes sure that the abort hits a call already under way.
    if (!early) {
      await server.nextRequest();
      cancel.abort();
    }
    expect((await pending).message).toBe('休息一会吧，数据请求被取消');
  });

  // The hook runs inside the try block of the request, so what it throws becomes a NetError with
  // the error's own text, and the server's message is lost.
  it('an exception outside the client gives its own text', async () => {
    Net.install({
      ...hooks,
      onSessionExpired: () => {
        throw new Error('screen stack broken');
      },
    });
    server.answer(() => json({ errorCode: 401, message: '请重新登录' }));
    expect((await client().get('v1/x')).message).toBe('Error: screen stack broken');
  });

  describe('default timeouts', () => {
    // The fake clock stands still while the loopback I/O runs on the real event loop.
    const realPause = async (ms: number) => {
      // performance.now and setImmediate are not faked, so this loop waits in real time and lets
      // network events through on each turn.
      const until = performance.now() + ms;
      while (performance.now() < until) await new Promise((resolve) => setImmediate(resolve));
    };

    // Tells whether the call has settled once `before` milliseconds of fake time have passed; it
    // does not wait for the call itself.
    async function settlesAt(call: Promise<ApiResult>, before: number): Promise<boolean> {
      let settled = false;
      void call.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(before);
      return settled;
    }

    beforeEach(() => {
      // Only the two functions behind the client's deadline are faked; the network traffic must go
      // on in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    it('waits 15 s for an answer', async () => {
      server.answer(() => 'stallHeaders');
      const call = new Net({ baseUrl: server.baseUrl }).get('v1/x');
      // Once the request has arrived, the connect timer is surely running, and no fake time has
      // passed yet. The limit is then checked to the millisecond: 14,999 leaves the call open and
      // 1 more ends it.
      await server.nextRequest();
      expect(await settlesAt(call, 14_999)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await call).message).toBe('休息一会吧，服务器链接超时');
    });

    it('waits 8 s for the next part of the body', async () => {
      server.answer(() => 'stallBody');
      const call = new Net({ baseUrl: server.baseUrl }).get('v1/x');
      await server.nextRequest();
      // Gives the headers real time to reach the client, which then swaps the 15 s connect timer
      // for the 8 s receive timer. Without the pause the fake 8,000 ms could count against the
      // connect timer, and the call would stay open.
      await realPause(30);
      expect(await settlesAt(call, 7_999)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await call).message).toBe('休息一会吧，数据接受超时');
    });
  });
});

describe('an expired session', () => {
  // The opt-out covers the HTTP status only. The first call passes false and still runs the
  // reaction, because its 401 is in the envelope; the second passes false and leaves the count at
  // 1; the third, a GET with the default, raises it to 2.
  it('runs the installed reaction for errorCode 401 and for an HTTP 401 unless the call opts out', async () => {
    const expired = vi.fn();
    Net.install({ ...hooks, onSessionExpired: expired });
    server.answer(() => json({ errorCode: 401, message: '登录已过期' }));
    expect((await client().post('v1/x', {}, false)).message).toBe('登录已过期');
    expect(expired).toHaveBeenCalledTimes(1);
    server.answer(() => json({ message: '未登录' }, 401));
    expect((await client().post('v1/x', {}, false)).message).toBe('未登录');
    expect(expired).toHaveBeenCalledTimes(1);
    expect((await client().get('v1/x')).error?.name).toBe('NetError');
    expect(expired).toHaveBeenCalledTimes(2);
  });
});

describe('requests', () => {
  // An undefined parameter is left out while an empty one is sent. Doubled slashes in the path
  // become one, and a path that already has a query is continued with "&".
  it('composes the URL under the base path and encodes the query', async () => {
    await client().get('/login/code', { phone: '138 0013&8000', empty: '', absent: undefined });
    expect(server.last?.url).toBe('/kavo-app/login/code?phone=138%200013%268000&empty=');
    await client().get('v1/lockAttr//getSetTimeCmd?a=1', { b: 2 });
    expect(server.last?.url).toBe('/kavo-app/v1/lockAttr/getSetTimeCmd?a=1&b=2');
  });

  it('sends JSON bodies with their content type', async () => {
    await client().put('v1/x', { alias: '前门', n: 1, none: null });
    expect(server.last?.method).toBe('PUT');
    expect(server.last?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.last?.body ?? '')).toEqual({ alias: '前门', n: 1, none: null });
  });

  it('sends the installed User-Agent where the platform allows it', async () => {
    await client().get('v1/x');
    expect(server.last?.headers['user-agent']).toBe('virizovi/2.0.1 (demo.lock; build:12; Android 0.0.1)');
    await new Net({ baseUrl: server.baseUrl, sendUserAgent: false }).get('v1/x');
    // Rules out only the app's own prefix, since the platform may send a User-Agent of its own.
    expect(server.last?.headers['user-agent']).not.toMatch(/^virizovi/);
  });

  it('keeps the session cookie between calls', async () => {
    // The jar belongs to this one client, so all three calls must go through it.
    const net = new Net({ baseUrl: server.baseUrl, cookieJar: new MemoryCookieJar() });
    server.answer((request) =>
      request.url.endsWith('/login')
        ? {
            json: { errorCode: 0 },
            headers: { 'Set-Cookie': ['SESSION=abc; Path=/; HttpOnly', 'tmp=1; Max-Age=0'] },
          }
        : json({ errorCode: 0 }),
    );
    await net.get('v1/before');
    expect(server.last?.headers.cookie).toBeUndefined();
    await net.post('/login', { phone: '13800138000', code: '1234' });
    await net.get('v1/after');
    // The second cookie came with Max-Age=0, which expires it at once, so only the session cookie
    // is sent back.
    expect(server.last?.headers.cookie).toBe('SESSION=abc');
  });
});
