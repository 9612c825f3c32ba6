// `npm test`: type-checks, lints, runs every Vitest project and the end-to-end tests, one stage after
// another, stopping at the first that fails; then prints how long each stage took, with the Vitest and
// Playwright projects as their reporters timed them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readStages, recordStage, STAGE_TIMES_VARIABLE, type StageTime } from './test_stages/stage_record';

const STAGES: readonly (readonly [string, string])[] = [
  ['typecheck', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['vitest', 'npx vitest run --reporter default --reporter ./scripts/test_stages/vitest_reporter.ts'],
  ['playwright', 'npx playwright test'],
];

/** The stages in their order, each followed by the projects its runner timed (named after it). */
function table(times: readonly StageTime[]): string {
  const stages = times.filter((time) => !time.stage.includes(' '));
  const rows = stages.flatMap((stage) => [
    stage,
    ...times
      .filter((time) => time.stage.startsWith(`${stage.stage} `))
      .map((time) => ({ ...time, stage: `  ${time.stage}` })),
  ]);
  const width = Math.max(...rows.map((row) => row.stage.length));
  return rows
    .map(({ stage, seconds, note }) => {
      const figure = `${seconds.toFixed(1)} s`.padStart(9);
      return `  ${stage.padEnd(width)}  ${figure}${note ? `  (${note})` : ''}`;
    })
    .join('\n');
}

function main(): number {
  const folder = mkdtempSync(join(tmpdir(), 'test-stages-'));
  const file = join(folder, 'stages.jsonl');
  process.env[STAGE_TIMES_VARIABLE] = file;
  const started = performance.now();
  let failed: string | undefined;
  for (const [stage, command] of STAGES) {
    const begun = performance.now();
    const { status } = spawnSync(command, { shell: true, stdio: 'inherit' });
    recordStage({
      stage,
      seconds: (performance.now() - begun) / 1000,
      note: status === 0 ? undefined : 'failed',
    });
    if (status !== 0) {
      failed = stage;
      break;
    }
  }
  recordStage({ stage: 'total', seconds: (performance.now() - started) / 1000 });
  console.log(`\nstage times:\n${table(readStages(file))}`);
  rmSync(folder, { recursive: true, force: true });
  if (failed) console.error(`\nnpm test stopped: ${failed} failed`);
  return failed ? 1 : 0;
}

process.exitCode = main();
