import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The simulator page itself. The module it frames is built separately (`vite build --mode sim`)
// and served from /module/, so the simulator never bundles module code.
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// Small test pages (host-sim/fixtures/*.html) that mount one kit piece alone for the end-to-end
// tests and benchmarks; built with the simulator, never into the module.
const fixtures: Record<string, string> = Object.fromEntries(
  readdirSync(here('./fixtures'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`fixture-${f.slice(0, -'.html'.length)}`, here(`./fixtures/${f}`)]),
);

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  },
  define: { __KARU_SIM__: 'true' },
  build: {
    // KARU_SIM_OUT: relative to the repository, or absolute.
    outDir: resolve(here('..'), process.env.KARU_SIM_OUT ?? 'dist-sim'),
    emptyOutDir: false,
    rollupOptions: {
      input: {
        main: here('./index.html'),
        // The UI-kit showcase, in its own document (framed by the simulator), when present.
        ...(existsSync(here('./src/kit/KitPage.vue')) ? { kit: here('./kit.html') } : {}),
        ...fixtures,
      },
    },
  },
});
