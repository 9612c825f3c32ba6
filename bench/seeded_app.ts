// The set-up the browser benchmarks share: the reference server in a temporary data folder, seeded
// through its API, the app built for production against it and served on loopback, and headless
// Chromium with phone-sized pages that are signed in and CPU-throttled.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import {
  createReferenceServer,
  startSimulator,
  type ReferenceServerOptions,
  type VirtualRadio,
} from 'simulator';
import { build, preview } from 'vite';
import { ApiClient, signIn } from '../simulator/test/server/harness';

const ROOT = resolve(import.meta.dirname, '..');
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

export interface SeededApp {
  /** The production build's address. */
  readonly appUrl: string;
  readonly browser: Browser;
  /** The simulator's radio, its adapter off: a benchmark that needs a lock turns it on and adds it. */
  readonly radio: VirtualRadio;
  /** A fresh phone-sized browser context. */
  phone(): Promise<BrowserContext>;
  close(): Promise<void>;
}

export interface SeededAppOptions {
  /** The build's folder under bench/dist, and the temporary data folder's prefix. */
  readonly name: string;
  /** The phone number whose account `seed` fills. */
  readonly phone: string;
  /** Fills the account through the server's API, given a client signed in as `phone`. */
  readonly seed: (client: ApiClient) => Promise<void>;
  readonly rateLimits?: ReferenceServerOptions['rateLimits'];
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Seeds the reference server (its lock screen kept off the radio: only the app is measured), builds
 * the app against it and opens Chromium. `close` removes the data folder.
 */
export async function startSeededApp(options: SeededAppOptions): Promise<SeededApp> {
  const dataDir = await mkdtemp(join(tmpdir(), `lock-bench-${options.name}-`));
  const reference = createReferenceServer({
    dbPath: join(dataDir, 'reference-server.sqlite'),
    rateLimits: options.rateLimits,
  });
  const closers: (() => Promise<void> | void)[] = [
    () => rm(dataDir, { recursive: true, force: true }),
    () => reference.close(),
  ];
  const close = async () => {
    for (const closer of closers.reverse()) await closer();
  };
  try {
    const started = await startSimulator({ port: 0, dataDir, mounts: [reference] });
    if (!started.ok) throw new Error(started.error);
    const sim = started.value;
    closers.push(() => sim.close());
    sim.radio.setAdapterState('off');

    const seedStart = performance.now();
    console.log(`seeding the account through the reference server in ${dataDir}…`);
    const client = new ApiClient(`${sim.url}kavo-app/`);
    await signIn(client, options.phone);
    await options.seed(client);
    console.log(`  seeded in ${seconds(performance.now() - seedStart)}`);

    console.log('building the app for production (server and Bluetooth bridge on its own origin)…');
    const outDir = join(ROOT, 'bench', 'dist', options.name);
    process.env.VITE_API_BASE_URL = '/kavo-app/';
    process.env.VITE_BLE = 'bridge';
    process.env.SIM_URL = sim.url.replace(/\/$/, '');
    // A profiled run keeps the app's own names, so that its profile says which functions took the time.
    const readable = Boolean(process.env.BENCH_PROFILE || process.env.BENCH_TRACE);
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        ...(readable && { rolldownOptions: { output: { minify: false } } }),
      },
    });
    const server = await preview({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    closers.push(() => server.close());
    const appUrl = server.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('the preview server has no address');

    const browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    closers.push(() => browser.close());
    const phone = () =>
      browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    return { appUrl, browser, radio: sim.radio, phone, close };
  } catch (failure) {
    await close();
    throw failure;
  }
}

/**
 * Signs `phone` in through a page of `context`, as after a sign-in: the session cookie and the stored
 * user, with the privacy agreement answered `privacy`.
 */
export async function signInPhone(
  context: BrowserContext,
  appUrl: string,
  phone: string,
  privacy: boolean,
): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.evaluate(
    async ({ phone, privacy }) => {
      const code = await (await fetch(`/kavo-app/login/code?phone=${phone}`)).json();
      const login = await fetch('/kavo-app/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, code: code.data }),
      });
      const user = await login.json();
      localStorage.setItem('CapacitorStorage.phone', phone);
      localStorage.setItem('CapacitorStorage.user_id', String(user.data.id));
      localStorage.setItem('CapacitorStorage.privacy', String(privacy));
    },
    { phone, privacy },
  );
  await page.close();
}

/** A new page of `context` whose CPU runs `CPU_SLOWDOWN` times slower, and its DevTools session. */
export async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** The MAC of the `n`th seeded lock (n below 65,536), after a two-byte `prefix` such as "C0:B0". */
export const seededMac = (prefix: string, n: number) =>
  `${prefix}:00:00:${(n >> 8).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
