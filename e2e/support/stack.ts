// Where the end-to-end run's own simulator and dev server listen. Each run picks its ports (unless
// E2E_APP_PORT / E2E_SIM_PORT say otherwise) so that runs beside `npm start` or another run do not
// meet; the runner sets them before its workers start, and the workers inherit them.
const HOST = '127.0.0.1';

function port(
  name: 'E2E_APP_PORT' | 'E2E_SIM_PORT' | 'E2E_QUIET_APP_PORT' | 'E2E_QUIET_SIM_PORT',
  from: number,
): number {
  process.env[name] ??= String(from + Math.floor(Math.random() * 5000));
  return Number(process.env[name]);
}

/** The app's dev server of the test run. */
export const APP_PORT = port('E2E_APP_PORT', 25_000);
/** The simulator of the test run (reference server, virtual locks, control API). */
export const SIM_PORT = port('E2E_SIM_PORT', 35_000);

export const APP_URL = `http://${HOST}:${APP_PORT}`;
export const SIM_URL = `http://${HOST}:${SIM_PORT}`;

/** A second stack whose reference server has its development conveniences off (no SMS code shown). */
export const QUIET_APP_PORT = port('E2E_QUIET_APP_PORT', 45_000);
export const QUIET_SIM_PORT = port('E2E_QUIET_SIM_PORT', 55_000);
export const QUIET_APP_URL = `http://${HOST}:${QUIET_APP_PORT}`;
export const QUIET_SIM_URL = `http://${HOST}:${QUIET_SIM_PORT}`;
