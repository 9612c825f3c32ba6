/*
 * Runs the package's tests under Node; an empty suite passes.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'lock_link',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
  },
});
