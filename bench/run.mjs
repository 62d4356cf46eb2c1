// `npm run bench`: runs every bench file in this folder, one after another (never two at once, so
// that no bench steals the CPU from another). `*.bench.mjs` run with node, `*.bench.ts` through
// bench/ts.mjs. Each file prints its own medians and ratios.
//   npm run bench                 every bench
//   npm run bench -- codec        only files whose name contains "codec"
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkDependencies } from '../scripts/env.mjs';

checkDependencies();

const here = fileURLToPath(new URL('.', import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

if (files.length === 0) {
  console.error(`no bench file matches ${filters.join(', ')}`);
  process.exit(2);
}

const failed = [];
for (const file of files) {
  console.log(`\n=== ${file}`);
  const path = join(here, file);
  const args = file.endsWith('.ts') ? [join(here, 'ts.mjs'), path] : [path];
  const r = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (r.status !== 0) failed.push(file);
}
if (failed.length) {
  console.log(`\nbench files that failed: ${failed.join(', ')}`);
  process.exit(1);
}
