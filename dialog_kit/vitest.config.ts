/*
 * Runs the package's .test.ts files in Node; the .tsx browser tests don't match the pattern.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'dialog_kit',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
  },
});
