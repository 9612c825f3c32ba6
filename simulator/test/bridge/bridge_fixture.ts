import Fastify from 'fastify';
import { WebSocket } from 'ws';
import { BridgeServer } from '../../src/bridge/bridge_server';
import { BRIDGE_PATH } from '../../src/bridge/bridge_call';
import { BridgeCentral } from '../../src/bridge/bridge_central';
import { VirtualRadio } from '../../src/radio/virtual_radio';

/** A radio behind a bridge on a loopback HTTP server. */
export interface BridgeRig {
  readonly radio: VirtualRadio;
  readonly bridge: BridgeServer;
  readonly url: string;
  /** A phone on the bridge, closed by `stop`. */
  phone(): BridgeCentral;
  stop(): Promise<void>;
}

export async function startBridge(radio = new VirtualRadio()): Promise<BridgeRig> {
  const app = Fastify();
  const bridge = new BridgeServer(radio);
  await bridge.register(app);
  const url = `${(await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}${BRIDGE_PATH}`;
  const phones: BridgeCentral[] = [];
  return {
    radio,
    bridge,
    url,
    phone() {
      const phone = new BridgeCentral(url, { socket: (u) => new WebSocket(u) });
      phones.push(phone);
      return phone;
    },
    async stop() {
      phones.forEach((p) => p.close());
      bridge.close();
      await app.close();
    },
  };
}

/** A raw WebSocket client that collects every message it gets, parsed. */
export async function rawClient(
  url: string,
  origin?: string,
): Promise<{ ws: WebSocket; messages: unknown[] }> {
  const ws = new WebSocket(url, origin === undefined ? {} : { origin });
  const messages: unknown[] = [];
  ws.on('message', (data) => messages.push(JSON.parse(String(data))));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, messages };
}

/** Waits until `condition` holds, polling every few milliseconds, for at most a second. */
export async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not met within a second');
}
