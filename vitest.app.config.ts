import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'app',
    include: ['src/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/global/test_setup.ts'],
  },
});
