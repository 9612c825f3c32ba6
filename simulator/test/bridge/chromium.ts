import { chromium, type Browser } from 'playwright';

/** Debian's Chromium; browsers that Playwright would download are not available here. */
export const CHROMIUM = '/usr/bin/chromium';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--no-sandbox'] });
}
