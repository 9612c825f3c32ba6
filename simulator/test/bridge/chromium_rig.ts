import type { Browser } from 'playwright';
import type { RunningSimulator, SimulatorOptions } from '../../src/panel/simulator_server';
import { startedSimulator } from '../integration/started_simulator';
import { launchChromium } from './chromium';

/** A running simulator and a Chromium to drive pages against it. */
export interface ChromiumRig {
  readonly sim: RunningSimulator;
  readonly browser: Browser;
}

/** Starts the simulator with `options`, then Chromium; close both after the tests. */
export async function startChromiumRig(options: SimulatorOptions): Promise<ChromiumRig> {
  return { sim: await startedSimulator(options), browser: await launchChromium() };
}
