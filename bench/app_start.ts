// Start-up benchmark: builds the app and an empty Ionic React app for production, then measures in
// headless Chromium at a phone's size with 4x CPU throttling how long each takes from navigation to
// its first screen (the login screen for a new user) and how much JavaScript it loads before it.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', 'dist');
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const TIME_TARGET = 1.2;

interface Subject {
  readonly name: string;
  readonly dir: string;
}

interface Run {
  readonly ms: number;
  /** Paths of the scripts that finished loading before the first screen. */
  readonly scripts: readonly string[];
}

interface Chunk {
  readonly path: string;
  readonly raw: number;
  readonly gzip: number;
}

const APP: Subject = { name: 'app (login screen)', dir: join(OUT, 'app') };
const EMPTY: Subject = { name: 'empty Ionic app', dir: join(OUT, 'empty') };

async function buildBoth(): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: APP.dir, emptyOutDir: true } });
  await build({
    root: join(ROOT, 'bench', 'empty_app'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: EMPTY.dir, emptyOutDir: true, target: 'es2022' },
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
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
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
  return new Promise((listening) => server.listen(0, '127.0.0.1', () => listening(server)));
}

/**
 * Runs in the page: notes the first frame that shows a screen, that is a hydrated, laid-out page
 * content with text on a page that is not waiting for its transition (the splash has none). Plain
 * text, because the TypeScript runner adds helpers to compiled functions that the page lacks.
 */
const WATCH_FIRST_SCREEN = `
  const shown = () => [...document.querySelectorAll('ion-content')].some((element) =>
    (element.textContent || '').trim() !== '' &&
    element.classList.contains('hydrated') &&
    !element.closest('.ion-page-invisible') &&
    element.getBoundingClientRect().width > 0);
  const check = (now) => {
    if (shown()) window.firstScreenMs = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

async function measure(browser: Browser, url: string): Promise<Run> {
  // A fresh context per run: empty storage (a new user) and an empty cache.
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
  await page.goto(url);
  await page.waitForFunction(
    () => (window as Window & { firstScreenMs?: number }).firstScreenMs !== undefined,
  );
  const run = await page.evaluate(() => {
    const ms = (window as Window & { firstScreenMs?: number }).firstScreenMs ?? 0;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= ms)
      .map((entry) => new URL(entry.name).pathname);
    return { ms, scripts };
  });
  await context.close();
  return run;
}

/** The scripts loaded before the first screen in at least half of the runs, with their sizes. */
async function chunksOf(dir: string, runs: readonly Run[]): Promise<Chunk[]> {
  const counts = new Map<string, number>();
  for (const run of runs)
    for (const path of new Set(run.scripts)) counts.set(path, (counts.get(path) ?? 0) + 1);
  const usual = [...counts].filter(([, count]) => count * 2 >= runs.length).map(([path]) => path);
  return Promise.all(
    usual.sort().map(async (path) => {
      const body = await readFile(join(dir, path));
      return { path, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    }),
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`.padStart(10);
const total = (chunks: readonly Chunk[], key: 'raw' | 'gzip') =>
  chunks.reduce((sum, chunk) => sum + chunk[key], 0);

function printChunks(subject: Subject, chunks: readonly Chunk[]): void {
  console.log(`  ${subject.name}${' '.repeat(Math.max(1, 44 - subject.name.length))}      raw       gzip`);
  for (const chunk of chunks) console.log(`    ${chunk.path.padEnd(42)}${kB(chunk.raw)} ${kB(chunk.gzip)}`);
  console.log(`    ${'total'.padEnd(42)}${kB(total(chunks, 'raw'))} ${kB(total(chunks, 'gzip'))}`);
}

async function main(): Promise<void> {
  console.log('building the app (its own vite.config.ts) and the empty app (Vite defaults) for production…');
  await buildBoth();
  const servers = await Promise.all([serve(APP.dir), serve(EMPTY.dir)]);
  const urls = servers.map((server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const subjects = [APP, EMPTY];
    const runs: Run[][] = [[], []];
    // One warm-up each, then the runs interleaved so that both see the same machine.
    for (const url of urls) await measure(browser, url);
    for (let round = 0; round < RUNS; round++) {
      for (const [index, url] of urls.entries()) runs[index].push(await measure(browser, url));
    }
    const chunks = await Promise.all(subjects.map((subject, index) => chunksOf(subject.dir, runs[index])));

    console.log('\nJavaScript loaded before the first screen');
    subjects.forEach((subject, index) => printChunks(subject, chunks[index]));

    const medians = runs.map((subjectRuns) => median(subjectRuns.map((run) => run.ms)));
    console.log(
      `\nNavigation to first screen, median of ${RUNS} runs (${CPU_SLOWDOWN}x CPU throttling, ${VIEWPORT.width}x${VIEWPORT.height})`,
    );
    subjects.forEach((subject, index) =>
      console.log(
        `  ${subject.name.padEnd(22)}${medians[index].toFixed(0).padStart(6)} ms   runs: ${runs[index].map((run) => run.ms.toFixed(0)).join(', ')}`,
      ),
    );

    const ratio = medians[0] / medians[1];
    const [appRaw, emptyRaw] = chunks.map((subjectChunks) => total(subjectChunks, 'raw'));
    const [appGzip, emptyGzip] = chunks.map((subjectChunks) => total(subjectChunks, 'gzip'));
    console.log('\nTargets');
    console.log(
      `  first screen within ${TIME_TARGET}x of the empty app: ${ratio.toFixed(2)}x — ${ratio <= TIME_TARGET ? 'met' : 'NOT met'}`,
    );
    console.log(
      `  no more JavaScript than the empty app: ${kB(appRaw).trim()} raw / ${kB(appGzip).trim()} gzip against ${kB(emptyRaw).trim()} / ${kB(emptyGzip).trim()} — ${appRaw <= emptyRaw && appGzip <= emptyGzip ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

await main();
