import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { VirtualRadio } from '../radio/virtual_radio';
import { BRIDGE_PATH } from './bridge_call';
import { isLoopbackOrigin } from './loopback_origin';
import { BridgeSession } from './bridge_session';

/** No call is anywhere near this long; a bigger message is a fault of the client. */
const MAX_MESSAGE_BYTES = 64 * 1024;
/**
 * The browser bridge: a WebSocket endpoint at `BRIDGE_PATH` on `server` through which phones in a
 * browser use the radio. Each connection is a phone with its own central.
 */
export class BridgeServer {
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  constructor(
    private readonly _radio: VirtualRadio,
    server: Server,
  ) {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) =>
      this._upgrade(request, socket, head),
    );
  }

  /** Number of phones connected now. */
  get clients(): number {
    return this._wss.clients.size;
  }

  /** Closes every phone's connection. */
  close(): Promise<void> {
    this._wss.clients.forEach((ws) => ws.terminate());
    return new Promise((resolve) => this._wss.close(() => resolve()));
  }

  private _upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path !== BRIDGE_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    if (!isLoopbackOrigin(request.headers.origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    this._wss.handleUpgrade(request, socket, head, (ws) => this._serve(ws));
  }

  private _serve(ws: WebSocket): void {
    const session = new BridgeSession(this._radio, (event) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(event));
    });
    ws.on('message', (data: RawData, isBinary: boolean) => {
      session.receive(isBinary ? '' : rawText(data));
    });
    ws.on('close', () => session.close());
    ws.on('error', () => session.close());
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data instanceof ArrayBuffer ? new Uint8Array(data) : data).toString('utf8');
}
