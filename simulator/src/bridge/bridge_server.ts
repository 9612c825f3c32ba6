import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import type { VirtualRadio } from '../radio/virtual_radio';
import { BRIDGE_PATH } from './bridge_call';
import { isLoopbackOrigin } from './loopback_origin';
import { BridgeSession } from './bridge_session';

/** No call is anywhere near this long; a bigger message is a fault of the client. */
const MAX_MESSAGE_BYTES = 64 * 1024;
/**
 * The browser bridge: a WebSocket endpoint at `BRIDGE_PATH` on a Fastify application through which
 * phones in a browser use the radio. Each connection is a phone with its own central.
 */
export class BridgeServer {
  private readonly _phones = new Set<WebSocket>();

  constructor(private readonly _radio: VirtualRadio) {}

  /** Number of phones connected now. */
  get clients(): number {
    return this._phones.size;
  }

  /** Adds the endpoint to `app`; other paths and pages not served from loopback are refused before the upgrade. */
  async register(app: FastifyInstance): Promise<void> {
    await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
    app.get(
      BRIDGE_PATH,
      {
        websocket: true,
        onRequest: async (request, reply) => {
          if (!isLoopbackOrigin(request.headers.origin)) return reply.code(403).send();
        },
      },
      (ws) => this._serve(ws),
    );
  }

  /** Closes every phone's connection. */
  close(): void {
    this._phones.forEach((ws) => ws.terminate());
  }

  private _serve(ws: WebSocket): void {
    this._phones.add(ws);
    const session = new BridgeSession(this._radio, (event) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(event));
    });
    const end = (): void => {
      this._phones.delete(ws);
      session.close();
    };
    ws.on('message', (data: RawData, isBinary: boolean) => {
      session.receive(isBinary ? '' : rawText(data));
    });
    ws.on('close', end);
    ws.on('error', end);
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data instanceof ArrayBuffer ? new Uint8Array(data) : data).toString('utf8');
}
