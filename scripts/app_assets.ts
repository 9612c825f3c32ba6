// `npm run assets`: the app icons and splash screens of both phone projects, from our own pictures.
//
// The pictures are SVG files in assets/src/. Each is drawn to a PNG of its own size in Chromium (the
// foreground of Android's adaptive icon keeps its transparency), and the Capacitor assets tool then
// writes every size either platform asks for into android/ and ios/. Run it after changing a picture
// and commit what it wrote; builds never run it.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium_path';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = `${ROOT}assets/src/`;
const ASSETS_TOOL = '@capacitor/assets@4.0.0';

/** The square size of an SVG picture, read from its width. */
function sizeOf(svg: string): number {
  const width = /width="(\d+)"/.exec(svg)?.[1];
  if (width === undefined) throw new Error('a picture in assets/src has no width');
  return Number(width);
}

async function drawPictures(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const name of readdirSync(SOURCES).filter((file) => file.endsWith('.svg'))) {
      const svg = readFileSync(`${SOURCES}${name}`, 'utf8');
      const size = sizeOf(svg);
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
      await page.screenshot({
        path: `${ROOT}assets/${name.replace(/\.svg$/, '.png')}`,
        omitBackground: true,
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await drawPictures();
execFileSync('npx', ['-y', ASSETS_TOOL, 'generate', '--ios', '--android', '--assetPath', 'assets'], {
  cwd: ROOT,
  stdio: 'inherit',
});
