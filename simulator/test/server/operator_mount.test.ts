/*
 * Drives the operator hooks over HTTP next to the API they act on, then checks a second server
 * with development conveniences off. The first group and the last test share one in-memory server,
 * mounted with its operator hooks on a plain Node HTTP server. Sessions, clock and reachability
 * therefore carry over between tests, so a test that changes the clock or the reachability puts it
 * back before it ends.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOperatorMount, createReferenceServer, type ReferenceServer } from '../../src/server';
import { ApiClient, signIn } from './harness';

let server: ReferenceServer;
let http: Server;
let base: string;

beforeAll(async () => {
  server = createReferenceServer({ dbPath: ':memory:' });
  const mounts = [server, createOperatorMount(server)];
  http = createServer((request, response) => {
    // `some` stops at the first mount whose `handle` returns true, so a request is answered once;
    // the 404 is for a request that every mount declined.
    if (!mounts.some((m) => m.handle(request, response))) {
      response.statusCode = 404;
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only after listening; `base` must be
  // built after this wait.
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and fetch may keep some alive, so they are dropped
  // first.
  http.closeAllConnections();
  await new Promise((done) => http.close(done));
  server.close();
});

const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('operator hooks mounted beside the server', () => {
  it('expire the sessions of a phone', async () => {
    const app = new ApiClient(`${base}/kavo-app/`);
    await signIn(app, '13800000001');
    // The answer counts the sessions ended: one sign-in for this phone gives 1, and the app's next
    // call gets errorCode 401.
    const answer = await post('/sim/server/expire-sessions', { phone: '13800000001' });
    expect(await answer.json()).toEqual({ expired: 1 });
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);
  });

  it('run the server clock ahead and back in step', async () => {
    const app = new ApiClient(`${base}/kavo-app/`);
    await signIn(app, '13800000002');
    // An offset is absolute, not added to the last one: 31 days is 2,678,400 seconds, and
    // `days(0)` puts the clock back in step.
    const days = (count: number) => ({ offsetSeconds: count * 24 * 3600 });
    expect(await (await post('/sim/server/clock', days(31))).json()).toEqual(days(31));
    // Thirty-one days on, the month-long session is over; back in step it is not.
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);
    await post('/sim/server/clock', days(0));
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(0);
  });

  it('cut the server off from the app until it is reachable again', async () => {
    const app = new ApiClient(`${base}/kavo-app/`);
    await signIn(app, '13800000003');
    const cut = await post('/sim/server/reachable', { reachable: false });
    expect(await cut.json()).toEqual({ reachable: false });
    // The call rejects instead of returning a result with an errorCode, which is how a lost
    // connection differs from a refusal.
    await expect(app.get('v1/authDevice/list/pages')).rejects.toThrow();
    // Without this the shared server would stay cut off for the app calls in later tests.
    await post('/sim/server/reachable', { reachable: true });
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(0);
  });

  // Wrong types, fractions, missing fields, unknown keys and values out of range give 400. The
  // offset of 11 years, 346,896,000 seconds, is a whole number and so fails on size alone. The
  // reset-rate-limits pair differs in the Origin header only: 403 with the foreign origin, 200
  // without one.
  it.each([
    ['/sim/server/expire-sessions', { phone: 1 }, {}, 400],
    ['/sim/server/reachable', { reachable: 'no' }, {}, 400],
    ['/sim/server/clock', { offsetSeconds: 1.5 }, {}, 400],
    ['/sim/server/clock', { offsetSeconds: 11 * 365 * 24 * 3600 }, {}, 400],
    ['/sim/server/clock', {}, {}, 400],
    ['/sim/server/refuse-reports', { count: 101 }, {}, 400],
    ['/sim/server/refuse-reports', 'all', {}, 400],
    ['/sim/server/nothing', undefined, {}, 404],
    ['/sim/server/reset-rate-limits', undefined, { Origin: 'https://evil.example' }, 403],
    ['/sim/server/reset-rate-limits', undefined, {}, 200],
    ['/sim/server/sent-codes', { phone: 13800000001 }, {}, 400],
    ['/sim/server/sent-codes', { phone: '13800000001', all: true }, {}, 400],
    ['/sim/server/sent-codes', {}, { Origin: 'https://evil.example' }, 403],
  ])('POST %s %j %j answers %i', async (path, body, headers, status) => {
    expect((await post(path, body, headers)).status).toBe(status);
  });
});

describe('without the development conveniences', () => {
  it('neither return nor log an SMS code; the operator reads it from the outbox', async () => {
    const logs: string[] = [];
    const quiet = createReferenceServer({ dbPath: ':memory:', development: false, log: (l) => logs.push(l) });
    const listening = await quiet.listen();
    try {
      const app = new ApiClient(listening.url);
      const phone = '13800000002';
      const asked = await app.get('login/code', { phone });
      expect(asked.errorCode).toBe(0);
      // The request succeeds but the code field is empty, so the outbox is the one place left to
      // read the code from.
      expect(asked.data).toBe('');
      const sent = quiet.sentCodes(phone);
      expect(sent).toEqual([{ phone, code: expect.stringMatching(/^\d{4}$/) }]);
      expect(logs.join('\n')).not.toContain(sent[0].code);
      expect((await app.post('login', { phone, code: sent[0].code })).errorCode).toBe(0);
      // A phone that was sent nothing gives an empty list, not an error.
      expect(quiet.sentCodes('13900000000')).toEqual([]);
    } finally {
      await listening.close();
      quiet.close();
    }
  });

  it('the outbox answers through the hook, every phone or one', async () => {
    const app = new ApiClient(`${base}/kavo-app/`);
    await app.get('login/code', { phone: '13800000003' });
    await app.get('login/code', { phone: '13800000004' });
    const one = (await (await post('/sim/server/sent-codes', { phone: '13800000004' })).json()) as {
      codes: { phone: string }[];
    };
    expect(one.codes.map((c) => c.phone)).toEqual(['13800000004']);
    const all = (await (await post('/sim/server/sent-codes', {})).json()) as { codes: { phone: string }[] };
    // `arrayContaining` leaves room for codes that other tests caused on the shared server.
    expect(all.codes.map((c) => c.phone)).toEqual(expect.arrayContaining(['13800000003', '13800000004']));
  });
});
