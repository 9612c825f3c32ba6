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

/** The first slot's ports of each kind of stack, each from a range of its own. */
const BASES = {
  app: ['E2E_APP_PORT', 25_000],
  sim: ['E2E_SIM_PORT', 35_000],
  strictApp: ['E2E_STRICT_APP_PORT', 40_000],
  strictSim: ['E2E_STRICT_SIM_PORT', 60_000],
} as const;
for (const [name, from] of Object.values(BASES)) port(name, from);

const slotPort = (base: keyof typeof BASES, slot: number) => Number(process.env[BASES[base][0]]) + slot;

/** The ports of slot `slot`'s usual stack: slot n listens n ports above the first slot's. */
export const stackPorts = (slot: number) => ({ app: slotPort('app', slot), sim: slotPort('sim', slot) });

/** The ports of slot `slot`'s strict stack, whose reference server speaks the API catalogue alone. */
export const strictPorts = (slot: number) => ({
  app: slotPort('strictApp', slot),
  sim: slotPort('strictSim', slot),
});

/** The folder name of the run's test results: the first slot's app port as the runner first chose it. */
export const RUN_ID = (process.env.E2E_RUN_ID ??= process.env[BASES.app[0]]);

/**
 * Moves the slots' ports, before the workers start, until `slots` stacks find every one of them free:
 * other runs on the machine pick theirs at random too.
 */
export async function reserveStackPorts(slots: number): Promise<void> {
  const free = async (slot: number) => {
    const ports = Object.keys(BASES).map((base) => slotPort(base as keyof typeof BASES, slot));
    return (await Promise.all(ports.map(portFree))).every(Boolean);
  };
  for (let attempt = 0; attempt < 20; attempt++) {
    const answers = await Promise.all(Array.from({ length: slots }, (_, slot) => free(slot)));
    if (answers.every(Boolean)) return;
    for (const [name, from] of Object.values(BASES)) process.env[name] = randomPort(from);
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

/** This worker's strict stack. */
export const STRICT_APP_URL = `http://${HOST}:${strictPorts(SLOT).app}`;
export const STRICT_SIM_URL = `http://${HOST}:${strictPorts(SLOT).sim}`;
