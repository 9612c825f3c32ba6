/*
 * Bundles the browser entry in memory, mounts the result on a running simulator and drives it from
 * a page in headless Chromium. `beforeAll` builds the bundle before the rig, because the mount
 * serves from the finished map, and both tests share that one bundle. One test only searches the
 * bundled text. The other loads the page, puts the client class on `window`, runs a whole exchange
 * from scan to notification inside the page, and checks the plain data that comes back to Node.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright';
import { build, type Rollup } from 'vite';
import type { HttpMount, RunningSimulator } from '../../src/panel/simulator_server';
import type { BridgeCentral as Central } from '../../src/browser';
import { startChromiumRig } from './chromium_rig';

// The bridge client as the app uses it: bundled for the browser from simulator/browser and run in
// a real Chromium against the simulator.

const MAC = 'C8:47:8C:00:00:01';
const ENTRY = fileURLToPath(new URL('../../src/browser.ts', import.meta.url));

/** The browser entry bundled as ES modules, by file name. */
async function bundle(): Promise<Map<string, string>> {
  // `write: false` keeps the output in memory. The ES output has to come out as `browser.js`, the
  // name the page imports.
  const built = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: ENTRY, formats: ['es'], fileName: 'browser' } },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
  // Chunks split off from the entry are kept under their own names, so the entry's relative
  // imports resolve under /test/ too. Assets are dropped.
  return new Map(
    outputs
      .flatMap((o) => o.output)
      .flatMap((chunk) => (chunk.type === 'chunk' ? [[chunk.fileName, chunk.code] as const] : [])),
  );
}

/** Serves the bundle under /test/ next to a blank page, so the page is of the simulator's origin. */
function testPages(files: ReadonlyMap<string, string>): HttpMount {
  return {
    handle(req: IncomingMessage, res: ServerResponse): boolean {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (path === '/test/page.html') {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>bridge test</title>');
        return true;
      }
      const code = files.get(path.slice('/test/'.length));
      // `slice` cuts six characters whatever they are, so the prefix must be checked as well:
      // `/abcd/browser.js` would otherwise find the bundle.
      if (!path.startsWith('/test/') || code === undefined) return false;
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
      return true;
    },
  };
}

let files: Map<string, string>;
let sim: RunningSimulator;
let browser: Browser;

beforeAll(async () => {
  files = await bundle();
  ({ sim, browser } = await startChromiumRig({
    locks: [{ mac: MAC, name: '大门' }],
    mounts: [testPages(files)],
  }));
}, 60_000);

afterAll(async () => {
  // Both are still undefined if `beforeAll` failed early, whatever their types say.
  await browser?.close();
  await sim?.close();
});

describe('the bridge client in Chromium', () => {
  it('has no Node imports in its bundle', () => {
    for (const code of files.values()) expect(code).not.toMatch(/from\s*["']node:|require\(["']node:/);
  });

  it('scans, connects, writes a token request and hears the answer of a virtual lock', async () => {
    const page = await browser.newPage();
    await page.goto(new URL('/test/page.html', sim.url).href);
    await page.addScriptTag({
      type: 'module',
      content: "import { BridgeCentral } from '/test/browser.js'; window.BridgeCentral = BridgeCentral;",
    });
    // The module script loads its import asynchronously, so the class may not be on `window` yet
    // when the tag has been added.
    await page.waitForFunction(() => 'BridgeCentral' in window);
    // Playwright sends this function to the page as source text. It can use nothing from the
    // surrounding scope, so the URL and MAC go in as an argument.
    const outcome = await page.evaluate(
      async ({ bridgeUrl, mac }) => {
        const { BridgeCentral } = window as unknown as { BridgeCentral: typeof Central };
        const central = new BridgeCentral(bridgeUrl);
        const service = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
        const ref = (characteristicUuid: string) => ({
          deviceId: mac,
          serviceUuid: service,
          characteristicUuid,
        });
        const found = await new Promise<string>((resolve, reject) => {
          const sub = central.scan({ serviceUuid: service, allowDuplicates: false }).subscribe({
            next: (r) => {
              sub.unsubscribe();
              resolve(r.device.id);
            },
            error: reject,
          });
        });
        await central.connect(found, 5_000);
        const services = await central.discoverServices(found);
        await central.setNotify(ref('6E400003-B5A3-F393-E0A9-E50E24DCCA9E'), true);
        // Subscribed before the write, so that a quick answer cannot pass unheard.
        const answer = new Promise<number[]>((resolve) => {
          central
            .characteristicValue(ref('6E400003-B5A3-F393-E0A9-E50E24DCCA9E'))
            .subscribe((chunk) => resolve([...chunk]));
        });
        await central.write(
          ref('6E400002-B5A3-F393-E0A9-E50E24DCCA9E'),
          Uint8Array.of(0xab, 0, 0, 0, 1, 0, 0, 0),
        );
        const bytes = await answer;
        const connected = await central.connectedDevices();
        central.close();
        return { found, services: services.map((s) => s.uuid), bytes, connected: connected.map((d) => d.id) };
      },
      { bridgeUrl: sim.bridgeUrl, mac: MAC },
    );
    expect(outcome.found).toBe(MAC);
    expect(outcome.services).toEqual(['6E400001-B5A3-F393-E0A9-E50E24DCCA9E']);
    expect(outcome.connected).toEqual([MAC]);
    expect(outcome.bytes.slice(0, 6)).toEqual([0xba, 5, 0, 1, 1, 0]);
    await page.close();
  }, 30_000);
});
