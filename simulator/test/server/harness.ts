import { createReferenceServer, type ReferenceServer, type ReferenceServerOptions } from '../../src/server';

/** Decoded JSON read by path in assertions; a leaf is compared or converted with String/Number. */
export interface Json {
  readonly [key: string]: Json;
}

/** An answer envelope as the client reads it. */
export interface Answer {
  readonly status: number;
  readonly errorCode: number;
  readonly message: string;
  readonly data: Json;
}

type Query = Record<string, string | number | undefined>;

/** A fetch client over loopback with its own session cookie, like one phone. */
export class ApiClient {
  cookie = '';

  constructor(readonly baseUrl: string) {}

  get(path: string, query: Query = {}): Promise<Answer> {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) if (v !== undefined) params.set(k, String(v));
    const text = params.toString();
    return this.send('GET', text === '' ? path : `${path}?${text}`);
  }

  post(path: string, body?: unknown): Promise<Answer> {
    return this.send('POST', path, body);
  }

  put(path: string, body?: unknown): Promise<Answer> {
    return this.send('PUT', path, body);
  }

  delete(path: string): Promise<Answer> {
    return this.send('DELETE', path);
  }

  /** Sends raw text as the body. */
  async send(method: string, path: string, body?: unknown, rawBody?: string): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.cookie !== '') headers.Cookie = this.cookie;
    const response = await fetch(new URL(path.replace(/^\//, ''), this.baseUrl), {
      method,
      headers,
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const setCookie = response.headers.getSetCookie();
    for (const line of setCookie) {
      const pair = line.split(';')[0];
      this.cookie = pair.endsWith('=') ? '' : pair;
    }
    const envelope = (await response.json()) as Omit<Answer, 'status'>;
    return { status: response.status, ...envelope };
  }
}

/** A reference server over an in-memory store, listening on loopback. */
export interface TestServer {
  readonly server: ReferenceServer;
  readonly url: string;
  readonly logs: string[];
  client(): ApiClient;
  close(): Promise<void>;
}

/** Starts a server; close it after the test. */
export async function startServer(options: ReferenceServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  const server = createReferenceServer({ dbPath: ':memory:', log: (line) => logs.push(line), ...options });
  const listening = await server.listen();
  return {
    server,
    url: listening.url,
    logs,
    client: () => new ApiClient(listening.url),
    close: async () => {
      await listening.close();
      server.close();
    },
  };
}

/** Signs a client in by SMS code (the development server returns the code); returns the user id. */
export async function signIn(client: ApiClient, phone: string): Promise<string> {
  const code = await client.get('login/code', { phone });
  const login = await client.post('login', { phone, code: code.data });
  if (login.errorCode !== 0) throw new Error(`sign-in failed: ${login.message}`);
  return String(login.data.id);
}
