import { spawnSync } from 'node:child_process';

/**
 * Runs every start-up, lock and list benchmark in turn. One that misses a target does not keep the
 * others from printing their figures; the run fails if any missed.
 */
const BENCHES = ['app_start', 'open_lock', 'upgrade_lock', 'long_lists', 'kept_list', 'open_link'] as const;

const missed = BENCHES.filter(
  (name) => spawnSync('tsx', [`bench/${name}.ts`], { stdio: 'inherit' }).status !== 0,
);
console.log(`\nBenchmarks: ${BENCHES.length - missed.length} of ${BENCHES.length} met every target`);
if (missed.length > 0) console.log(`  missed: ${missed.join(', ')}`);
process.exitCode = missed.length > 0 ? 1 : 0;
