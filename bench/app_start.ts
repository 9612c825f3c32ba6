// Start-up benchmark: builds the app and an empty Ionic React app for production, then measures in
// headless Chromium at a phone's size with 4x CPU throttling how long each takes from navigation to
// its first screen (the login screen for a new user) and how much JavaScript it loads before it.
// BENCH_TRACE=<dir> builds the app with its own names and traces one more start of each, printing
// where the main thread's time went before the first screen.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freshPhonePage, matchPicture } from './picture_match';
import { CPU_SLOWDOWN, VIEWPORT } from './seeded_app';
import {
  buildEmptyApp,
  firstScreenRun,
  median,
  serveFolder,
  verdict,
  type FirstScreenRun,
} from './yardstick';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', 'dist');
const RUNS = 7;
/** The login screen's time and JavaScript, each against the empty app's. */
const TIME_TARGET = 0.6;
const BYTES_TARGET = 0.35;
const TRACE_DIR = process.env.BENCH_TRACE;

interface Subject {
  readonly name: string;
  readonly dir: string;
}

interface Chunk {
  readonly path: string;
  readonly raw: number;
  readonly gzip: number;
}

const APP: Subject = { name: 'app (login screen)', dir: join(OUT, 'app') };
const EMPTY: Subject = { name: 'empty Ionic app', dir: join(OUT, 'empty') };

async function buildBoth(): Promise<void> {
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir: APP.dir,
      emptyOutDir: true,
      ...(TRACE_DIR && { rolldownOptions: { output: { minify: false } } }),
    },
  });
  await buildEmptyApp(EMPTY.dir);
}

/** The scripts of the page itself (index.html), which run before anything it loads. */
async function inlineScripts(dir: string): Promise<Chunk[]> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const bodies = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  if (bodies.length === 0) return [];
  const body = Buffer.from(bodies.join(''));
  return [{ path: '(inline in index.html)', raw: body.length, gzip: gzipSync(body, { level: 9 }).length }];
}

/**
 * The scripts loaded before the first screen in at least half of the runs, with their sizes, and
 * the page's inline scripts.
 */
async function chunksOf(dir: string, runs: readonly FirstScreenRun[]): Promise<Chunk[]> {
  const counts = new Map<string, number>();
  for (const run of runs)
    for (const path of new Set(run.scripts)) counts.set(path, (counts.get(path) ?? 0) + 1);
  const usual = [...counts].filter(([, count]) => count * 2 >= runs.length).map(([path]) => path);
  const loaded = await Promise.all(
    usual.sort().map(async (path) => {
      const body = await readFile(join(dir, path));
      return { path, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    }),
  );
  return [...(await inlineScripts(dir)), ...loaded];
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
  const servers = await Promise.all([serveFolder(APP.dir), serveFolder(EMPTY.dir)]);
  const urls = servers.map((server) => server.url);
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const subjects = [APP, EMPTY];
    const runs: FirstScreenRun[][] = [[], []];
    // One warm-up each, then the runs interleaved so that both see the same machine.
    for (const url of urls) await firstScreenRun(browser, url);
    for (let round = 0; round < RUNS; round++) {
      for (const [index, url] of urls.entries()) runs[index].push(await firstScreenRun(browser, url));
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

    console.log(
      `  app's own screen, taking over from the picture${median(runs[0].map((run) => run.appMs))
        .toFixed(0)
        .padStart(6)} ms`,
    );

    // A new user who answered the agreement: the screen alone, without the dialog the app adds on it.
    const answered = async () => {
      const shot = await freshPhonePage(browser);
      await shot.page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy', 'false'));
      return shot;
    };
    const match = await matchPicture(answered, urls[0], 'login', join(OUT, 'screens'));
    console.log(
      `\nThe login screen's picture against the app's screen after it: ${match.differing} of ${match.total} pixels differ (${match.dir})`,
    );

    const ratio = medians[0] / medians[1];
    const [appRaw, emptyRaw] = chunks.map((subjectChunks) => total(subjectChunks, 'raw'));
    const [appGzip, emptyGzip] = chunks.map((subjectChunks) => total(subjectChunks, 'gzip'));
    if (TRACE_DIR) {
      for (const [index, url] of urls.entries()) {
        const traced = await firstScreenRun(browser, url, join(TRACE_DIR, `start-${index}`));
        console.log(
          `\n${subjects[index].name}, traced start (${traced.ms.toFixed(0)} ms): ${traced.trace ?? ''}`,
        );
      }
    }

    console.log('\nTargets, against the empty app in this run');
    if (TRACE_DIR)
      console.log(
        '  (the app is built with its own names for the trace: its bytes are above a production build)',
      );
    console.log(`  login screen time: ${verdict(ratio, TIME_TARGET)}`);
    console.log(
      `  JavaScript before it: ${kB(appRaw).trim()} raw / ${kB(appGzip).trim()} gzip against ${kB(emptyRaw).trim()} / ${kB(emptyGzip).trim()}: ${verdict(appRaw / emptyRaw, BYTES_TARGET)} (gzip ${(appGzip / emptyGzip).toFixed(2)}x)`,
    );
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

await main();
