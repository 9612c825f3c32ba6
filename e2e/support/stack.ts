// Where the end-to-end run's simulators and dev servers listen. Each parallel worker slot of the run
// has a stack of its own, so that tests of different slots share no radio, no server clock and no
// server faults; a worker restarted after a failure takes over its slot's stack. Each run picks its
// ports (the first slot's from E2E_APP_PORT / E2E_SIM_PORT when set) so that runs beside `npm start`
// or another run do not meet; the runner settles them before its workers start, and they inherit them.
import { createServer } from 'node:net';

const HOST = '127.0.0.1';

const randomPort = (from: number): string => String(from + Math.floor(Math.random() * 5000));

function port(name: string, from: number): number {
  process.env[name] ??= randomPort(from);
  return Number(process.env[name]);
}

const APP_BASE = 'E2E_APP_PORT';
const SIM_BASE = 'E2E_SIM_PORT';
port(APP_BASE, 25_000);
port(SIM_BASE, 35_000);

/** The ports of slot `slot`'s stack: slot n listens n ports above the first slot's. */
export const stackPorts = (slot: number) => ({
  app: Number(process.env[APP_BASE]) + slot,
  sim: Number(process.env[SIM_BASE]) + slot,
});

/** The folder name of the run's test results: the first slot's app port as the runner first chose it. */
export const RUN_ID = (process.env.E2E_RUN_ID ??= process.env[APP_BASE]);

/**
 * Moves the slots' ports, before the workers start, until `slots` stacks find every one of them free:
 * other runs on the machine pick theirs at random too.
 */
export async function reserveStackPorts(slots: number): Promise<void> {
  const free = async (slot: number) => {
    const { app, sim } = stackPorts(slot);
    return (await portFree(app)) && (await portFree(sim));
  };
  for (let attempt = 0; attempt < 20; attempt++) {
    const answers = await Promise.all(Array.from({ length: slots }, (_, slot) => free(slot)));
    if (answers.every(Boolean)) return;
    process.env[APP_BASE] = randomPort(25_000);
    process.env[SIM_BASE] = randomPort(35_000);
  }
  throw new Error(`no ${slots} free ports for the stacks after 20 tries`);
}

/** Whether nothing listens on `port` of the loopback address. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

/** This worker's slot (0 in the runner itself). */
export const SLOT = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** The app's dev server of this worker's stack. */
export const APP_URL = `http://${HOST}:${stackPorts(SLOT).app}`;
/** The simulator of this worker's stack (reference server, virtual locks, control API). */
export const SIM_URL = `http://${HOST}:${stackPorts(SLOT).sim}`;
/** The simulator of slot `slot`'s stack. */
export const simUrlOf = (slot: number) => `http://${HOST}:${stackPorts(slot).sim}`;

/** A second stack whose reference server has its development conveniences off (no SMS code shown). */
export const QUIET_APP_PORT = port('E2E_QUIET_APP_PORT', 45_000);
export const QUIET_SIM_PORT = port('E2E_QUIET_SIM_PORT', 55_000);
export const QUIET_APP_URL = `http://${HOST}:${QUIET_APP_PORT}`;
export const QUIET_SIM_URL = `http://${HOST}:${QUIET_SIM_PORT}`;

/** A stack whose reference server speaks the API catalogue alone (`SIM_SERVER_EXTENSIONS=off`). */
export const STRICT_PORTS = {
  app: port('E2E_STRICT_APP_PORT', 40_000),
  sim: port('E2E_STRICT_SIM_PORT', 60_000),
};
export const STRICT_APP_URL = `http://${HOST}:${STRICT_PORTS.app}`;
export const STRICT_SIM_URL = `http://${HOST}:${STRICT_PORTS.sim}`;
