// Where the end-to-end run's simulators and dev servers listen. Each parallel worker slot of the run
// has a stack of its own, so that tests of different slots share no radio, no server clock and no
// server faults; a worker restarted after a failure takes over its slot's stack. Each run picks its
// base ports (unless E2E_APP_PORT / E2E_SIM_PORT say otherwise) so that runs beside `npm start` or
// another run do not meet; the runner sets them before its workers start, and the workers inherit them.
const HOST = '127.0.0.1';

function port(
  name: 'E2E_APP_PORT' | 'E2E_SIM_PORT' | 'E2E_QUIET_APP_PORT' | 'E2E_QUIET_SIM_PORT',
  from: number,
): number {
  process.env[name] ??= String(from + Math.floor(Math.random() * 5000));
  return Number(process.env[name]);
}

/** The first slot's ports; slot n listens n ports above them. */
export const APP_BASE_PORT = port('E2E_APP_PORT', 25_000);
const SIM_BASE_PORT = port('E2E_SIM_PORT', 35_000);

/** The ports of slot `slot`'s stack. */
export const stackPorts = (slot: number) => ({ app: APP_BASE_PORT + slot, sim: SIM_BASE_PORT + slot });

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
