// The picture of the first screen against the app's own screen that takes over from it: a
// screenshot of each at a phone's size, and how many of their pixels differ.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PICTURE_ID } from '../src/global/start_picture';
import { VIEWPORT } from './seeded_app';

export interface PictureMatch {
  /** Pixels that differ between the two screenshots, and all of them. */
  readonly differing: number;
  readonly total: number;
  /** Where the screenshots are: `<name>-picture.png` and `<name>-app.png`. */
  readonly dir: string;
}

/** Two frames later, so that what the page changed last is on the screen. */
const settle = (page: Page) =>
  page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');

// Plain text for the page: counts the pixels that differ between two PNGs given as data URLs.
const DIFFERING = `async ([a, b]) => {
  const load = (src) => new Promise((loaded) => { const image = new Image(); image.onload = () => loaded(image); image.src = src; });
  const pixels = (image) => {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  };
  const [p, q] = (await Promise.all([load(a), load(b)])).map(pixels);
  let differing = 0;
  for (let i = 0; i < p.length; i += 4) if (p[i] !== q[i] || p[i + 1] !== q[i + 1] || p[i + 2] !== q[i + 2]) differing++;
  return { differing, total: p.length / 4 };
}`;

/** A page to shoot the start in, and how to be done with it. */
export interface ShotPage {
  readonly page: Page;
  close(): Promise<void>;
}

/** A fresh phone-sized context of its own, closed with its page. */
export async function freshPhonePage(browser: Browser): Promise<ShotPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  return { page: await context.newPage(), close: () => context.close() };
}

/**
 * Shoots the start of `url` twice in pages from `open`: with every script of its own refused (the
 * picture alone, as painted before the app's code), and after the app took the picture away; writes
 * both into `dir` and counts the differing pixels.
 */
export async function matchPicture(
  open: () => Promise<ShotPage>,
  url: string,
  name: string,
  dir: string,
): Promise<PictureMatch> {
  const shoot = async (withApp: boolean) => {
    const { page, close } = await open();
    if (!withApp) await page.route('**/*.js', (route) => route.abort());
    await page.goto(url);
    const id = PICTURE_ID;
    if (withApp) {
      await page.waitForFunction((picture) => document.getElementById(picture) === null, id);
      await page.waitForLoadState('networkidle');
    } else {
      await page.waitForFunction((picture) => document.getElementById(picture)?.dataset.screen, id);
      await page.waitForLoadState('networkidle');
    }
    await settle(page);
    const png = await page.screenshot();
    await close();
    return png;
  };
  const [picture, app] = [await shoot(false), await shoot(true)];
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, `${name}-picture.png`), picture);
  await writeFile(join(dir, `${name}-app.png`), app);
  const { page, close } = await open();
  const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
  const counted = await page.evaluate<{ differing: number; total: number }>(
    `(${DIFFERING})(${JSON.stringify([dataUrl(picture), dataUrl(app)])})`,
  );
  await close();
  return { ...counted, dir };
}
