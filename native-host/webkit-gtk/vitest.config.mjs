import { defineConfig } from 'vitest/config';

// The reference native host: its codec against the vectors, and the gjs web-view host driven
// over its control pipe (one host process per test file).
export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['tests/**/*.test.mjs'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: 3,
  },
});
