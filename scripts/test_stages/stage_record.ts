// The times of a test run's stages, kept one JSON line each in the file TEST_STAGE_TIMES names, so
// that the runners' reporters can add their projects' times to the table `npm test` prints at the end.
import { appendFileSync, readFileSync } from 'node:fs';

/** One stage of the run and how long it took. */
export interface StageTime {
  readonly stage: string;
  readonly seconds: number;
  /** What the figure is, when it is not the stage's own run alone. */
  readonly note?: string;
}

const FILE = 'TEST_STAGE_TIMES';

/** Adds `time` to the run's table; does nothing outside `npm test`. */
export function recordStage(time: StageTime): void {
  const file = process.env[FILE];
  if (file) appendFileSync(file, `${JSON.stringify(time)}\n`);
}

/** Every stage time recorded in `file`, in the order they were recorded. */
export function readStages(file: string): StageTime[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.length > 0)
    .map((line) => JSON.parse(line) as StageTime);
}

/** The variable that names the file to the runners `npm test` starts. */
export const STAGE_TIMES_VARIABLE = FILE;
