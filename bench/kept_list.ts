// Kept device list benchmark: seeds an account with ten locks through the reference server, then in
// the production build in headless Chromium at a phone's size with 4x CPU throttling measures the
// time from a signed-in start (navigation) to the first device row: once with the list kept from the
// last start, once with nothing kept, so that the row waits for the server. Each both on loopback and
// with every server answer held back as a slow mobile network would. A kept start's first row is the
// start's picture of the home screen, kept with the list, or the app's own, whichever shows first; the
// app's own is printed too. The kept start on loopback is read against the first screen of an empty
// Ionic app, measured between its runs; the picture and the app's screen after it are compared pixel
// by pixel. BENCH_TRACE=<dir> traces one more kept start and prints where the main thread's time went.
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { VirtualLock } from 'simulator';
import type { ApiClient } from '../simulator/test/server/harness';
import { bindLock, LockDriver } from '../simulator/test/server/lock_driver';
import { PICTURE_KEY } from '../src/global/kept_picture';
import { PICTURE_ID } from '../src/global/start_picture';
import { matchPicture } from './picture_match';
import { startTrace } from './timeline_trace';
import { CPU_SLOWDOWN, seededMac, signInPhone, startSeededApp, throttledPage } from './seeded_app';
import { buildEmptyApp, firstScreenRun, median, serveFolder, verdict } from './yardstick';

const PHONE = '13912340001';
const LOCKS = 10;
const RUNS = 7;
/** The delay added to each server answer for the slow network. */
const SLOW_NETWORK_MS = 600;
/** The kept start's time against the empty app's first screen. */
const TIME_TARGET = 1.0;
const EMPTY_DIR = join(resolve(import.meta.dirname, '..'), 'bench', 'dist', 'empty');
const TRACE_DIR = process.env.BENCH_TRACE;
const SCREENS_DIR = join(resolve(import.meta.dirname, '..'), 'bench', 'dist', 'screens');

interface Start {
  /** The first frame that shows device rows: the start's picture of the home screen, or the app's own. */
  readonly ms: number;
  /** The first frame of the app's own rows. */
  readonly appMs: number;
  /** The bytes of the scripts loaded before the first row. */
  readonly scriptBytes: number;
}

/**
 * The page time of the first frame that shows device rows, in the start's picture or the app's own,
 * that of the app's own, and the scripts loaded before the first.
 */
const FIRST_ROW = `new Promise((shown) => {
  const pictured = () => document.getElementById(${JSON.stringify(PICTURE_ID)})?.dataset.screen === 'home';
  let first;
  const check = (now) => {
    const own = document.querySelector('.device-card') !== null;
    if (first === undefined && (own || pictured())) {
      const scriptBytes = performance.getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= now)
        .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
      first = { ms: now, scriptBytes };
    }
    if (own) shown({ ...first, appMs: now });
    else requestAnimationFrame(check);
  };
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
  tracePath?: string,
): Promise<Start & { trace?: string }> {
  const { page } = await throttledPage(context);
  const browser = context.browser();
  const stopTrace = tracePath && browser ? await startTrace(browser, page, tracePath) : undefined;
  if (delayMs > 0) {
    await page.route('**/kavo-app/**', async (route) => {
      await new Promise((done) => setTimeout(done, delayMs));
      await route.continue();
    });
  }
  if (!kept) await forgetKept(page);
  const served = page.waitForResponse((response) => response.url().includes('/v1/authDevice/list/pages'));
  await page.goto(appUrl);
  const shown = await page.evaluate<Start>(FIRST_ROW);
  const trace = await stopTrace?.();
  await served;
  // Leaves the list kept by this start for the next, and its picture of the home screen.
  await page.waitForFunction(
    (keys) => keys.every((key) => localStorage.getItem(key) !== null),
    ['secure.kept.devices', `secure.${PICTURE_KEY}`],
  );
  await page.close();
  return { ...shown, trace };
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);

async function main(): Promise<void> {
  const app = await startSeededApp({ name: 'kept', phone: PHONE, seed });
  let empty: { url: string; close(): void } | undefined;
  try {
    console.log('building the empty Ionic app (Vite defaults) for production…');
    await buildEmptyApp(EMPTY_DIR);
    empty = await serveFolder(EMPTY_DIR);
    const { appUrl } = app;
    const context = await app.phone();
    await signInPhone(context, appUrl, PHONE, false);
    await start(context, appUrl, false, 0);
    await firstScreenRun(app.browser, empty.url);
    console.log(
      `\nSigned-in start to the first device row (${LOCKS} locks, ${CPU_SLOWDOWN}x CPU throttling, production build, median of ${RUNS})`,
    );
    console.log('                              kept list   server list');
    const emptyMs: number[] = [];
    let keptOnLoopback: Start[] = [];
    for (const [name, delay] of [
      ['server on loopback', 0],
      [`server answers +${SLOW_NETWORK_MS} ms`, SLOW_NETWORK_MS],
    ] as const) {
      const kept: Start[] = [];
      const fromServer: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        kept.push(await start(context, appUrl, true, delay));
        fromServer.push((await start(context, appUrl, false, delay)).ms);
        if (delay === 0) emptyMs.push((await firstScreenRun(app.browser, empty.url)).ms);
      }
      if (delay === 0) keptOnLoopback = kept;
      console.log(`  ${name.padEnd(26)}${ms(median(kept.map((s) => s.ms)))}      ${ms(median(fromServer))}`);
    }
    const keptMs = median(keptOnLoopback.map((s) => s.ms));
    const bytes = median(keptOnLoopback.map((s) => s.scriptBytes));
    console.log(
      `  empty Ionic app, first screen${ms(median(emptyMs))}   runs: ${emptyMs.map((v) => v.toFixed(0)).join(', ')}`,
    );
    console.log(
      `  the app's own first row, taking over from the picture${ms(median(keptOnLoopback.map((s) => s.appMs)))}`,
    );
    console.log(`  JavaScript before the kept first row: ${(bytes / 1024).toFixed(1)} kB raw`);

    if (TRACE_DIR) {
      const traced = await start(context, appUrl, true, 0, join(TRACE_DIR, 'kept-start'));
      console.log(
        `\nkept list, traced start (${traced.ms.toFixed(0)} ms to the first row): ${traced.trace ?? ''}`,
      );
    }

    const signedIn = async () => {
      const page = await context.newPage();
      return { page, close: () => page.close() };
    };
    const match = await matchPicture(signedIn, appUrl, 'home', SCREENS_DIR);
    console.log(
      `\nThe home screen's picture against the app's screen after it: ${match.differing} of ${match.total} pixels differ (${match.dir})`,
    );
    console.log('\nTarget, against the empty app in this run');
    console.log(`  kept list on loopback: ${verdict(keptMs / median(emptyMs), TIME_TARGET)}`);
  } finally {
    empty?.close();
    await app.close();
  }
}

await main();
