// Kept device list benchmark: seeds an account with ten locks through the reference server, then in
// the production build in headless Chromium at a phone's size with 4x CPU throttling measures the
// time from a signed-in start (navigation) to the first device row: once with the list kept from the
// last start, once with nothing kept, so that the row waits for the server. Each both on loopback and
// with every server answer held back as a slow mobile network would.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { createReferenceServer, startSimulator, VirtualLock } from 'simulator';
import { build, preview } from 'vite';
import { ApiClient, signIn } from '../simulator/test/server/harness';
import { bindLock, LockDriver } from '../simulator/test/server/lock_driver';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', 'dist', 'kept');
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const PHONE = '13912340001';
const LOCKS = 10;
const RUNS = 5;
/** The delay added to each server answer for the slow network. */
const SLOW_NETWORK_MS = 600;

const macOf = (n: number) => `C0:B1:00:00:00:${n.toString(16).padStart(2, '0')}`.toUpperCase();

/** The page time of the first frame that shows a device row. */
const FIRST_ROW = `new Promise((shown) => {
  const check = (now) => (document.querySelector('.device-card') ? shown(now) : requestAnimationFrame(check));
  requestAnimationFrame(check);
})`;

async function seed(serverUrl: string): Promise<void> {
  const client = new ApiClient(serverUrl);
  await signIn(client, PHONE);
  for (let n = 1; n <= LOCKS; n++)
    await bindLock(client, new LockDriver(VirtualLock.create({ mac: macOf(n) })));
}

/** Signs the phone in through the page: the session cookie and the stored user, as after a sign-in. */
async function signInPage(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.evaluate(async (phone) => {
    const code = await (await fetch(`/kavo-app/login/code?phone=${phone}`)).json();
    const login = await fetch('/kavo-app/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, code: code.data }),
    });
    const user = await login.json();
    localStorage.setItem('CapacitorStorage.phone', phone);
    localStorage.setItem('CapacitorStorage.user_id', String(user.data.id));
    localStorage.setItem('CapacitorStorage.privacy', 'false');
  }, PHONE);
  await page.close();
}

/** Empties the kept entries before the page's own scripts run. */
const forgetKept = (page: Page) =>
  page.addInitScript(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('secure.')) localStorage.removeItem(key);
  });

/** One start: the time to the first row, after the server's list has replaced what was shown. */
async function start(
  context: BrowserContext,
  appUrl: string,
  kept: boolean,
  delayMs: number,
): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (delayMs > 0) {
    await page.route('**/kavo-app/**', async (route) => {
      await new Promise((done) => setTimeout(done, delayMs));
      await route.continue();
    });
  }
  if (!kept) await forgetKept(page);
  const served = page.waitForResponse((response) => response.url().includes('/v1/authDevice/list/pages'));
  await page.goto(appUrl);
  const ms = await page.evaluate<number>(FIRST_ROW);
  await served;
  // Leaves the list kept by this start for the next.
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key === 'secure.kept.devices'));
  await page.close();
  return ms;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lock-bench-kept-'));
  const reference = createReferenceServer({ dbPath: join(dataDir, 'reference-server.sqlite') });
  const started = await startSimulator({ port: 0, dataDir, mounts: [reference] });
  if (!started.ok) throw new Error(started.error);
  const sim = started.value;
  sim.radio.setAdapterState('off');
  try {
    await seed(`${sim.url}kavo-app/`);
    process.env.VITE_API_BASE_URL = '/kavo-app/';
    process.env.VITE_BLE = 'bridge';
    process.env.SIM_URL = sim.url.replace(/\/$/, '');
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
    const server = await preview({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir: OUT },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    const appUrl = server.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('the preview server has no address');
    const browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    try {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      await signInPage(context, appUrl);
      await start(context, appUrl, false, 0);
      console.log(
        `\nSigned-in start to the first device row (${LOCKS} locks, ${CPU_SLOWDOWN}x CPU throttling, production build, median of ${RUNS})`,
      );
      console.log('                              kept list   server list');
      for (const [name, delay] of [
        ['server on loopback', 0],
        [`server answers +${SLOW_NETWORK_MS} ms`, SLOW_NETWORK_MS],
      ] as const) {
        const kept: number[] = [];
        const fromServer: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          kept.push(await start(context, appUrl, true, delay));
          fromServer.push(await start(context, appUrl, false, delay));
        }
        console.log(`  ${name.padEnd(26)}${ms(median(kept))}      ${ms(median(fromServer))}`);
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await sim.close();
    reference.close();
  }
}

await main();
