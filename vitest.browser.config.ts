import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { srcAlias } from './vite.config';
import { chromiumPath } from './scripts/chromium_path';

const asRoot = process.getuid?.() === 0;

// Screen tests of the app and the dialog kit in a real headless Chromium at a phone's size.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: srcAlias },
  test: {
    name: 'app-browser',
    include: ['src/**/*.browser.test.tsx', 'dialog_kit/**/*.browser.test.tsx'],
    setupFiles: ['src/test_support/browser_setup.ts'],
    // Agreement pages of their own: the development build's (the simulator's, through the development
    // server's proxy) would fall back here to the app's index.html, whose start-up imports packages
    // no test does, and Vite would bundle them anew and reload the page under the running tests.
    env: {
      VITE_USER_AGREEMENT_URL: 'data:text/html,user-agreement',
      VITE_PRIVACY_POLICY_URL: 'data:text/html,privacy-policy',
    },
    // Screens animate in real time: on a busy machine (the Node projects run beside these) a
    // transition or a whole flow through several screens takes longer than the defaults allow.
    testTimeout: 30_000,
    expect: { poll: { timeout: 5_000 } },
    // Real keystrokes and animations in a browser shared with the Node projects: a test that lost a
    // frame to the machine's load gets another try in CI, as the end-to-end tests do.
    retry: process.env.CI ? 1 : 0,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: { executablePath: chromiumPath(), args: asRoot ? ['--no-sandbox'] : [] },
        // The page itself at the phone's size, so that the tested screen is not scaled down to fit.
        contextOptions: {
          permissions: ['clipboard-read', 'clipboard-write'],
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
        },
      }),
      viewport: { width: 390, height: 844 },
      instances: [{ browser: 'chromium' }],
    },
  },
});
