/*
 * Drives the session-expiry and User-Agent hooks end to end: requests go through Net to a test
 * server, and the outcome is read from the navigator's stack, the stored phone number and the
 * headers the server received. The server, routes and hooks are set up once, while storage,
 * navigator and base URL are renewed before each test. The session tests set the server's answer
 * before the call and then check stack and phone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { Net } from '@/net/net';
import { TestServer, type Answer } from '@/net/test_support/test_server';
import { Application } from '@/router/application';
import { MyNavigatorObserver } from '@/router/navigator_observer';
import { routers } from '@/router/routers';
import { RecordingNavigator } from '@/router/test_support/recording_navigator';
import { Prefs } from '@/utils/prefs';
import { installNetHooks } from './net_hooks';

function LoginPage() {
  return null;
}

function HomePage() {
  return null;
}

let server: TestServer;
let navigator: RecordingNavigator;
/**
 * A fresh Net for each call still triggers the hooks, because they are installed on the class and
 * not on one instance.
 */
const client = () => new Net({ baseUrl: server.baseUrl });
const json = (body: Answer['json'], status = 200): Answer => ({ status, json: body });

beforeAll(async () => {
  server = await TestServer.start();
  routers.configureRoutes({ '/login': LoginPage, '/home': HomePage });
  installNetHooks();
});

afterAll(() => server.close());

beforeEach(async () => {
  localStorage.clear();
  // The clear has to come first, or it would wipe this number. A stored phone stands for a
  // signed-in session, and a sign-out shows as an empty string.
  await Prefs.setPhone('13800138000');
  navigator = new RecordingNavigator();
  MyNavigatorObserver.instance.attach(navigator);
  Net.instance.setBaseUrl(server.baseUrl);
});

afterEach(() => MyNavigatorObserver.instance.detach(navigator));

describe('an expired session', () => {
  it('errorCode 401 signs out and leaves only the login screen, also for resetPassword', async () => {
    server.answer(() => json({ errorCode: 401, message: '登录已过期' }));
    navigator.replaceAll(HomePage, {});
    // Two entries are on the stack before the call, so a single login entry afterwards shows that
    // the stack was replaced and not added to.
    void navigator.push(HomePage, {});
    const result = await API.auth.resetPassword('13800138000', 'new-pass', '1234');
    expect(result.isBusinessError).toBe(true);
    expect(result.message).toBe('登录已过期');
    expect(navigator.stack.map((entry) => entry.page)).toEqual([LoginPage]);
    // Polled, because the call can resolve before the sign-out has finished clearing the stored
    // phone.
    await vi.waitFor(async () => expect(await Prefs.getPhone()).toBe(''));
  });

  it('an HTTP 401 signs out, except for resetPassword', async () => {
    server.answer(() => json({ message: '未登录' }, 401));
    const reset = await API.auth.resetPassword('13800138000', 'new-pass', '1234');
    expect(reset.message).toBe('未登录');
    expect(navigator.replacements).toBe(0);
    expect(await Prefs.getPhone()).toBe('13800138000');
    const other = await API.device.detail('9');
    expect(other.error?.name).toBe('NetError');
    expect(navigator.stack.map((entry) => entry.page)).toEqual([LoginPage]);
  });

  it('several calls failing at once leave exactly one login screen', async () => {
    // Mixes both forms of expiry: v1/a and v1/a2 get HTTP 200 with errorCode 401, v1/b and v1/b2 a
    // plain HTTP 401.
    server.answer((request) => (request.url.includes('a') ? json({ errorCode: 401 }) : json({}, 401)));
    await Promise.all([
      client().get('v1/a'),
      client().get('v1/b'),
      client().get('v1/a2'),
      client().get('v1/b2'),
    ]);
    expect(navigator.replacements).toBe(1);
    expect(navigator.stack).toHaveLength(1);
    await vi.waitFor(async () => expect(await Prefs.getPhone()).toBe(''));
  });

  it('shows the login screen again after the user has navigated on', async () => {
    server.answer(() => json({ errorCode: 401 }));
    await client().get('v1/a');
    Application.pushToRootRouter(navigator, '/home');
    await client().get('v1/a');
    // Three replacements: the login screen, the move to /home, and the login screen again.
    expect(navigator.replacements).toBe(3);
    expect(navigator.stack.map((entry) => entry.page)).toEqual([LoginPage]);
  });

  it('only signs out while no navigator is attached', async () => {
    // The afterEach detaches this same navigator again, so detach has to accept one that is
    // already gone.
    MyNavigatorObserver.instance.detach(navigator);
    server.answer(() => json({ errorCode: 401 }));
    await client().get('v1/a');
    expect(navigator.replacements).toBe(0);
    await vi.waitFor(async () => expect(await Prefs.getPhone()).toBe(''));
  });
});

describe('the User-Agent', () => {
  it('carries the package information', async () => {
    Application.packageInfo = {
      appName: '门锁',
      packageName: 'demo.lock',
      version: '2.0.1',
      buildNumber: '12',
    };
    await client().get('v1/x');
    expect(server.last?.headers['user-agent']).toBe('virizovi/2.0.1 (demo.lock; build:12; Android 0.0.1)');
  });
});
