import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The simulator page itself. The module it frames is built separately (`vite build --mode sim`)
// and served from /module/, so the simulator never bundles module code.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  },
  define: { __KARU_SIM__: 'true' },
  build: {
    outDir: fileURLToPath(new URL(`../${process.env.KARU_SIM_OUT ?? 'dist-sim'}`, import.meta.url)),
    emptyOutDir: false,
  },
});
