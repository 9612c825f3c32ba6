/*
 * Runs the API layer end to end against the simulator's reference server, listening on loopback
 * with an in-memory database. One server and its data serve the whole run, while the client's
 * storage, base URL, cookies and navigator are renewed before each test, so sessions start from an
 * explicit sign-in. The first tests follow a session through sign-in, expiry and a refused
 * request, reading the results together with the stored phone and the count of screen
 * replacements. The last one makes the catalogue's calls without signing in and looks only at the
 * message that comes back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createReferenceServer,
  type ListeningServer,
  type ReferenceServer,
} from '../../simulator/src/server';
import { Auth } from '../global/auth';
import { MyNavigatorObserver } from '../router/navigator_observer';
import { routers } from '../router/routers';
import { RecordingNavigator } from '../router/test_support/recording_navigator';
import { Prefs } from '../utils/prefs';
import { API } from './api';
import { Net } from './net';
import { catalogueRows } from './test_support/catalogue_calls';
import { MemoryCookieJar } from './test_support/memory_cookie_jar';

function LoginPage() {
  return null;
}

/**
 * Sign-in, session expiry and the stored-phone checks must all use this same number, since the
 * server ends sessions by phone.
 */
const PHONE = '13800138000';
let server: ReferenceServer;
let listening: ListeningServer;
let navigator: RecordingNavigator;

beforeAll(async () => {
  server = createReferenceServer({ dbPath: ':memory:' });
  // Port 0 lets the system pick a free port, so the address is known only after this resolves; the
  // per-test setup reads it from listening.url.
  listening = await server.listen(0, '127.0.0.1');
  // Both paths can share one empty component because the tests count replacements and never look
  // at which screen is shown.
  routers.configureRoutes({ '/login': LoginPage, '/home': LoginPage });
});

afterAll(async () => {
  // The listener is closed and awaited first, so no request can still arrive when the server
  // itself is closed.
  await listening.close();
  server.close();
});

beforeEach(() => {
  localStorage.clear();
  Net.instance.setBaseUrl(listening.url);
  // A new jar drops the previous test's session cookie. The first test relies on this: its opening
  // call must be refused.
  Net.instance.setCookieJar(new MemoryCookieJar());
  // A fresh navigator starts its count at zero, which the exact counts of 2 and 0 below depend on.
  navigator = new RecordingNavigator();
  MyNavigatorObserver.instance.attach(navigator);
});

async function signIn(): Promise<void> {
  // The server returns the SMS code in the answer's data, so sign-in needs no real message and no
  // fixed code.
  const code = (await API.auth.getSmsCode(PHONE)).data.string;
  const login = await API.auth.smsLogin(PHONE, code);
  expect(login.isSuccess).toBe(true);
  // The sign-in call alone does not complete the client's side; the envelope is handed to Auth
  // here, before the tests look at the stored phone.
  Auth.singleton.onLogin(login.envelope);
}

describe('against the reference server', () => {
  it('keeps the session cookie from sign-in for the calls after it', async () => {
    // The same call is made before and after sign-in, so the later success can only come from the
    // session gained in between.
    expect((await API.device.deviceList({ pageSize: 10, pageIdx: 1 })).isSuccess).toBe(false);
    await signIn();
    const devices = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
    expect(devices.isSuccess).toBe(true);
    expect(devices.data.get('records').list).toEqual([]);
    expect(await Prefs.getPhone()).toBe(PHONE);
  });

  it('an ended session returns to the login screen and clears the stored phone', async () => {
    await signIn();
    // This replacement is made by the test itself and counts as the first of the two expected
    // below.
    navigator.replaceAll(LoginPage, {});
    // Only the server forgets the session; the client gets no notice and learns of it from the
    // next call's answer.
    server.expireSessions(PHONE);
    const result = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
    expect(result.isSuccess).toBe(false);
    expect(result.message).not.toBe('');
    // One replacement is the test's own and the second comes from the refused call, so 1 would
    // mean no return to login and 3 a repeated one.
    expect(navigator.replacements).toBe(2);
    // Polling allows the phone to be cleared shortly after the call has resolved; a single read
    // here could come too early.
    await expect.poll(() => Prefs.getPhone()).toBe('');
  });

  it("shows the server's message for a refused password reset without signing out", async () => {
    await signIn();
    // The session is valid here, so the refusal concerns the code 000000, as the match on the
    // message confirms.
    const reset = await API.auth.resetPassword(PHONE, 'Secret123', '000000');
    expect(reset.isBusinessError).toBe(true);
    expect(reset.message).toMatch(/验证码/);
    // Signing in replaces no screen in this setup, so any count above 0 would mean the refusal was
    // treated like an ended session.
    expect(navigator.replacements).toBe(0);
  });

  // Routing comes before the session check, so a call without a session still shows whether the
  // server knows its verb and path.
  it.each(catalogueRows)('routes %s at its verb and path', async (_name, call) => {
    // The row's verb, URL and body are not compared here; the call is simply made, and it may
    // succeed or fail.
    const result = await call();
    // These two messages are the server's answers for an unknown path and for a wrong verb. Any
    // other message passes, including a refusal for lack of a session or for made-up ids such as
    // d1.
    expect(['接口不存在', '请求方式不支持']).not.toContain(result.message);
  });
});
