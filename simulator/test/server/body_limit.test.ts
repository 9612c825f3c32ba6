import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISCARD_BOUND_BYTES } from '../../src/server/http/bounded_body';
import { MAX_BODY_BYTES } from '../../src/server/http/route_adapter';
import { ROUTE_SCHEMAS } from '../../src/server/routes/route_schemas';
import { type ApiClient, signIn, startServer, type TestServer } from './harness';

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
    // Counts bytes, not characters, because the two differ as soon as the text leaves ASCII.
    if (body !== '' && !chunked) headers['Content-Length'] = Buffer.byteLength(body);
    const req = request(new URL(path, t.url), { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves after the whole answer has been read, which is also what frees the socket for the
      // next request of the agent.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    // A connection cut by the server ends up here and fails the test instead of leaving the
    // promise open.
    req.on('error', reject);
    req.end(body);
  });
}

interface Streamed extends Sent {
  /** Whether the whole body left the client before the connection ended. */
  readonly sentAll: boolean;
  /** What ended the exchange for the client, when not an answer: a reset, a broken pipe. */
  readonly failure?: string;
}

/**
 * Posts `total` bytes of a JSON text in pieces of 64 KiB, one per turn of the event loop, as a phone
 * on a slow link sends: the server reads the start long before the client is done.
 */
function stream(agent: Agent, path: string, total: number): Promise<Streamed> {
  const piece = Buffer.alloc(64 * 1024, 'x');
  return new Promise((resolve) => {
    let answer: Sent | undefined;
    let sentAll = false;
    let failure: string | undefined;
    const headers = { 'Content-Type': 'application/json', 'Content-Length': total };
    const req = request(new URL(path, t.url), { method: 'POST', agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        answer = { status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() };
      });
    });
    req.on('error', (error) => {
      failure = error.message;
    });
    req.on('finish', () => {
      sentAll = true;
    });
    req.on('close', () => resolve({ ...(answer ?? { status: 0, body: '' }), sentAll, failure }));
    const write = (sent: number) => {
      if (req.destroyed) return;
      if (sent >= total) return void req.end();
      const part = piece.subarray(0, Math.min(piece.length, total - sent));
      req.write(part, () => setImmediate(() => write(sent + part.length)));
    };
    write(0);
  });
}

/**
 * The padding alone is 2,097,152 characters, which puts the body over the limit while it remains
 * valid JSON.
 */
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
      // Closes the kept-alive socket even when an expectation fails, so it does not outlive the
      // test.
      agent.destroy();
    }
  });
});

describe('a body over the limit from a slow client', () => {
  it('is read to its end and refused with "请求内容过大" on a connection that serves the next request', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const refused = await stream(agent, 'login', 3 * 1024 * 1024);
      expect(refused).toMatchObject({ sentAll: true, failure: undefined });
      expect(JSON.parse(refused.body)).toMatchObject({ errorCode: 400, message: '请求内容过大' });
      const next = await send(agent, 'GET', 'v1/config/date/item');
      expect(JSON.parse(next.body)).toMatchObject({ errorCode: 0 });
    } finally {
      agent.destroy();
    }
  });

  it('is cut off past the bound of what is read and dropped', async () => {
    const agent = new Agent({ maxSockets: 1 });
    try {
      const refused = await stream(agent, 'login', MAX_BODY_BYTES + DISCARD_BOUND_BYTES + 4 * 1024 * 1024);
      expect(refused.sentAll).toBe(false);
    } finally {
      agent.destroy();
    }
  });
});

describe('malformed input on every route', () => {
  // 400 nines lie beyond the largest double, about 1.8e308, so converting them to a number gives
  // Infinity.
  const HUGE = '9'.repeat(400);
  let signedIn: ApiClient;
  // Signed in, so that the requests get past the session check and reach the handling of their
  // parameters.
  beforeAll(async () => {
    signedIn = t.client();
    await signIn(signedIn, '13800000002');
  });

  // Computed while the tests are being collected, because it.each needs its rows before any hook
  // has run. A key such as 'POST login' splits into method and pattern.
  const routes = Object.entries(ROUTE_SCHEMAS).map(([key, schema]) => {
    const [method, pattern] = key.split(' ');
    const members = [schema.query, schema.path, schema.body].flatMap((m) => Object.keys(m ?? {}));
    return { method, pattern, schema, members };
  });

  it.each(routes.filter((r) => r.members.length > 0))(
    '$method $pattern answers huge numbers and wrong types with a failure envelope',
    async (route) => {
      const path = route.pattern.replace(/\{\w+\}/g, HUGE);
      const query = Object.keys(route.schema.query ?? {})
        .map((name) => `${name}=${HUGE}`)
        .join('&');
      const members = Object.keys(route.schema.body ?? {});
      // Two bodies per route, one with numbers that overflow and one with nested arrays. A member
      // named phone gives {"phone": 999…e400} and then {"phone": [[{}]]}.
      const bodies = [
        `{${members.map((name) => `"${name}": ${HUGE}e400`).join(',')}}`,
        `{${members.map((name) => `"${name}": [[{}]]`).join(',')}}`,
      ];
      // Methods other than POST and PUT carry no body, so they are sent once with the query and
      // path alone.
      for (const body of route.method === 'POST' || route.method === 'PUT' ? bodies : [undefined]) {
        const answer = await signedIn.send(
          route.method,
          query === '' ? path : `${path}?${query}`,
          undefined,
          body,
        );
        expect(answer.status).toBeLessThan(500);
        expect(answer.errorCode).not.toBe(0);
        // Chinese text shows that the message was written for users and is not the raw text of an
        // exception.
        expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
      }
    },
  );

  // Routes without members are included as well. Placeholders stay unfilled in the path, since the
  // body's shape is refused first: an array, an object that breaks off and a bare string.
  it.each(routes.filter((r) => r.method === 'POST' || r.method === 'PUT'))(
    '$method $pattern refuses a body that is not a JSON object',
    async (route) => {
      for (const body of ['[1, 2]', '{"unterminated": ', '"text"']) {
        const answer = await signedIn.send(route.method, route.pattern, undefined, body);
        expect(answer).toMatchObject({ status: 200, errorCode: 400, data: null });
        expect(answer.message).toMatch(/^请求内容/);
      }
    },
  );
});
