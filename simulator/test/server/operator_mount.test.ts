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

  it('cut the server off from the app until it is reachable again', async () => {
    const app = new ApiClient(`${base}/kavo-app/`);
    await signIn(app, '13800000002');
    expect(await (await post('/sim/server/reachable', { reachable: false })).json()).toEqual({
      reachable: false,
    });
    await expect(app.get('v1/authDevice/list/pages')).rejects.toThrow();
    await post('/sim/server/reachable', { reachable: true });
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(0);
  });

  it.each([
    ['/sim/server/expire-sessions', { phone: 1 }, {}, 400],
    ['/sim/server/reachable', { reachable: 'no' }, {}, 400],
    ['/sim/server/nothing', undefined, {}, 404],
    ['/sim/server/reset-rate-limits', undefined, { Origin: 'https://evil.example' }, 403],
    ['/sim/server/reset-rate-limits', undefined, {}, 200],
  ])('POST %s %j %j answers %i', async (path, body, headers, status) => {
    expect((await post(path, body, headers)).status).toBe(status);
  });
});
