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
    if (!mounts.some((m) => m.handle(request, response))) {
      response.statusCode = 404;
      response.end();
    }
  });
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
afterAll(async () => {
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
    const answer = await post('/sim/server/expire-sessions', { phone: '13800000001' });
    expect(await answer.json()).toEqual({ expired: 1 });
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);
  });

  it('run the server clock ahead and back in step', async () => {
    const app = new ApiClient(`${base}/kavo-app/`);
    await signIn(app, '13800000002');
    const days = (count: number) => ({ offsetSeconds: count * 24 * 3600 });
    expect(await (await post('/sim/server/clock', days(31))).json()).toEqual(days(31));
    // Thirty-one days on, the month-long session is over; back in step it is not.
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);
    await post('/sim/server/clock', days(0));
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(0);
  });

  it.each([
    ['/sim/server/expire-sessions', { phone: 1 }, {}, 400],
    ['/sim/server/clock', { offsetSeconds: 1.5 }, {}, 400],
    ['/sim/server/clock', { offsetSeconds: 11 * 365 * 24 * 3600 }, {}, 400],
    ['/sim/server/clock', {}, {}, 400],
    ['/sim/server/nothing', undefined, {}, 404],
    ['/sim/server/reset-rate-limits', undefined, { Origin: 'https://evil.example' }, 403],
    ['/sim/server/reset-rate-limits', undefined, {}, 200],
  ])('POST %s %j %j answers %i', async (path, body, headers, status) => {
    expect((await post(path, body, headers)).status).toBe(status);
  });
});
