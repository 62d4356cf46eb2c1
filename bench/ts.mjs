// Runs one TypeScript bench file in Node: bundles it first, as the production build would (so
// calls across modules cost what they cost in the shipped module), then runs the bundle.
//   node bench/ts.mjs bench/codec.bench.ts [args...]
import { basename, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const file = process.argv[2];
if (!file) {
  console.error('usage: node bench/ts.mjs <file.ts> [args...]');
  process.exit(2);
}
const outDir = join(root, '.cache', 'bench');
const name = basename(file).replace(/\.ts$/, '');
await build({
  configFile: false,
  logLevel: 'error',
  resolve: { alias: { '@': join(root, 'src') } },
  build: {
    ssr: resolve(file),
    outDir,
    emptyOutDir: false,
    minify: false,
    rollupOptions: { output: { entryFileNames: `${name}.mjs` } },
  },
});
await import(pathToFileURL(join(outDir, `${name}.mjs`)).href);
