// Runs one TypeScript bench file in Node: bundles it first, as the production build would (so
// calls across modules cost what they cost in the shipped module), then runs the bundle.
//   node bench/ts.mjs bench/codec.bench.ts [args...]
import { basename, join, resolve, sep } from 'node:path';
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
// Vite's build sets NODE_ENV=production for this process, and every child the bench starts
// would inherit it: put the caller's value back afterwards.
const nodeEnv = process.env.NODE_ENV;
const scripts = join(root, 'scripts') + sep;
await build({
  configFile: false,
  logLevel: 'error',
  resolve: { alias: { '@': join(root, 'src') } },
  build: {
    ssr: resolve(file),
    outDir,
    emptyOutDir: false,
    minify: false,
    rollupOptions: {
      // The repository's scripts run from where they are (they find the checkout from there).
      external: (id) => id.startsWith(scripts),
      makeAbsoluteExternalsRelative: false,
      output: { entryFileNames: `${name}.mjs` },
    },
  },
});
if (nodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = nodeEnv;
await import(pathToFileURL(join(outDir, `${name}.mjs`)).href);
