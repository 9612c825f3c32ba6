import { defineConfig } from 'vitest/config';
import { srcAlias } from './vite.config';

// Every workspace's tests, plus the app's own: Node unit tests and, in a real Chromium, screen tests.
export default defineConfig({
  test: {
    projects: [
      'lock_link',
      'dialog_kit',
      'simulator',
      'vitest.app.config.ts',
      'vitest.browser.config.ts',
      // The phone projects and the production build, read as the stores would get them.
      {
        resolve: { alias: srcAlias },
        test: { name: 'release', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
