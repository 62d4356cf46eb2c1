// `npm run bench`: runs every bench file in this folder, one after another (never two at once, so
// that no bench steals the CPU from another). `*.bench.mjs` run with node, `*.bench.ts` through
// bench/ts.mjs. Each file prints its own medians and ratios; the run ends with every goal
// line of every file, and fails when a bench file fails.
//   npm run bench                 every bench
//   npm run bench -- codec        only files whose name contains "codec"
import { spawn } from 'node:child_process';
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

// Every goal line of every bench ("… met" / "… MISSED"), gathered for the closing summary.
const goals = [];
const failed = [];
for (const file of files) {
  console.log(`\n=== ${file}`);
  const path = join(here, file);
  const args = file.endsWith('.ts') ? [join(here, 'ts.mjs'), path] : [path];
  const code = await new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: ['inherit', 'pipe', 'inherit'] });
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (/\b(met|MISSED)\b/.test(line)) goals.push([file, line.trim()]);
    });
    child.on('close', (status, signal) => resolve(signal ? 1 : (status ?? 1)));
  });
  if (code !== 0) failed.push(file);
}
console.log('\n=== goals');
for (const [file, line] of goals) console.log(`${file.padEnd(28)} ${line}`);
const missed = goals.filter(([, line]) => /\bMISSED\b/.test(line)).length;
console.log(`${goals.length - missed} goals met, ${missed} missed`);
if (failed.length) {
  console.log(`\nbench files that failed: ${failed.join(', ')}`);
  process.exit(1);
}
