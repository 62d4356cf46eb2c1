import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Times are shown in the device's zone; the tests pin the users' one, before any worker starts.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __KARU_SIM__: 'false',
  },
  test: {
    environment: 'happy-dom',
    env: { TZ: 'Asia/Shanghai' },
    include: ['src/**/test/**/*.test.ts', 'host-sim/**/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/testing/setup.ts'],
    // Suites that import every page transform a lot on first use; a loaded CI machine needs room.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
