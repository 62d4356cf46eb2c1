import { defineConfig } from 'vitest/config';

// End-to-end tests: Node drives Debian's Chromium (playwright-core) through the built simulator.
export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    setupFiles: ['tests/e2e/policy-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Several browsers at once are fine on this machine; keep it bounded.
    maxWorkers: 4,
    fileParallelism: true,
  },
});
