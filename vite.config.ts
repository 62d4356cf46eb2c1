import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// One build of the module: "main" (index.html) and "newCar" (new-car.html), plus the
// host self-check page that native teams load in their own web view.
// `--mode sim` builds the same module with the simulator's read-only debug hooks.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __KARU_SIM__: JSON.stringify(mode === 'sim'),
  },
  build: {
    outDir: mode === 'sim' ? `${process.env.KARU_SIM_OUT ?? 'dist-sim'}/module` : 'dist',
    emptyOutDir: true,
    // Simulator builds keep class names readable in the simulator's module view.
    minify: mode !== 'sim',
    target: 'es2020',
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        newCar: fileURLToPath(new URL('./new-car.html', import.meta.url)),
        hostCheck: fileURLToPath(new URL('./host-check.html', import.meta.url)),
      },
    },
  },
}));
