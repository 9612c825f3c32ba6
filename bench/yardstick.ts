// The yardstick the start-up figures are read against: an empty Ionic React app in iOS mode, built
// for production and served on loopback, and the time from navigation to a page's first screen, with
// the scripts it loaded before it.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { CPU_SLOWDOWN, VIEWPORT } from './seeded_app';
import { PICTURE_ID } from '../src/global/start_picture';
import { startTrace } from './timeline_trace';

const ROOT = resolve(import.meta.dirname, '..');

export interface FirstScreenRun {
  readonly ms: number;
  /** The first frame of the app's own screen: later than `ms` when a picture came first. */
  readonly appMs: number;
  /** Paths of the scripts that finished loading before the first screen. */
  readonly scripts: readonly string[];
  /** Where the main thread's time went up to the first screen, when the run was traced. */
  readonly trace?: string;
}

/** A folder served on loopback. */
export interface Served {
  readonly url: string;
  close(): void;
}

/** Builds the empty app with Vite's defaults into `outDir`. */
export async function buildEmptyApp(outDir: string): Promise<void> {
  await build({
    root: join(ROOT, 'bench', 'empty_app'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves a built folder on loopback. */
export async function serveFolder(dir: string): Promise<Served> {
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

/**
 * Runs in the page: notes the first frame that shows a screen, that is a hydrated, laid-out page
 * content with text on a page that is not waiting for its transition (the splash has none), or the
 * picture of the first screen that a production build paints before its code runs; and apart, the
 * first frame of the app's own screen, which takes over from the picture. Plain text,
 * because the TypeScript runner adds helpers to compiled functions that the page lacks.
 */
const WATCH_FIRST_SCREEN = `
  const pictured = () => {
    const picture = document.getElementById(${JSON.stringify(PICTURE_ID)});
    return picture !== null && picture.dataset.screen !== undefined && picture.getBoundingClientRect().width > 0;
  };
  const drawn = () => [...document.querySelectorAll('ion-content')].some((element) =>
    (element.textContent || '').trim() !== '' &&
    element.classList.contains('hydrated') &&
    !element.closest('.ion-page-invisible') &&
    element.getBoundingClientRect().width > 0);
  const watch = (seen, key) => {
    const check = (now) => {
      if (seen()) window[key] = now;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  watch(() => pictured() || drawn(), 'firstScreenMs');
  watch(drawn, 'appScreenMs');
`;

/**
 * One start of `url` in a fresh phone-sized context (empty storage and cache) at `CPU_SLOWDOWN`; with
 * `tracePath`, its timeline is kept there (`.json`) and summarised.
 */
export async function firstScreenRun(
  browser: Browser,
  url: string,
  tracePath?: string,
): Promise<FirstScreenRun> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH_FIRST_SCREEN);
  const stopTrace = tracePath === undefined ? undefined : await startTrace(browser, page, tracePath);
  await page.goto(url);
  await page.waitForFunction(() => (window as Window & { appScreenMs?: number }).appScreenMs !== undefined);
  const trace = await stopTrace?.();
  const run = await page.evaluate(() => {
    const watched = window as Window & { firstScreenMs?: number; appScreenMs?: number };
    const ms = watched.firstScreenMs ?? 0;
    const appMs = watched.appScreenMs ?? 0;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= ms)
      .map((entry) => new URL(entry.name).pathname);
    return { ms, appMs, scripts };
  });
  await context.close();
  return { ...run, trace };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "0.52x — met" when `ratio` is at most `target`. */
export const verdict = (ratio: number, target: number) =>
  `${ratio.toFixed(2)}x (target ${target}x) — ${ratio <= target ? 'met' : 'NOT met'}`;
