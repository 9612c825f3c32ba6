import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';
import { browserLogArgs, logFolder, runFolders, slotFolder, STACK_LOG } from './e2e/support/run_logs';
import {
  APP_URL,
  QUIET_APP_PORT,
  QUIET_APP_URL,
  QUIET_SIM_PORT,
  RUN_ID,
  SLOT,
  STRICT_APP_URL,
  STRICT_SIM_URL,
} from './e2e/support/stack';

// Every run starts from empty servers and rooms. The config is read again by each worker, so the
// folders are made once, by the run that starts the servers, and handed down.
const folders = runFolders((prefix) => mkdtempSync(join(tmpdir(), prefix)));

/** The test that signs in against the stack whose server shows no SMS code. */
const QUIET_SPECS = ['**/sign_in_without_dev_conveniences.spec.ts'];

/**
 * The main flows, run again against the strict stacks, whose server speaks the API catalogue alone:
 * the files, and the titles picked from them.
 */
const STRICT_SPECS = [
  '**/sign_in.spec.ts',
  '**/binding.spec.ts',
  '**/offline.spec.ts',
  '**/passwords.spec.ts',
  '**/cards.spec.ts',
  '**/keys.spec.ts',
  '**/settings.spec.ts',
  '**/upgrade.spec.ts',
  '**/logs.spec.ts',
  '**/fault_cells.spec.ts',
  '**/open_link.spec.ts',
];
const STRICT_FLOWS = [
  'a new user passes the gate, signs in with a code',
  'binds a woken lock, names it, finds it in the list and opens it',
  'opens a lock from the kept data while the server cannot be reached',
  'writes a custom password into the lock, changes its digits and period, invalidates and deletes it',
  'a limited card opens within its period only',
  'a limited key opens the lock for its period only',
  'each behaviour setting changes the lock',
  'the clock screen shows the drift set in the lock',
  'upgrades an older lock to the offered firmware',
  'the information screen shows the clock drift and the counts the lock reports',
  'reads the opening out of the lock into the operation records',
  'the alarm switched off under',
  'a factory reset whose answer was lost',
  'opening under',
  'the link opens the lock from a cold start without a tap',
].map((title) => new RegExp(title));

const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

/** The quiet stack: simulator and dev server, every line of both kept for the secret scan at the end. */
function quietStack() {
  const dataDir = folders.quiet;
  return {
    command: `node_modules/.bin/tsx scripts/start.ts --app-port ${QUIET_APP_PORT} --sim-port ${QUIET_SIM_PORT} --data ${dataDir} --frozen --log ${join(logFolder(dataDir), STACK_LOG)}`,
    // Every record the app logs, at all levels, also goes to the browser console.
    env: { VITE_LOG_CONSOLE: 'fine', SIM_DEV_CONVENIENCES: 'off' },
    // start.ts prints the addresses once the simulator and the dev server both answer.
    wait: { stdout: /^\s+app\s+http/m },
    reuseExistingServer: process.env.E2E_REUSE_SERVER === '1',
    timeout: 120_000,
    // start.ts stops the simulator (which saves its room) and the dev server itself.
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 10_000 },
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

export default defineConfig({
  testDir: 'e2e',
  // One folder per run: a run clears its folder when it starts, and must not clear another's.
  outputDir: `e2e/test-results/${RUN_ID}`,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  // Half the cores the run may use (taskset included): each test drives a browser beside its stack.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  // The second reporter times the projects for the table `npm test` prints.
  reporter: [['list'], ['./scripts/test_stages/playwright_reporter.ts']],
  // A stack for each worker slot, whose stores keep the secrets the tests make; at the end every log
  // line of the run is searched for them.
  globalSetup: './e2e/support/stacks_setup.ts',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    // The phone's zone, which the simulator's server and locks keep; unlike the machine's (UTC), so a mix-up shows.
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...sandbox, ...browserLogArgs(logFolder(slotFolder(folders.slots, SLOT)))],
    },
  },
  projects: [
    // Each worker slot has its own stack: tests that bind locks, move the server's clock or cut the
    // server off run beside the others, and two phones of one test still share a radio.
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: QUIET_SPECS },
    // Each slot has a strict stack too, beside its usual one, so these run side by side as well. The
    // screens are the usual project's, so no screenshots.
    {
      name: 'strict',
      use: {
        browserName: 'chromium',
        baseURL: STRICT_APP_URL,
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...sandbox, ...browserLogArgs(logFolder(slotFolder(folders.strict, SLOT)))],
        },
      },
      metadata: { simUrl: STRICT_SIM_URL, screenshots: false },
      testMatch: STRICT_SPECS,
      grep: STRICT_FLOWS,
    },
    {
      name: 'quiet',
      use: {
        browserName: 'chromium',
        baseURL: QUIET_APP_URL,
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...sandbox, ...browserLogArgs(logFolder(folders.quiet))],
        },
      },
      testMatch: QUIET_SPECS,
    },
  ],
  webServer: [quietStack()],
});
