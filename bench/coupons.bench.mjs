// Coupon list, on the page bench harness (bench/harness.mjs: the production module against its
// plain copy, cross-site host, the same calls and replies, frames from the trace). The list's
// chunk is already loaded and its styles matched: the host pushed and popped the page once
// before, and the plain copy gets the same push and pop first. Then the host pushes
// "coupon_bag/coupon-list" again, until the tabs and the cards of "全部" are painted, answering
// at once and after 100 ms. Then the gzip size of each coupon page's chunks.
//
//   node bench/coupons.bench.mjs        (KARU_BENCH_ROUNDS, default 9)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { benchOut, root } from '../scripts/env.mjs';
import { runPageBench } from './harness.mjs';

/** Each coupon page's view chunk and its gzip goal for its own JS (KB). */
const CHUNKS = [
  ['CouponListPage', 12],
  ['CouponDetailL1Page', 5],
  ['CouponDetailL2Page', 4],
  ['InvalidCardPage', 4],
  ['CouponUsedPage', 13],
];

/**
 * Gzip bytes of JS each coupon page loads beyond what "main" already loaded: its view chunk and
 * the chunks it imports, followed through static imports.
 */
export function chunkSizes() {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  mkdirSync(join(root, benchOut('')), { recursive: true });
  const out = mkdtempSync(join(root, benchOut('size-')));
  try {
    const r = spawnSync(vite, ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error('production build failed');
    const assets = join(out, 'assets');
    const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
    const code = (f) => readFileSync(join(assets, f), 'utf8');
    const imports = (f) =>
      [...code(f).matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)].map((m) => m[1]);
    const closure = (start) => {
      const seen = new Set();
      const walk = (f) => {
        if (seen.has(f) || !files.includes(f)) return;
        seen.add(f);
        imports(f).forEach(walk);
      };
      start.forEach(walk);
      return seen;
    };
    const index = readFileSync(join(out, 'index.html'), 'utf8');
    const entry = [...index.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
    const main = closure(entry);
    const gz = (f) => gzipSync(readFileSync(join(assets, f)), { level: 9 }).length;
    return CHUNKS.map(([name, goal]) => {
      const view = files.find((f) => f.startsWith(`${name}-`));
      if (!view) throw new Error(`no chunk for ${name}`);
      const own = [...closure([view])].filter((f) => !main.has(f));
      return { name, goal, bytes: own.reduce((n, f) => n + gz(f), 0), files: own };
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export async function main() {
  const pushed = await runPageBench({
    page: 'coupon_bag/coupon-list',
    name: 'coupon list',
    code: null,
    marks: ['coupon-tabs', 'coupon-card'],
    filled: () =>
      !!document.querySelector('[elementtiming="coupon-tabs"]') &&
      !!document.querySelector('[elementtiming="coupon-card"]'),
    warmPush: true,
    modes: ['push', 'latency'],
    goals: { push: 1.3, latency: 1.1, pushFrames: 2 },
  });
  const sizes = chunkSizes();
  const kb = (n) => (n / 1024).toFixed(1);
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  for (const s of sizes) {
    console.log(
      `${s.name} gzip JS beyond "main": ${kb(s.bytes)} KB (goal <= ${s.goal}) ` +
        `${verdict(s.bytes <= s.goal * 1024)} [${s.files.join(', ')}]`,
    );
  }
  return { pushed, sizes };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
