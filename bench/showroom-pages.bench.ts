// Showroom pages at "main", on the page bench harness (bench/harness.mjs: the production module
// against its plain copy, cross-site host, the same calls and replies, frames from the trace).
//
//   types   the host pushes "new-car-type" {"brand":"岚峰"} into a started module; until the tab
//           bar and the first card with its side view are painted (host at once and after
//           100 ms), and the frames rendered in between
//   detail  the host pushes the three-video detail ("岚峰 澜初版"); until its banner is painted
//   scroll  on the painted detail, the wheel down to its end and back: main-thread time and
//           frames over 50 ms (the plain copy plays its videos by the same rule: the one most in
//           view, the first at once)
//   videos  live video elements while the detail is open and after its pop
//   cycles  50 opens and closes of the detail and 50 pager swipes, in the simulator-mode build
//           (for its read-only debug view): script heap growth after collection, listeners on
//           window and document, controllers still reachable
// Then the gzip size of the showroom chunks.
//
//   node bench/ts.mjs bench/showroom-pages.bench.ts      (KARU_BENCH_ROUNDS, default 9;
//   KARU_BENCH_ONLY=types or detail runs that page's pushes alone, while working on it;
//   KARU_BENCH_WARM=1 pushes and pops each page once before the measured push, both variants
//   alike: the page's chunk is in, as an idle prefetch of the page chunks leaves it)
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { bytesToBase64, StandardMethodCodec, type CodecValue } from '@/platform/codec';
// The simulator-mode module's read-only debug view (window.__karuSim).
import type {} from '@/app/sim_debug';
// @ts-expect-error plain ES module without types
import { benchOut, root } from '../scripts/env.mjs';
// @ts-expect-error plain ES module without types
import { runPageBench } from './harness.mjs';

const CYCLES = 50;
const DETAIL = JSON.stringify({ brand: '岚峰', type: '岚峰 澜初版' });
const SWIPER_DETAIL = JSON.stringify({ brand: '澄川', type: '澄川 驰野版' });

const codec = new StandardMethodCodec();
const call = (method: string, args: CodecValue) =>
  bytesToBase64(codec.encodeMethodCall({ method, args }));
const pushOf = (url: string, params: CodecValue) =>
  call(
    'push',
    new Map<string, CodecValue>([
      ['url', url],
      ['params', params],
    ]),
  );
const POP_DATA = call('pop', null);

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
const kb = (n: number) => (n / 1024).toFixed(1);

interface BenchPage {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  session(): Promise<CDPSession>;
  route(data: string): Promise<void>;
  close(): Promise<void>;
}
interface AfterBench {
  open(url: string, opts?: { slow?: boolean }): Promise<BenchPage>;
}

/** The plain copy of the detail plays the video most in view (over 90 %), the first at once. */
function playVideos(): void {
  const videos = [...document.querySelectorAll('video')];
  videos.forEach((v) => {
    v.muted = true;
    v.playsInline = true;
    v.loop = false;
  });
  videos[0]?.play().catch(() => {});
  const io = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (e.intersectionRatio <= 0.9) continue;
        for (const v of videos) if (v !== e.target) v.pause();
        (e.target as HTMLVideoElement).play().catch(() => {});
      }
    },
    { threshold: [0, 0.5, 0.9, 0.91, 1] },
  );
  videos.forEach((v) => io.observe(v));
}

/** Wheel down the page to its end and back, at the middle of the frame. */
async function wheel({ cdp }: { cdp: CDPSession }): Promise<void> {
  const mouse = { type: 'mouseWheel' as const, x: 187, y: 400, deltaX: 0 };
  for (const deltaY of [...Array(24).fill(400), ...Array(24).fill(-400)] as number[]) {
    await cdp.send('Input.dispatchMouseEvent', { ...mouse, deltaY });
    await new Promise((r) => setTimeout(r, 60));
  }
  await new Promise((r) => setTimeout(r, 600));
}

/** Live videos with the detail open and after its pop, in the production module. */
async function videos(bench: AfterBench) {
  const p = await bench.open('bench/module/index.html');
  try {
    await p.route(pushOf('new-car-detail', DETAIL));
    await p.frame.locator('.new-car-detail__banner img').waitFor();
    await p.page.waitForTimeout(1000);
    const count = () => p.frame.evaluate(() => document.querySelectorAll('video').length);
    const entries = await p.frame.evaluate(
      () => document.querySelectorAll('[data-kind="video"]').length,
    );
    const open = await count();
    await p.route(POP_DATA);
    await p.page.waitForTimeout(800);
    return { open, popped: await count(), entries };
  } finally {
    await p.close();
  }
}

/** Bytes on the heap by kind after collection, without compiled code (which grows as hot paths are optimised). */
async function scriptHeap(cdp: CDPSession): Promise<number> {
  // Console lines kept for devtools (the router's verbose log) are not the module's memory.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const names = snap.snapshot.meta.node_types[0];
  const counted = new Set(['object', 'closure', 'array', 'string', 'concatenated string']);
  let n = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (counted.has(names[snap.nodes[i + type] ?? 0] ?? '')) n += snap.nodes[i + size] ?? 0;
  }
  return n;
}

/**
 * In the simulator-mode module: heap, listeners and live controllers before and after 50 opens
 * and closes of the detail and 50 swipes of a three-picture pager. Every wait is a locator's
 * (an element handle would keep its element, and the page's controller, reachable from devtools).
 */
async function cycles(bench: AfterBench) {
  const p = await bench.open('module/index.html');
  try {
    const cdp = await p.session();
    const measure = async () => {
      const script = await scriptHeap(cdp);
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const debug = await p.frame.evaluate(() => {
        const sim = window.__karuSim!;
        return {
          listeners: sim.listenerCounts(),
          alive: sim.startedControllers().alive,
          registered: sim.controllers().map((c) => c.type),
        };
      });
      return { script, used: usedSize, ...debug };
    };
    const detail = p.frame.locator('.new-car-detail');
    const open = async (params: string) => {
      await p.route(pushOf('new-car-detail', params));
      await detail.waitFor();
    };
    const close = async () => {
      await p.route(POP_DATA);
      await detail.waitFor({ state: 'detached' });
    };
    // One round first, so that lazily loaded code and caches are not counted as growth.
    await open(DETAIL);
    await close();
    const start = await measure();
    for (let i = 0; i < CYCLES; i++) {
      await open(DETAIL);
      await close();
    }
    await open(SWIPER_DETAIL);
    for (let i = 0; i < CYCLES; i++) {
      await p.frame.evaluate(
        (to) =>
          new Promise<void>((resolve) => {
            const track = document.querySelector<HTMLElement>('.gallery-swiper__track')!;
            track.addEventListener('scrollend', () => resolve(), { once: true });
            setTimeout(resolve, 1000);
            track.scrollTo({ left: to * track.clientWidth, behavior: 'smooth' });
          }),
        (i + 1) % 2,
      );
    }
    await close();
    // The pop's slide and the pictures' late settles are over before the second measure.
    await p.page.waitForTimeout(500);
    const end = await measure();
    return { start, end };
  } finally {
    await p.close();
  }
}

/** Gzip bytes of the showroom chunks, and whether any of them loads with an entry. */
function chunkSizes() {
  const vite = join(root as string, 'node_modules', '.bin', 'vite');
  mkdirSync(join(root as string, benchOut('')), { recursive: true });
  const dir = mkdtempSync(join(root as string, benchOut('size-')));
  try {
    const r = spawnSync(
      vite,
      ['build', '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
      { cwd: root as string, stdio: 'inherit' },
    );
    if (r.status !== 0) throw new Error('production build failed');
    const manifest = JSON.parse(
      readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, { file: string; css?: string[] }>;
    const gz = (file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
    const find = (test: (key: string) => boolean) => {
      const key = Object.keys(manifest).find(test);
      return key ? manifest[key] : undefined;
    };
    const chunks = {
      types: find((k) => k.endsWith('new_car/NewCarTypePage.ts')),
      'detail with player': find((k) => k.endsWith('new_car/NewCarDetailPage.ts')),
      'detail content': find((k) => k.endsWith('app/repository/index.ts')),
    };
    const firstLoads = ['index.html', 'new-car.html'].flatMap((html) => {
      const text = readFileSync(join(dir, html), 'utf8');
      return [...text.matchAll(/(?:src|href)="\.?\/?([^"]+)"/g)].map((m) => m[1]);
    });
    return Object.entries(chunks).map(([name, chunk]) => ({
      name,
      file: chunk?.file ?? '(not found)',
      js: chunk ? gz(chunk.file) : NaN,
      css: (chunk?.css ?? []).reduce((n, f) => n + gz(f), 0),
      inFirstLoad: !!chunk && firstLoads.includes(chunk.file),
    }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function main(): Promise<void> {
  const only = process.env.KARU_BENCH_ONLY;
  if (only && only !== 'types' && only !== 'detail') throw new Error(`no page ${only}`);
  if (!only || only === 'types') await types();
  if (only === 'types') return;
  await detail(only !== 'detail');
}

function types() {
  return runPageBench({
    page: 'new-car-type',
    name: 'types',
    params: { brand: '岚峰' },
    code: null,
    marks: [],
    filled: () =>
      !!document.querySelector('.new-car-type .anchor-tab-bar__tab') &&
      ((img: HTMLImageElement | null) => !!img && img.complete && img.naturalWidth > 0)(
        document.querySelector<HTMLImageElement>('[data-test="trim-card"] img'),
      ),
    modes: ['push', 'latency'],
    seedPictures: true,
    warmPush: !!process.env.KARU_BENCH_WARM,
    goals: { push: 1.3, latency: 1.1, pushFrames: 2 },
  });
}

async function detail(reuseBuild: boolean) {
  let after:
    | { videos: Awaited<ReturnType<typeof videos>>; cycles: Awaited<ReturnType<typeof cycles>> }
    | undefined;
  await runPageBench({
    page: 'new-car-detail',
    name: 'detail',
    params: DETAIL,
    code: null,
    build: !reuseBuild,
    marks: [],
    filled: () =>
      ((img: HTMLImageElement | null) => !!img && img.complete && img.naturalWidth > 0)(
        document.querySelector<HTMLImageElement>('.new-car-detail__banner img'),
      ),
    modes: ['push', 'latency'],
    seedPictures: true,
    warmPush: !!process.env.KARU_BENCH_WARM,
    plainScript: playVideos,
    interactions: [{ name: 'wheel scroll', act: wheel, goals: { busy: 1.2, longFrames: 'plain' } }],
    goals: { push: 1.4, latency: 1.4 },
    after: process.env.KARU_BENCH_ONLY
      ? undefined
      : async (bench: AfterBench) =>
          (after = { videos: await videos(bench), cycles: await cycles(bench) }),
  });
  if (process.env.KARU_BENCH_ONLY) return;
  const { videos: v, cycles: c } = after!;
  console.log(
    `videos: ${v.open} live with ${v.entries} video entries ${verdict(v.open === v.entries)}, ` +
      `${v.popped} after pop ${verdict(v.popped === 0)}`,
  );
  const growth = c.end.script - c.start.script;
  const listenersFlat =
    c.end.listeners.window <= c.start.listeners.window &&
    c.end.listeners.document <= c.start.listeners.document;
  console.log(
    `${CYCLES} opens/closes and ${CYCLES} swipes: script heap ${kb(growth)} KB (goal <= 200) ` +
      `${verdict(growth <= 200 * 1024)} (used heap with compiled code ` +
      `${kb(c.end.used - c.start.used)} KB); listeners ${JSON.stringify(c.start.listeners)} → ` +
      `${JSON.stringify(c.end.listeners)} ${verdict(listenersFlat)}; controllers alive ` +
      `${c.start.alive} → ${c.end.alive}, registered [${c.end.registered.join(', ')}] ` +
      `${verdict(c.end.alive <= c.start.alive && c.end.registered.length === 0)}`,
  );
  const limits: Record<string, number> = {
    types: 8,
    'detail with player': 12,
    'detail content': 15,
  };
  for (const s of chunkSizes()) {
    const limit = limits[s.name] ?? Infinity;
    console.log(
      `chunk ${s.name} (${s.file}): JS ${kb(s.js)} KB + CSS ${kb(s.css)} KB gzip ` +
        `(goal <= ${limit}) ${verdict(s.js <= limit * 1024)}; ` +
        `${s.inFirstLoad ? 'IN A FIRST LOAD' : 'not in a first load'}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
