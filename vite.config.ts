import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import { withModulePolicy } from './src/app/entries/policy.ts';

/**
 * Chromium web views compile a function the first time it runs, on the main thread; on a phone
 * that is most of the cost of the first page a host pushes. This magic comment asks V8 to
 * compile every function of the chunk when the chunk loads instead (other engines ignore it).
 */
function eagerCompileHints(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'karu-eager-compile-hints',
    apply: 'build',
    // On the written files: the build's own last steps still prepend code to entry chunks.
    writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const file = join(dir, chunk.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(hint)) writeFileSync(file, hint + code);
      }
    },
  };
}

/** Every page of the module carries its content security policy, in dev and in the build. */
function modulePolicy(): Plugin {
  return {
    name: 'karu-module-policy',
    transformIndexHtml: { order: 'pre', handler: (html) => withModulePolicy(html) },
  };
}

// One build of the module: "main" (index.html) and "newCar" (new-car.html), plus the
// host self-check page that native teams load in their own web view.
// `--mode sim` builds the same module with the simulator's read-only debug hooks.
export default defineConfig(({ mode }) => ({
  base: './',
  // No component of the module or the kit uses the options API: its support stays out.
  plugins: [vue({ features: { optionsAPI: false } }), modulePolicy(), eagerCompileHints()],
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
