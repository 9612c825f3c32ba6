// `npm run sim`: the simulator on loopback with its room kept in simulator/data/ (or SIM_DATA_DIR).
// SIM_DEV_CONVENIENCES=off makes the reference server keep SMS codes to its outbox (read through
// POST /sim/server/sent-codes) instead of also printing them and returning them to the app.
// SIM_SERVER_EXTENSIONS=off makes it speak the app's API catalogue alone (src/server/extensions.ts).
// SIM_TIME_ZONE (default Asia/Shanghai) is the zone of the server's date-time texts and of the locks' clocks.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SIM_DEFAULT_PORT } from './bridge/bridge_call';
import { DEFAULT_TIME_ZONE, isTimeZone } from './shared/time_zone';
import { startSimulator, type HttpMount } from './panel/simulator_server';
import {
  createOperatorMount,
  createReferenceServer,
  type ReferenceServer,
  type ReferenceServerOptions,
  StoreInUseError,
} from './server';

/** The reference server's SQLite store inside the data folder. */
const REFERENCE_DB = 'reference-server.sqlite';

/** The room's folder: SIM_DATA_DIR, or simulator/data/. */
const DATA_DIR = process.env.SIM_DATA_DIR || fileURLToPath(new URL('../data/', import.meta.url));

function port(): number | undefined {
  const text = process.env.SIM_PORT;
  if (text === undefined || text === '') return SIM_DEFAULT_PORT;
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 && value <= 65_535 ? value : undefined;
}

/** An on/off switch of the environment, on by default; undefined for any other text. */
function switchOf(name: 'SIM_DEV_CONVENIENCES' | 'SIM_SERVER_EXTENSIONS'): boolean | undefined {
  const text = process.env[name];
  if (text === undefined || text === '' || text === 'on') return true;
  return text === 'off' ? false : undefined;
}

/** The reference server over the data folder's store; the refusal when another server holds it. */
function openReference(options: ReferenceServerOptions): ReferenceServer | StoreInUseError {
  try {
    return createReferenceServer(options);
  } catch (error) {
    if (error instanceof StoreInUseError) return error;
    throw error;
  }
}

async function main(): Promise<number> {
  const listenPort = port();
  if (listenPort === undefined) {
    console.error(`SIM_PORT must be a port number, not ${process.env.SIM_PORT}`);
    return 2;
  }
  const development = switchOf('SIM_DEV_CONVENIENCES');
  const extensions = switchOf('SIM_SERVER_EXTENSIONS');
  if (development === undefined || extensions === undefined) {
    console.error('SIM_DEV_CONVENIENCES and SIM_SERVER_EXTENSIONS must each be on or off');
    return 2;
  }
  const host = process.env.SIM_HOST || '127.0.0.1';
  const timeZone = process.env.SIM_TIME_ZONE || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) {
    console.error(`SIM_TIME_ZONE must be a time zone such as Asia/Shanghai, not ${timeZone}`);
    return 2;
  }

  // ---- Mount point of the reference server ----
  // The reference server answers under "/kavo-app/" on this same HTTP server, its operator hooks
  // under "/sim/server/"; its store sits beside the room.
  await mkdir(DATA_DIR, { recursive: true });
  const reference = openReference({
    dbPath: join(DATA_DIR, REFERENCE_DB),
    log: (line) => console.log(line),
    development,
    extensions,
    timeZone,
  });
  if (reference instanceof StoreInUseError) {
    console.error(`${reference.message} (SIM_DATA_DIR chooses the folder)`);
    return 1;
  }
  const mounts: HttpMount[] = [reference, createOperatorMount(reference)];

  const started = await startSimulator({ host, port: listenPort, dataDir: DATA_DIR, mounts, timeZone });
  if (!started.ok) {
    console.error(started.error);
    reference.close();
    return 1;
  }
  const sim = started.value;
  console.log(`control panel  ${sim.url}`);
  console.log(`server         ${sim.url}kavo-app/`);
  console.log(`control API    ${sim.url}sim/locks`);
  console.log(`browser bridge ${sim.bridgeUrl}`);
  console.log(
    `room           ${sim.room
      .locks()
      .map((l) => `${l.snapshot().name} ${l.id}`)
      .join(', ')}`,
  );
  console.log(`data           ${DATA_DIR}`);
  console.log(`time zone      ${timeZone}`);

  await new Promise<void>((resolve) => {
    process.once('SIGINT', resolve);
    process.once('SIGTERM', resolve);
  });
  await sim.close();
  reference.close();
  return 0;
}

process.exitCode = await main();
