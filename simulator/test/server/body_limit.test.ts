import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

interface Sent {
  readonly status: number;
  readonly body: string;
}

/** One request through `agent`; `chunked` leaves out Content-Length, as a streaming client does. */
function send(agent: Agent, method: string, path: string, body = '', chunked = false): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
    if (body !== '' && !chunked) headers['Content-Length'] = Buffer.byteLength(body);
    const req = request(new URL(path, t.url), { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const oversized = JSON.stringify({ phone: '13800000001', padding: 'x'.repeat(2 * 1024 * 1024) });

describe('a body over the limit', () => {
  it.each([
    ['with its length given', false],
    ['sent in chunks', true],
  ])('is refused %s, and the pooled connection serves the next request', async (_, chunked) => {
    // One socket, kept alive: the next request goes wherever the pool says, as the app's client does.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const refused = await send(agent, 'POST', 'login', oversized, chunked);
      expect(refused.status).toBeLessThan(500);
      expect(JSON.parse(refused.body)).toMatchObject({ errorCode: 400, message: '请求内容过大', data: null });
      const next = await send(agent, 'GET', 'v1/config/date/item');
      expect(next.status).toBe(200);
      expect(JSON.parse(next.body)).toMatchObject({ errorCode: 0 });
    } finally {
      agent.destroy();
    }
  });
});
