import { defineConfig } from 'vitest/config';
// @ts-expect-error plain ES module without types
import { ensureWebKit } from '../../scripts/env.mjs';

// Found (or, as root, installed) here too, so the lane also runs on its own.
ensureWebKit();

// The WebKit lane: Node drives WebKit's MiniBrowser through WebKitWebDriver, under Xvfb,
// against the same built simulator as the Chromium end-to-end tests.
export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['tests/webkit/**/*.wk.ts'],
    environment: 'node',
    globalSetup: ['tests/webkit/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One browser per file; a few files at once.
    maxWorkers: 3,
    fileParallelism: true,
  },
});
