// Long-list benchmark: seeds, through the reference server in a temporary data folder, an account
// with 500 locks and one lock with 10,000 operation records over 200 days, then drives the production
// build in headless Chromium at a phone's size with 4x CPU throttling: the device list from
// navigation, and the lock's operation records from the tap that opens them. For each it prints the
// time to the first row, the time to scroll to the end, the main-thread tasks over 50 ms after the
// first row, the elements left in the page and the JavaScript heap after a forced collection.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createReferenceServer, startSimulator, VirtualLock } from 'simulator';
import { build, preview } from 'vite';
import { ApiClient, signIn } from '../simulator/test/server/harness';
import { bindLock, LockDriver } from '../simulator/test/server/lock_driver';
import { startProfile } from './cpu_profile';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', 'dist', 'lists');
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const PHONE = '13912340000';
const LOCKS = 500;
const RECORDS = 10_000;
const DAYS = 200;
/** The lock keeps this many log entries; a reading takes fewer so that none is lost between two. */
const LOCK_LOG_ROOM = 999;
/** The longest the benchmark scrolls one list before it gives up. */
const SCROLL_LIMIT_MS = 180_000;
const DEVICE_PAGES = '/v1/authDevice/list/pages';
const LOG_PAGES = '/v1/log/list/pages';
const TARGETS = { longTaskMs: 50, logScrollMs: 30_000, elements: 1000 };
/** A folder to keep a CPU profile of each list in, and print where its time went; none when unset. */
const PROFILE_DIR = process.env.BENCH_PROFILE;

interface ListFigures {
  readonly firstRowMs: number;
  readonly scrollMs: number;
  readonly reachedEnd: boolean;
  readonly longTasks: readonly number[];
  readonly elements: number;
  readonly heapBytes: number;
  readonly pages: readonly number[];
  /** Seconds from one page's request to the next, for the first and the last ten pages. */
  readonly pageGaps: { readonly first: number; readonly last: number };
}

/** The MAC of the `n`th seeded lock. */
const macOf = (n: number) =>
  `C0:B0:00:00:${(n >> 8).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();

/**
 * Writes `count` entries into the lock's log, oldest first and spread over `DAYS` days up to today,
 * reading them into the server in batches the lock can hold (the lock's clock set back for each
 * visit, as a lock that logged them over the months would have).
 */
async function seedRecords(client: ApiClient, driver: LockDriver, bindDeviceId: string, count: number) {
  const lock = driver.lock;
  const lastIndex = () => lock.snapshot().log.at(-1)?.index ?? 0;
  const readIntoServer = async () => {
    lock.setClockDrift(0);
    const issued = await client.post('v1/log/getLogsCmd', { bindDeviceId });
    for (const answer of driver.readLogs(issued.data.cmd, Number(issued.data.idx))) {
      const sent = await client.post('v1/lock/cmdResponse/submitCmdResponse', {
        lockCmdOpId: issued.data.lockCmdOpId,
        responseCmds: [answer],
        opStatus: 1,
      });
      if (sent.errorCode !== 0) throw new Error(`log upload refused: ${sent.message}`);
    }
  };
  await readIntoServer();
  const first = lastIndex();
  let sinceRead = first;
  const perDay = count / DAYS;
  while (lastIndex() - first < count) {
    const written = lastIndex() - first;
    const daysBack = DAYS - Math.floor(written / perDay);
    lock.setClockDrift(-daysBack * 86_400 + (written % perDay) * 60);
    lock.openDoor();
    lock.closeDoor();
    if (lastIndex() - sinceRead >= LOCK_LOG_ROOM - 3) {
      await readIntoServer();
      sinceRead = lastIndex();
    }
  }
  await readIntoServer();
}

/** Binds `LOCKS` locks to the account; the last one bound, first in the list, gets the records. */
async function seed(serverUrl: string): Promise<void> {
  const client = new ApiClient(serverUrl);
  await signIn(client, PHONE);
  let last: { driver: LockDriver; bindDeviceId: string } | undefined;
  for (let n = 1; n <= LOCKS; n++) {
    const driver = new LockDriver(VirtualLock.create({ mac: macOf(n) }));
    const { bindDeviceId } = await bindLock(client, driver);
    last = { driver, bindDeviceId };
  }
  if (!last) return;
  await seedRecords(client, last.driver, last.bindDeviceId, RECORDS);
}

/**
 * Runs in the page from its start: keeps every main-thread task over 50 ms. Plain text, because the
 * TypeScript runner adds helpers to compiled functions that the page lacks.
 */
const WATCH_LONG_TASKS = `
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** The page time of the first frame that shows `selector`, waited for in the page. */
const FIRST_FRAME_WITH = `(selector) => new Promise((shown) => {
  const check = (now) => (document.querySelector(selector) ? shown(now) : requestAnimationFrame(check));
  requestAnimationFrame(check);
})`;

/**
 * Scrolls the top screen's list to its end a frame at a time, as a finger that keeps flicking would,
 * until the footer has no more pages and the list's end is on screen, or `limit` ms have passed.
 */
const SCROLL_TO_END = `async (limit) => {
  const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const screen = screens[screens.length - 1];
  const scroller = await screen.querySelector('ion-content').getScrollElement();
  const footer = screen.querySelector('ion-infinite-scroll');
  const start = performance.now();
  for (;;) {
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((frame) => requestAnimationFrame(frame));
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    if ((footer === null || footer.disabled) && atEnd) return { ms: performance.now() - start, reached: true };
    if (performance.now() - start > limit) return { ms: performance.now() - start, reached: false };
  }
}`;

/** The durations of the tasks over 50 ms that started after `from` (page time). */
async function longTasksAfter(page: Page, from: number): Promise<number[]> {
  const tasks = await page.evaluate(
    () => (window as Window & { benchLongTasks?: [number, number][] }).benchLongTasks ?? [],
  );
  return tasks.filter(([start]) => start >= from).map(([, duration]) => duration);
}

/** The mean time between the starts of successive requests on `path`, over the first and last ten. */
async function pageGaps(page: Page, path: string): Promise<{ first: number; last: number }> {
  const starts = await page.evaluate(
    (name) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith(name))
        .map((entry) => entry.startTime),
    path,
  );
  const meanGap = (from: number) => {
    const part = starts.slice(Math.max(0, from), from + 11);
    return part.length < 2 ? 0 : (part[part.length - 1] - part[0]) / (part.length - 1);
  };
  return { first: meanGap(0), last: meanGap(starts.length - 11) };
}

/** Elements in the page and the heap after a forced collection. */
async function leftOver(page: Page, cdp: CDPSession): Promise<{ elements: number; heapBytes: number }> {
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { elements, heapBytes: usedSize };
}

/** The page indexes the app asks for on `path`, in order. */
function pagesAsked(page: Page, path: string): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) asked.push(Number(url.searchParams.get('pageIdx')));
  });
  return asked;
}

/** A signed-in phone: the session cookie from signing in through the page, and the stored phone. */
async function signedInPage(context: BrowserContext, appUrl: string): Promise<Page> {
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
    localStorage.setItem('CapacitorStorage.privacy', 'true');
  }, PHONE);
  await page.close();
  return context.newPage();
}

/** Profiles the page until the returned function is called, when `BENCH_PROFILE` names a folder. */
async function profiled(cdp: CDPSession, name: string): Promise<() => Promise<void>> {
  if (!PROFILE_DIR) return async () => {};
  const stop = await startProfile(cdp, join(PROFILE_DIR, name));
  return async () => console.log(`\nprofile of the ${name}\n${await stop()}`);
}

async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH_LONG_TASKS);
  return cdp;
}

async function measureDeviceList(context: BrowserContext, appUrl: string): Promise<ListFigures> {
  const page = await signedInPage(context, appUrl);
  const cdp = await throttled(context, page);
  const pages = pagesAsked(page, DEVICE_PAGES);
  await page.goto(appUrl);
  const firstRowMs = await page.evaluate<number>(`(${FIRST_FRAME_WITH})('.device-card')`);
  // From the first row on, as the long tasks are counted.
  const stopProfile = await profiled(cdp, 'device list');
  const scroll = await page.evaluate<{ ms: number; reached: boolean }>(
    `(${SCROLL_TO_END})(${SCROLL_LIMIT_MS})`,
  );
  await stopProfile();
  const longTasks = await longTasksAfter(page, firstRowMs);
  return {
    firstRowMs,
    scrollMs: scroll.ms,
    reachedEnd: scroll.reached,
    longTasks,
    pages,
    pageGaps: await pageGaps(page, DEVICE_PAGES),
    ...(await leftOver(page, cdp)),
  };
}

async function measureLogList(context: BrowserContext, appUrl: string): Promise<ListFigures> {
  const page = await signedInPage(context, appUrl);
  const cdp = await throttled(context, page);
  const pages = pagesAsked(page, LOG_PAGES);
  await page.goto(appUrl);
  await page.locator('.device-card').first().click();
  const records = page.getByRole('button', { name: '操作记录', exact: true });
  await records.waitFor();
  // The transition into the detail screen has ended once its navigation bar stops moving.
  await page.waitForTimeout(1000);
  const tapped = await page.evaluate(() => performance.now());
  await records.click();
  const shown = await page.evaluate<number>(`(${FIRST_FRAME_WITH})('.log-row')`);
  const stopProfile = await profiled(cdp, 'operation records');
  const scroll = await page.evaluate<{ ms: number; reached: boolean }>(
    `(${SCROLL_TO_END})(${SCROLL_LIMIT_MS})`,
  );
  await stopProfile();
  const longTasks = await longTasksAfter(page, shown);
  return {
    firstRowMs: shown - tapped,
    scrollMs: scroll.ms,
    reachedEnd: scroll.reached,
    longTasks,
    pages,
    pageGaps: await pageGaps(page, LOG_PAGES),
    ...(await leftOver(page, cdp)),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
/** Whether the pages were asked 1, 2, 3, … each once. */
const inOrderOnce = (pages: readonly number[]) => pages.every((page, index) => page === index + 1);

function print(name: string, figures: ListFigures): void {
  const longest = Math.max(0, ...figures.longTasks);
  console.log(`\n${name}`);
  console.log(`  time to the first row          ${seconds(figures.firstRowMs)}`);
  console.log(
    `  scrolling to the end           ${seconds(figures.scrollMs)}${figures.reachedEnd ? '' : ' (end NOT reached)'}`,
  );
  console.log(
    `  pages asked                    ${figures.pages.length}${inOrderOnce(figures.pages) ? ', in order, each once' : `: ${figures.pages.join(', ')}`}`,
  );
  const gaps = figures.pageGaps;
  console.log(
    `  time between pages             ${seconds(gaps.first)} at the start, ${seconds(gaps.last)} at the end`,
  );
  console.log(
    `  tasks over 50 ms after row 1   ${figures.longTasks.length}, the longest ${longest.toFixed(0)} ms`,
  );
  console.log(`  elements in the page at end    ${figures.elements}`);
  console.log(`  JS heap after collection       ${(figures.heapBytes / 1024 / 1024).toFixed(1)} MB`);
}

async function main(): Promise<boolean> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lock-bench-lists-'));
  const reference = createReferenceServer({
    dbPath: join(dataDir, 'reference-server.sqlite'),
    rateLimits: { codeRequests: { limit: 100, windowMs: 60_000 } },
  });
  const started = await startSimulator({ port: 0, dataDir, mounts: [reference] });
  if (!started.ok) throw new Error(started.error);
  const sim = started.value;
  // The lock screen stays off the radio: only the lists are measured.
  sim.radio.setAdapterState('off');
  try {
    const seedStart = performance.now();
    console.log(`seeding ${LOCKS} locks and ${RECORDS} records through the reference server in ${dataDir}…`);
    await seed(`${sim.url}kavo-app/`);
    console.log(`  seeded in ${seconds(performance.now() - seedStart)}`);

    console.log('building the app for production (server and Bluetooth bridge on its own origin)…');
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
      const context = () =>
        browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
      const devices = await measureDeviceList(await context(), appUrl);
      const logs = await measureLogList(await context(), appUrl);

      console.log(
        `\nLong lists (${CPU_SLOWDOWN}x CPU throttling, ${VIEWPORT.width}x${VIEWPORT.height}, production build)`,
      );
      print(`device list, ${LOCKS} locks`, devices);
      print(`operation records, ${RECORDS} records over ${DAYS} days`, logs);

      const noLongTask = [devices, logs].every((f) => f.longTasks.every((d) => d <= TARGETS.longTaskMs));
      const logEnd = logs.reachedEnd && logs.scrollMs < TARGETS.logScrollMs;
      const fewElements = [devices, logs].every((f) => f.elements < TARGETS.elements);
      const pagesOnce = [devices, logs].every((f) => f.reachedEnd && inOrderOnce(f.pages));
      console.log('\nTargets');
      console.log(`  no task over ${TARGETS.longTaskMs} ms after the first row: ${met(noLongTask)}`);
      console.log(`  the records' end reached in under ${seconds(TARGETS.logScrollMs)}: ${met(logEnd)}`);
      console.log(`  under ${TARGETS.elements} elements at the end of either list: ${met(fewElements)}`);
      console.log(`  every page asked once, in order: ${met(pagesOnce)}`);
      return noLongTask && logEnd && fewElements && pagesOnce;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await sim.close();
    reference.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

process.exitCode = (await main()) ? 0 : 1;
