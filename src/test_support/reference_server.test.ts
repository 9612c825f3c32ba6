/*
 * Runs the app's real network layer against a reference server on loopback, checking sessions,
 * error handling and routing. One server with an in-memory database serves the whole run, so
 * accounts made by one test remain for the next. Client state is renewed before each test instead,
 * which leaves every test signed out until it calls `signIn`. The `expired` mock, installed once
 * as the session-expiry hook, shows whether a failure was treated as a lost session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createReferenceServer,
  type ListeningServer,
  type ReferenceServer,
} from '../../simulator/src/server';
import { Auth } from '@/global/auth';
import { Prefs } from '@/utils/prefs';
import { API } from '@/net/api';
import { Net } from '@/net/net';
import { catalogueRows } from '@/net/test_support/catalogue_calls';
import { MemoryCookieJar } from '@/net/test_support/memory_cookie_jar';

const PHONE = '13800138000';
let server: ReferenceServer;
let listening: ListeningServer;
const expired = vi.fn();

beforeAll(async () => {
  server = createReferenceServer({ dbPath: ':memory:' });
  // Port 0 lets the system pick a free port, so the address is known only from `listening.url`
  // afterwards.
  listening = await server.listen(0, '127.0.0.1');
  Net.install({ onSessionExpired: expired, userAgent: () => 'virizovi/test' });
});

afterAll(async () => {
  await listening.close();
  server.close();
});

beforeEach(() => {
  localStorage.clear();
  Net.instance.setBaseUrl(listening.url);
  Net.instance.setCookieJar(new MemoryCookieJar());
  // Clears the recorded calls but keeps the same function installed, so the call counts below
  // cover one test alone.
  expired.mockClear();
});

async function signIn(): Promise<void> {
  // The server returns the code in its reply, so no real message is needed.
  const code = (await API.auth.getSmsCode(PHONE)).data.string;
  const login = await API.auth.smsLogin(PHONE, code);
  expect(login.isSuccess).toBe(true);
  Auth.singleton.onLogin(login.envelope);
}

describe('against the reference server', () => {
  it('keeps the session cookie from sign-in for the calls after it', async () => {
    // The same call must fail first; otherwise its later success would not prove that the cookie
    // was carried.
    expect((await API.device.deviceList({ pageSize: 10, pageIdx: 1 })).isSuccess).toBe(false);
    await signIn();
    const devices = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
    expect(devices.isSuccess).toBe(true);
    expect(devices.data.get('records').list).toEqual([]);
    expect(await Prefs.getPhone()).toBe(PHONE);
  });

  it('an ended session runs the expired-session reaction', async () => {
    await signIn();
    // Ends the session on the server while the client's cookie jar is left as it was, so the next
    // call is what meets the expiry.
    server.expireSessions(PHONE);
    const result = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
    expect(result.isSuccess).toBe(false);
    expect(result.message).not.toBe('');
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it("shows the server's message for a refused password reset without signing out", async () => {
    await signIn();
    const reset = await API.auth.resetPassword(PHONE, 'Secret123', '000000');
    expect(reset.isBusinessError).toBe(true);
    expect(reset.message).toMatch(/验证码/);
    expect(expired).not.toHaveBeenCalled();
  });

  // Routing comes before the session check, so a call without a session still shows whether the
  // server knows its verb and path.
  it.each(catalogueRows)('routes %s at its verb and path', async (_name, call) => {
    const result = await call();
    // Only the replies for an unknown path or an unsupported verb fail this; a refusal for lack of
    // a session passes.
    expect(['接口不存在', '请求方式不支持']).not.toContain(result.message);
  });
});
