/*
 * Sends real cross-origin requests to one shared server and checks which origins receive CORS
 * headers in the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

const preflight = (origin: string) =>
  fetch(new URL('login', t.url), {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
  });

describe('browser origins', () => {
  it.each(['http://localhost:5173', 'http://127.0.0.1:8100', 'capacitor://localhost'])(
    'lets the development app at %s call with cookies',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      // The exact origin has to be echoed, because browsers reject the wildcard `*` on requests
      // that carry cookies.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
    },
  );

  it('refuses other origins', async () => {
    const answer = await preflight('https://evil.example');
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    // A plain GET has no preflight, so the missing header is what keeps a browser from showing the
    // answer to the foreign page.
    const get = await fetch(new URL('v1/config/date/item', t.url), {
      headers: { Origin: 'https://evil.example' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('leaves paths outside the base to the server it is mounted on', async () => {
    // The leading slash replaces the whole path of the base URL, whereas `login` above resolves
    // below it.
    const answer = await fetch(new URL('/elsewhere', t.url));
    expect(answer.status).toBe(404);
  });
});
