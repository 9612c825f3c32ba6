import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Net } from '@/net/net';
import { TestServer, type Answer, type RecordedRequest } from '@/net/test_support/test_server';
import { RecordingNavigator } from '@/router/test_support/recording_navigator';
import { routers } from '@/router/routers';
import type { JsonData } from '@/utils/json';
import type { LoginEffects } from '../login_effects';

/** The pages of the two routes, as the tests see them on the navigator. */
export const HomeStub = () => null;
export const LoginStub = () => null;

/** An answer with errorCode 0 and `data`. */
export const ok = (data: JsonData = null): Answer => ({ json: { errorCode: 0, message: '', data } });
/** An answer with a non-zero errorCode and `message`. */
export const refused = (message: string): Answer => ({ json: { errorCode: 1, message } });

/** The feedback a screen showed. */
export class RecordedEffects implements LoginEffects {
  readonly toasts: string[] = [];
  loadingShown = 0;
  loadingVisible = false;
  readonly toast = (text: string): void => void this.toasts.push(text);
  readonly loading = {
    show: (): void => {
      this.loadingShown++;
      this.loadingVisible = true;
    },
    dismiss: (): void => void (this.loadingVisible = false),
  };
}

/** A loopback server for the account calls, reset before every test; Net points at it. */
export function useAccountServer(): { readonly server: () => TestServer } {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await TestServer.start();
    Net.instance.setBaseUrl(server.baseUrl);
    routers.configureRoutes({ '/login': LoginStub, '/home': HomeStub });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.requests.splice(0);
    server?.answer(() => ok());
  });
  return {
    server: () => {
      if (!server) throw new Error('server not started');
      return server;
    },
  };
}

/** The request's path (without the base) and its JSON body or query. */
export function sent(request: RecordedRequest | undefined): { path: string; params: unknown } {
  if (!request) return { path: '', params: undefined };
  const url = new URL(request.url, 'http://loopback');
  const path = url.pathname.replace('/kavo-app/', '/');
  const params =
    request.body === '' ? Object.fromEntries(url.searchParams) : (JSON.parse(request.body) as unknown);
  return { path, params };
}

export { RecordingNavigator };
