// Long-list benchmark: seeds, through the reference server in a temporary data folder, an account
// with 500 locks, one lock with 10,000 operation records over 200 days and another with 2,000 keypad
// passwords, then drives the production build in headless Chromium at a phone's size with 4x CPU
// throttling: the device list from navigation, and the lock's operation records and the other lock's
// passwords from the tap that opens them. For each it prints the time to the first row, the time to
// flick to the end, the main-thread tasks over 50 ms after the first row, the elements left in the
// page and the JavaScript heap after a forced collection; and, to set the scrolling time against, the
// time the same page requests take alone, one after another. It scrolls as a finger does, by touch.
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { VirtualLock } from 'simulator';
import { ISSUES_PER_HOUR } from '../simulator/src/protocol/offline_password';
import type { ApiClient } from '../simulator/test/server/harness';
import { bindLock, LockDriver } from '../simulator/test/server/lock_driver';
import { screen } from '../e2e/support/app';
import { flickUntil, swipeTo, tap } from '../e2e/support/finger';
import { startProfile } from './cpu_profile';
import { startTrace } from './timeline_trace';
import { CPU_SLOWDOWN, seededMac, signInPhone, startSeededApp, throttledPage, VIEWPORT } from './seeded_app';

const PHONE = '13912340000';
const LOCKS = 500;
const RECORDS = 10_000;
const PASSWORDS = 2_000;
const DAYS = 200;
/** The lock keeps this many log entries; a reading takes fewer so that none is lost between two. */
const LOCK_LOG_ROOM = 999;
/** The longest the benchmark scrolls one list before it gives up; `BENCH_SCROLL_MS` may shorten it. */
const SCROLL_LIMIT_MS = Number(process.env.BENCH_SCROLL_MS ?? 180_000);
const DEVICE_PAGES = '/v1/authDevice/list/pages';
const LOG_PAGES = '/v1/log/list/pages';
const PASSWORD_PAGES = '/v1/passwordKey/list/pages';
const TARGETS = { longTaskMs: 50, logScrollMs: 30_000, elements: 1000 };
/** A folder to keep a CPU profile of each list in, and print where its time went; none when unset. */
const PROFILE_DIR = process.env.BENCH_PROFILE;
/** A folder to keep a timeline trace of each list in, likewise. */
const TRACE_DIR = process.env.BENCH_TRACE;

interface ListFigures {
  readonly firstRowMs: number;
  readonly scrollMs: number;
  readonly reachedEnd: boolean;
  /** The flicks it took. */
  readonly flicks: number;
  readonly longTasks: readonly number[];
  readonly elements: number;
  readonly heapBytes: number;
  readonly pages: readonly number[];
  /** Seconds from one page's request to the next, for the first and the last ten pages. */
  readonly pageGaps: { readonly first: number; readonly last: number };
  /** The time the same requests take alone, one after another (see `requestsAlone`). */
  readonly requestsAloneMs: number;
}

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

/**
 * Creates `count` permanent offline passwords on the lock, as its creation page does; the lock issues
 * a limited number starting in one hour, so each hour's worth starts an hour after the one before.
 */
async function seedPasswords(client: ApiClient, bindDeviceId: string, count: number): Promise<void> {
  for (let n = 1; n <= count; n++) {
    const hour = String(Math.floor((n - 1) / ISSUES_PER_HOUR)).padStart(2, '0');
    const made = await client.post('v1/passwordKey/create/offline', {
      bindDeviceId,
      type: 'forever',
      alias: `密码${n}`,
      startTime: `2026-01-01 ${hour}:00:00`,
    });
    if (made.errorCode !== 0) throw new Error(`password refused: ${made.message}`);
  }
}

/**
 * Binds `LOCKS` locks to the account; the last one bound, first in the list, gets the records, the
 * one before it, second in the list, the passwords (whose creation logs stay out of the records).
 */
async function seed(client: ApiClient): Promise<void> {
  let previous: { driver: LockDriver; bindDeviceId: string } | undefined;
  let last: { driver: LockDriver; bindDeviceId: string } | undefined;
  for (let n = 1; n <= LOCKS; n++) {
    const driver = new LockDriver(VirtualLock.create({ mac: seededMac('C0:B0', n) }));
    const { bindDeviceId } = await bindLock(client, driver);
    previous = last;
    last = { driver, bindDeviceId };
  }
  if (!last || !previous) return;
  await seedRecords(client, last.driver, last.bindDeviceId, RECORDS);
  await seedPasswords(client, previous.bindDeviceId, PASSWORDS);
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
 * Flicks the top screen's list to its end as a finger that keeps flicking would (touch events through
 * the browser's input, each flick gliding on), until the footer has no more pages and the end of the
 * rows is on screen, or `SCROLL_LIMIT_MS` have passed. At the end of the rows drawn the finger waits
 * for the list to grow; whatever the app draws or loads runs between the touch events, as it would
 * under a finger.
 */
async function flickListToEnd(page: Page): Promise<{ ms: number; reached: boolean; flicks: number }> {
  const end = screen(page).locator(
    'ion-content:has(ion-infinite-scroll:not(.infinite-scroll-enabled)) .kit-scaffold__body',
  );
  const start = performance.now();
  const { reached, flicks } = await flickUntil(end, { patienceMs: 30_000, limitMs: SCROLL_LIMIT_MS });
  return { ms: performance.now() - start, reached, flicks };
}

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

/** The requests the app makes on `path`, in order. */
function pagesAsked(page: Page, path: string): URL[] {
  const asked: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) asked.push(url);
  });
  return asked;
}

/**
 * The time the page takes to make `requests` again one after another and read each answer, with
 * nothing else to do: what the browser and the server take for a list's pages, whatever the app.
 */
async function requestsAlone(page: Page, requests: readonly URL[]): Promise<number> {
  return page.evaluate(async (urls) => {
    const start = performance.now();
    for (const url of urls) await (await fetch(url, { headers: { Accept: 'application/json' } })).text();
    return performance.now() - start;
  }, requests.map(String));
}

/** The figures every list screen shares, once it was scrolled to its end. */
async function atEnd(page: Page, cdp: CDPSession, asked: readonly URL[], path: string) {
  const pages = asked.map((url) => Number(url.searchParams.get('pageIdx')));
  const figures = { pages, pageGaps: await pageGaps(page, path), ...(await leftOver(page, cdp)) };
  // Last: the requests made again are seen by the request watcher and the page's resource timings too.
  return { ...figures, requestsAloneMs: await requestsAlone(page, asked) };
}

/** A throttled page of a signed-in phone, watching for long tasks from its start. */
async function signedInPage(
  context: BrowserContext,
  appUrl: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  await signInPhone(context, appUrl, PHONE, true);
  const opened = await throttledPage(context);
  await opened.page.addInitScript(WATCH_LONG_TASKS);
  return opened;
}

/**
 * Profiles the page until the returned function is called, when `BENCH_PROFILE` names a folder, and
 * traces its timeline when `BENCH_TRACE` does.
 */
async function profiled(page: Page, cdp: CDPSession, name: string): Promise<() => Promise<void>> {
  const stops: (() => Promise<string>)[] = [];
  if (PROFILE_DIR) stops.push(await startProfile(cdp, join(PROFILE_DIR, name)));
  const browser = page.context().browser();
  if (TRACE_DIR && browser) stops.push(await startTrace(browser, page, join(TRACE_DIR, name)));
  return async () => {
    for (const stop of stops) console.log(`\nwhere the time of the ${name} went\n${await stop()}`);
  };
}

async function measureDeviceList(context: BrowserContext, appUrl: string): Promise<ListFigures> {
  const { page, cdp } = await signedInPage(context, appUrl);
  const asked = pagesAsked(page, DEVICE_PAGES);
  await page.goto(appUrl);
  const firstRowMs = await page.evaluate<number>(`(${FIRST_FRAME_WITH})('.device-card')`);
  // From the first row on, as the long tasks are counted.
  const stopProfile = await profiled(page, cdp, 'device list');
  const scroll = await flickListToEnd(page);
  await stopProfile();
  const longTasks = await longTasksAfter(page, firstRowMs);
  return {
    firstRowMs,
    scrollMs: scroll.ms,
    reachedEnd: scroll.reached,
    flicks: scroll.flicks,
    longTasks,
    ...(await atEnd(page, cdp, asked, DEVICE_PAGES)),
  };
}

/** A list opened from the detail of the `card`th lock by its action `action`, rows `rowSelector`. */
async function measureLockList(
  context: BrowserContext,
  appUrl: string,
  list: { card: number; action: string; rowSelector: string; path: string },
): Promise<ListFigures> {
  const { page, cdp } = await signedInPage(context, appUrl);
  const asked = pagesAsked(page, list.path);
  await page.goto(appUrl);
  await tap(page.locator('.device-card').nth(list.card));
  const opener = page.getByRole('button', { name: list.action, exact: true });
  await opener.waitFor();
  // The transition into the detail screen has ended once its navigation bar stops moving.
  await page.waitForTimeout(1000);
  await swipeTo(opener);
  const tapped = await page.evaluate(() => performance.now());
  await opener.tap();
  const shown = await page.evaluate<number>(`(${FIRST_FRAME_WITH})('${list.rowSelector}')`);
  const stopProfile = await profiled(page, cdp, list.action);
  const scroll = await flickListToEnd(page);
  await stopProfile();
  const longTasks = await longTasksAfter(page, shown);
  return {
    firstRowMs: shown - tapped,
    scrollMs: scroll.ms,
    reachedEnd: scroll.reached,
    flicks: scroll.flicks,
    longTasks,
    ...(await atEnd(page, cdp, asked, list.path)),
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
    `  flicking to the end            ${seconds(figures.scrollMs)}, ${figures.flicks} flicks${figures.reachedEnd ? '' : ' (end NOT reached)'}`,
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
  console.log(`  the same requests alone        ${seconds(figures.requestsAloneMs)}, one after another`);
  console.log(`  elements in the page at end    ${figures.elements}`);
  console.log(`  JS heap after collection       ${(figures.heapBytes / 1024 / 1024).toFixed(1)} MB`);
}

/** The lists measured, in this order; `BENCH_LISTS` may name a few of them ("devices,logs"). */
const LISTS: readonly {
  readonly id: string;
  readonly name: string;
  readonly measure: (context: BrowserContext, appUrl: string) => Promise<ListFigures>;
}[] = [
  { id: 'devices', name: `device list, ${LOCKS} locks`, measure: measureDeviceList },
  {
    id: 'logs',
    name: `operation records, ${RECORDS} records over ${DAYS} days`,
    measure: (context, appUrl) =>
      measureLockList(context, appUrl, {
        card: 0,
        action: '操作记录',
        rowSelector: '.log-row',
        path: LOG_PAGES,
      }),
  },
  {
    id: 'passwords',
    name: `passwords, ${PASSWORDS} on one lock`,
    measure: (context, appUrl) =>
      measureLockList(context, appUrl, {
        card: 1,
        action: '密码管理',
        rowSelector: '.pwd-card',
        path: PASSWORD_PAGES,
      }),
  },
];

async function main(): Promise<boolean> {
  const chosen = process.env.BENCH_LISTS?.split(',');
  const lists = LISTS.filter((list) => chosen === undefined || chosen.includes(list.id));
  const app = await startSeededApp({
    name: 'lists',
    phone: PHONE,
    seed,
    rateLimits: { codeRequests: { limit: 100, windowMs: 60_000 } },
  });
  try {
    const figures = new Map<string, ListFigures>();
    for (const list of lists) figures.set(list.id, await list.measure(await app.phone(), app.appUrl));

    console.log(
      `\nLong lists (${CPU_SLOWDOWN}x CPU throttling, ${VIEWPORT.width}x${VIEWPORT.height}, production build)`,
    );
    for (const list of lists) print(list.name, figures.get(list.id)!);
    const all = [...figures.values()];
    const logs = figures.get('logs');
    const noLongTask = all.every((f) => f.longTasks.every((d) => d <= TARGETS.longTaskMs));
    const logEnd = logs === undefined || (logs.reachedEnd && logs.scrollMs < TARGETS.logScrollMs);
    const fewElements = all.every((f) => f.elements < TARGETS.elements);
    const pagesOnce = all.every((f) => f.reachedEnd && inOrderOnce(f.pages));
    console.log('\nTargets');
    console.log(`  no task over ${TARGETS.longTaskMs} ms after the first row: ${met(noLongTask)}`);
    if (logs)
      console.log(`  the records' end reached in under ${seconds(TARGETS.logScrollMs)}: ${met(logEnd)}`);
    console.log(`  under ${TARGETS.elements} elements at the end of any list: ${met(fewElements)}`);
    console.log(`  every page asked once, in order: ${met(pagesOnce)}`);
    return noLongTask && logEnd && fewElements && pagesOnce;
  } finally {
    await app.close();
  }
}

process.exitCode = (await main()) ? 0 : 1;
