// Kept device list benchmark: seeds an account with ten locks through the reference server, then in
// the production build in headless Chromium at a phone's size with 4x CPU throttling measures the
// time from a signed-in start (navigation) to the first device row: once with the list kept from the
// last start, once with nothing kept, so that the row waits for the server. Each both on loopback and
// with every server answer held back as a slow mobile network would.
import type { BrowserContext, Page } from 'playwright-core';
import { VirtualLock } from 'simulator';
import type { ApiClient } from '../simulator/test/server/harness';
import { bindLock, LockDriver } from '../simulator/test/server/lock_driver';
import { CPU_SLOWDOWN, seededMac, signInPhone, startSeededApp, throttledPage } from './seeded_app';

const PHONE = '13912340001';
const LOCKS = 10;
const RUNS = 5;
/** The delay added to each server answer for the slow network. */
const SLOW_NETWORK_MS = 600;

/** The page time of the first frame that shows a device row. */
const FIRST_ROW = `new Promise((shown) => {
  const check = (now) => (document.querySelector('.device-card') ? shown(now) : requestAnimationFrame(check));
  requestAnimationFrame(check);
})`;

async function seed(client: ApiClient): Promise<void> {
  for (let n = 1; n <= LOCKS; n++)
    await bindLock(client, new LockDriver(VirtualLock.create({ mac: seededMac('C0:B1', n) })));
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
  const { page } = await throttledPage(context);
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
  const app = await startSeededApp({ name: 'kept', phone: PHONE, seed });
  try {
    const { appUrl } = app;
    const context = await app.phone();
    await signInPhone(context, appUrl, PHONE, false);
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
    await app.close();
  }
}

await main();
