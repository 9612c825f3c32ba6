import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { fail, ok, type Outcome } from '../protocol';
import type { LockIdentityOptions } from '../lock';
import { BRIDGE_PATH } from '../bridge/bridge_call';
import { BridgeServer } from '../bridge/bridge_server';
import { VirtualRadio } from '../radio/virtual_radio';
import { isLoopbackOrigin } from '../bridge/loopback_origin';
import { ControlApi, CONTROL_PREFIX } from './control_api';
import { sendError } from './http_json';
import { LockRoom } from './lock_room';
import { AgreementPages } from './agreement_pages';
import { PanelAssets } from './panel_assets';
import { RoomFile } from './room_file';

/** Another service on the simulator's HTTP server: it answers the requests of its paths and returns true. */
export interface HttpMount {
  handle(req: IncomingMessage, res: ServerResponse): boolean | Promise<boolean>;
}

export interface SimulatorOptions {
  /** Loopback by default. */
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** The folder that keeps the room; without one the room lives in memory and starts with `locks`. */
  readonly dataDir?: string;
  /** The locks of an in-memory room. */
  readonly locks?: readonly LockIdentityOptions[];
  /** Services sharing the server, asked in order before a 404. */
  readonly mounts?: readonly HttpMount[];
  /** The zone whose local time the locks read before they are set (default the process's zone). */
  readonly timeZone?: string;
}

/** A running simulator. */
export interface RunningSimulator {
  /** The control panel, e.g. http://127.0.0.1:8787/ */
  readonly url: string;
  /** The browser bridge, e.g. ws://127.0.0.1:8787/sim/bridge */
  readonly bridgeUrl: string;
  readonly radio: VirtualRadio;
  readonly room: LockRoom;
  readonly server: Server;
  /** Saves the room and stops serving. */
  close(): Promise<void>;
}

/** The file that keeps the room inside the data folder. */
export const ROOM_FILE = 'room.json';

/**
 * Starts the simulator: the radio with the room's virtual locks, and one HTTP server for the control
 * panel, its JSON API under /sim/, the browser bridge and any mounted services.
 */
export async function startSimulator(
  options: SimulatorOptions = {},
): Promise<Outcome<RunningSimulator, string>> {
  const radio = new VirtualRadio();
  const opened = options.dataDir
    ? await LockRoom.open(radio, new RoomFile(join(options.dataDir, ROOM_FILE)), options.timeZone)
    : ok(LockRoom.inMemory(radio, options.locks, options.timeZone));
  if (!opened.ok) return opened;
  const room = opened.value;
  const mounts = options.mounts ?? [];
  const bridge = new BridgeServer(radio);
  let server: Server | undefined;
  const app = Fastify({
    exposeHeadRoutes: false,
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ error: error.message });
    },
    serverFactory: (handler) => {
      server = createServer((req, res) => void serve(mounts, handler, req, res));
      return server;
    },
  });
  await bridge.register(app);
  new PanelAssets().register(app);
  new AgreementPages().register(app);
  await app.register(async (scope) => new ControlApi(room, () => bridge.phones()).register(scope));
  const listening = await listen(app, options.port ?? 0, options.host ?? '127.0.0.1');
  if (!listening.ok || server === undefined) return fail(listening.ok ? 'no server' : listening.error);
  const base = `${listening.value}`;
  return ok({
    url: `http://${base}/`,
    bridgeUrl: `ws://${base}${BRIDGE_PATH}`,
    radio,
    room,
    server,
    close: async () => {
      await room.flush();
      bridge.close();
      server?.closeAllConnections();
      await app.close();
    },
  });
}

async function serve(
  mounts: readonly HttpMount[],
  app: (req: IncomingMessage, res: ServerResponse) => void,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // Any page may send requests to loopback; the simulator's own routes (and mounted operator hooks
  // under /sim/) answer only pages served from loopback.
  if (req.url?.startsWith(CONTROL_PREFIX) && !isLoopbackOrigin(req.headers.origin)) {
    return sendError(res, 403, 'only pages served from loopback may use the control API');
  }
  try {
    for (const mount of mounts) if (await mount.handle(req, res)) return;
    app(req, res);
  } catch (error) {
    // One failing mount must not stop the simulator; the caller gets a 500.
    console.error('request failed:', error);
    if (!res.headersSent) sendError(res, 500, 'internal error');
    else res.end();
  }
}

/** host:port once listening, or why it could not listen. */
async function listen(app: FastifyInstance, port: number, host: string): Promise<Outcome<string, string>> {
  try {
    await app.listen({ port, host });
  } catch (error) {
    return fail(
      `cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const address = app.server.address() as AddressInfo;
  const hostText = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return ok(`${hostText}:${address.port}`);
}
