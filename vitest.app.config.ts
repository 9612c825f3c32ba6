import { defineConfig } from 'vitest/config';
import { srcAlias } from './vite.config';

export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    name: 'app',
    include: ['src/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/global/test_setup.ts'],
    // These run against real servers and virtual locks beside the other projects: a test that a busy
    // machine made miss a wait gets another try in CI.
    retry: process.env.CI ? 1 : 0,
  },
});
