// Where the end-to-end run's own simulator and dev server listen: ports apart from `npm start`'s.
const HOST = '127.0.0.1';

/** The app's dev server of the test run. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 5399);
/** The simulator of the test run (reference server, virtual locks, control API). */
export const SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 8399);

export const APP_URL = `http://${HOST}:${APP_PORT}`;
export const SIM_URL = `http://${HOST}:${SIM_PORT}`;
