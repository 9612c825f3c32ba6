import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { APP_PORT, APP_URL, SIM_PORT } from './e2e/support/stack';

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
];

/** The tests that move the reference server's clock, which every signed-in test depends on. */
const CLOCK_SPECS = ['**/keys.spec.ts'];

// Every run starts from an empty server and room. The config is read again by each worker, so the
// folder is made once, by the run that starts the servers, and handed down.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'lock-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  // One folder per run: a run clears its folder when it starts, and must not clear another's.
  outputDir: `e2e/test-results/${APP_PORT}`,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: [['list']],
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
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    },
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: [...RADIO_SPECS, ...CLOCK_SPECS] },
    // A binding scan takes the first bindable lock it sees, and every phone shares the simulated
    // adapter: the tests that use the radio take turns.
    { name: 'radio', use: { browserName: 'chromium' }, testMatch: RADIO_SPECS, workers: 1 },
    // They also use the radio, and a moved clock would expire other tests' codes: they run last, alone.
    {
      name: 'clock',
      use: { browserName: 'chromium' },
      testMatch: CLOCK_SPECS,
      workers: 1,
      dependencies: ['chromium', 'radio'],
    },
  ],
  webServer: {
    command: `node_modules/.bin/tsx scripts/start.ts --app-port ${APP_PORT} --sim-port ${SIM_PORT} --data ${process.env.E2E_DATA_DIR} --frozen`,
    // start.ts prints the addresses once the simulator and the dev server both answer.
    wait: { stdout: /^\s+app\s+http/m },
    reuseExistingServer: process.env.E2E_REUSE_SERVER === '1',
    timeout: 120_000,
    // start.ts stops the simulator (which saves its room) and the dev server itself.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
