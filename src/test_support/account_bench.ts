import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createReferenceServer, type ReferenceServer } from '../../simulator/src/server';
import { installNetHooks } from '@/app/net_hooks';
import { Auth } from '@/global/auth';
import { API } from '@/net/api';
import { Net } from '@/net/net';
import { MemoryCookieJar } from '@/net/test_support/memory_cookie_jar';
import { MyNavigatorObserver } from '@/router/navigator_observer';
import { routers } from '@/router/routers';
import { RecordingNavigator } from '@/router/test_support/recording_navigator';
import { HomeStub, LoginStub, RecordedEffects } from '@/pages/login/test_support/login_fixture';

/** The account of a test, signed in on `Auth` and the HTTP client. */
export interface SignedInUser {
  readonly phone: string;
  /** The feedback the screen under test shows. */
  readonly effects: RecordedEffects;
  /** The app's navigator, also the one an expired session replaces. */
  readonly navigator: RecordingNavigator;
}

let phones = 13900000000;

/** Asks for a code for `phone`; the development server hands it back. */
export async function codeFor(phone: string): Promise<string> {
  return (await API.auth.getSmsCode(phone)).data.string;
}

async function signIn(phone: string): Promise<void> {
  const login = await API.auth.smsLogin(phone, await codeFor(phone));
  if (!login.isSuccess) throw new Error(`sign-in failed: ${login.message}`);
  Auth.singleton.onLogin(login.envelope);
}

/**
 * The reference server on loopback behind a recorder of the calls it got ("POST /login/logoff").
 * Before each test a fresh account signs in with an empty store and a fresh cookie jar, and the
 * recorder starts empty.
 */
export function useAccountBench(): {
  readonly user: () => SignedInUser;
  readonly calls: string[];
  readonly server: () => ReferenceServer;
  /** Gives the signed-in account `password` and signs it in again (a new password ends its sessions). */
  readonly setPassword: (password: string) => Promise<void>;
} {
  const calls: string[] = [];
  let reference: ReferenceServer | undefined;
  let http: Server | undefined;
  let user: SignedInUser | undefined;
  beforeAll(async () => {
    const server = createReferenceServer({ dbPath: ':memory:' });
    reference = server;
    http = createServer((request, response) => {
      calls.push(
        `${request.method} ${new URL(request.url ?? '', 'http://x').pathname.replace(server.basePath, '/')}`,
      );
      if (!server.handle(request, response)) response.writeHead(404).end();
    });
    await new Promise<void>((resolve) => http?.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;
    Net.instance.setBaseUrl(`http://127.0.0.1:${port}${server.basePath}`);
    routers.configureRoutes({ '/login': LoginStub, '/home': HomeStub });
    installNetHooks();
  });
  afterAll(async () => {
    http?.closeAllConnections();
    await new Promise<void>((resolve) => (http ? http.close(() => resolve()) : resolve()));
    reference?.close();
  });
  beforeEach(async () => {
    localStorage.clear();
    Net.instance.setCookieJar(new MemoryCookieJar());
    const phone = String(phones++);
    await signIn(phone);
    const navigator = new RecordingNavigator();
    MyNavigatorObserver.instance.attach(navigator);
    user = { phone, effects: new RecordedEffects(), navigator };
    calls.splice(0);
  });
  const current = (): SignedInUser => {
    if (!user) throw new Error('no user signed in');
    return user;
  };
  return {
    user: current,
    calls,
    server: () => {
      if (!reference) throw new Error('server not started');
      return reference;
    },
    setPassword: async (password) => {
      const { phone } = current();
      const reset = await API.auth.resetPassword(phone, password, await codeFor(phone));
      if (!reset.isSuccess) throw new Error(`password not set: ${reset.message}`);
      await signIn(phone);
      calls.splice(0);
    },
  };
}
