import {
  startSimulator,
  type RunningSimulator,
  type SimulatorOptions,
} from '../../src/panel/simulator_server';

/** The simulator started with `options`; a start that fails fails the test. */
export async function startedSimulator(options: SimulatorOptions): Promise<RunningSimulator> {
  const result = await startSimulator(options);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}
