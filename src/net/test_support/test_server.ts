import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { JsonData } from '@/utils/json';

/** A request as the test server received it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path with its query, as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** An answer: a status with headers and a body (a JSON datum is sent as JSON). */
export interface Answer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string | string[]>>;
  readonly json?: JsonData;
  readonly text?: string;
}

/**
 * Misbehaviours: never answer, send the headers and part of the body and stall, hang up without an
 * answer, or answer with bytes that are not HTTP.
 */
export type Misbehaviour = 'stallHeaders' | 'stallBody' | 'hangUp' | 'garbage';

export type Handler = (request: RecordedRequest) => Answer | Misbehaviour;

const OK: Answer = { json: { errorCode: 0, message: '', data: null } };

function send(response: ServerResponse, answer: Answer): void {
  const headers: Record<string, string | string[]> = { ...answer.headers };
  let body = answer.text ?? '';
  if (answer.json !== undefined) {
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
    body = JSON.stringify(answer.json);
  }
  response.writeHead(answer.status ?? 200, headers);
  response.end(body);
}

/** An HTTP server on loopback that records every request and answers as the test tells it. */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private _handler: Handler = () => OK;
  private _arrivals: ((request: RecordedRequest) => void)[] = [];

  private constructor(
    private readonly _server: Server,
    /** The server's base URL, ending in "/kavo-app/". */
    readonly baseUrl: string,
  ) {}

  /** Starts a server on 127.0.0.1 with a free port. */
  static async start(): Promise<TestServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const testServer = new TestServer(server, `http://127.0.0.1:${port}/kavo-app/`);
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        testServer._receive(recorded, response);
      });
    });
    return testServer;
  }

  /** A base URL on which nothing listens: connections are refused. */
  static async refusedBaseUrl(): Promise<string> {
    const server = await TestServer.start();
    await server.close();
    return server.baseUrl;
  }

  /** Answers every further request through `handler`. */
  answer(handler: Handler): void {
    this._handler = handler;
  }

  /** Resolves with the next request that arrives. */
  nextRequest(): Promise<RecordedRequest> {
    return new Promise((resolve) => this._arrivals.push(resolve));
  }

  /** The last request received. */
  get last(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _receive(request: RecordedRequest, response: ServerResponse): void {
    this.requests.push(request);
    const reply = this._handler(request);
    const arrivals = this._arrivals;
    this._arrivals = [];
    for (const arrived of arrivals) arrived(request);
    if (reply === 'stallHeaders') return;
    if (reply === 'hangUp') {
      response.socket?.destroy();
    } else if (reply === 'garbage') {
      response.socket?.end('HELLO WORLD\r\n\r\n');
    } else if (reply === 'stallBody') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"errorCode":');
    } else {
      send(response, reply);
    }
  }
}
