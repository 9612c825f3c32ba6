import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { browserLogArgs, logFolder, runFolders, STACK_LOG } from './e2e/support/run_logs';
import {
  APP_PORT,
  APP_URL,
  QUIET_APP_PORT,
  QUIET_APP_URL,
  QUIET_SIM_PORT,
  SIM_PORT,
} from './e2e/support/stack';

// Debian's Chromium (with its CJK fonts) from PATH; Playwright's own browser download is not available.
function chromiumPath(): string {
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium'
    );
  } catch {
    return '/usr/bin/chromium';
  }
}

/** The tests that bind or connect virtual locks. */
const RADIO_SPECS = [
  '**/binding.spec.ts',
  '**/device_removal.spec.ts',
  '**/logs.spec.ts',
  '**/cards.spec.ts',
  '**/passwords.spec.ts',
  '**/second_phone.spec.ts',
  '**/settings.spec.ts',
  '**/upgrade.spec.ts',
  '**/fault_cells.spec.ts',
  '**/leaks.spec.ts',
];

/** The tests that move the reference server's clock or cut it off, which every signed-in test depends on. */
const CLOCK_SPECS = ['**/keys.spec.ts', '**/offline.spec.ts'];

// Every run starts from an empty server and room. The config is read again by each worker, so the
// folders are made once, by the run that starts the servers, and handed down.
const folders = runFolders((prefix) => mkdtempSync(join(tmpdir(), prefix)));

/** The test that signs in against the stack whose server shows no SMS code. */
const QUIET_SPECS = ['**/sign_in_without_dev_conveniences.spec.ts'];

const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

/** One stack: simulator and dev server, every line of both kept for the secret scan at the end. */
function stack(appPort: number, simPort: number, dataDir: string, env: Record<string, string>) {
  return {
    command: `node_modules/.bin/tsx scripts/start.ts --app-port ${appPort} --sim-port ${simPort} --data ${dataDir} --frozen --log ${join(logFolder(dataDir), STACK_LOG)}`,
    // Every record the app logs, at all levels, also goes to the browser console.
    env: { VITE_LOG_CONSOLE: 'fine', ...env },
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
  outputDir: `e2e/test-results/${APP_PORT}`,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: [['list']],
  // The stores keep the secrets the tests make; at the end every log line of the run is searched for them.
  globalSetup: './e2e/support/watch_secrets_setup.ts',
  globalTeardown: './e2e/support/scan_secrets_teardown.ts',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...sandbox, ...browserLogArgs(logFolder(folders.main))],
    },
  },
  projects: [
    {
      name: 'chromium',
      use: { browserName: 'chromium' },
      testIgnore: [...RADIO_SPECS, ...CLOCK_SPECS, ...QUIET_SPECS],
    },
    // A binding scan takes the first bindable lock it sees, and every phone shares the simulated
    // adapter: the tests that use the radio take turns.
    { name: 'radio', use: { browserName: 'chromium' }, testMatch: RADIO_SPECS, workers: 1 },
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
    // They also use the radio, and a moved clock would expire other tests' codes: they run last, alone.
    {
      name: 'clock',
      use: { browserName: 'chromium' },
      testMatch: CLOCK_SPECS,
      workers: 1,
      dependencies: ['chromium', 'radio'],
    },
  ],
  webServer: [
    stack(APP_PORT, SIM_PORT, folders.main, {}),
    stack(QUIET_APP_PORT, QUIET_SIM_PORT, folders.quiet, { SIM_DEV_CONVENIENCES: 'off' }),
  ],
});
