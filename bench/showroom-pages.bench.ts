// Showroom pages at "main": Chromium at 4 × CPU slowdown, the production build of the module
// (minified, no simulator hooks) in a small bench host that frames it at 375 × 667, pushes pages
// on the router channel and answers every call, at once or after 100 ms.
//
//   type    the host pushes "new-car-type" {"brand":"岚峰"} into a started module; until the tab
//           bar and the first card with its side view are painted; and the frames rendered in
//           between
//   detail  the host pushes the three-video detail ("岚峰 澜初版"); until its banner is painted
//   scroll  on that page, the wheel down to the end and back: main-thread time and long frames
//   videos  live video elements while the detail is open and after its pop
//   cycles  50 opens and closes of the detail and 50 pager swipes, in the simulator-mode build
//           (for its read-only debug view): heap growth after collection, listeners on window and
//           document, controllers still reachable
//
// Each timed measure runs for the module and for a plain-DOM copy of the finished page (its
// captured markup and styles, shown when the same push arrives; the detail's copy carries the
// same videos and plays them by an IntersectionObserver rule), with an instant host and with
// 100 ms of host latency. Variants are interleaved in random order, each sample in a fresh
// browser context; the closing lines give medians. Then the gzip size of the showroom chunks.
//
//   node bench/ts.mjs bench/showroom-pages.bench.ts      (KARU_BENCH_ROUNDS, default 9)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';
import { bytesToBase64, StandardMethodCodec, type CodecValue } from '@/platform/codec';
// The simulator-mode module's read-only debug view (window.__karuSim).
import type {} from '@/app/sim_debug';
// @ts-expect-error plain ES module without types
import { benchOut, CHROMIUM_ARGS, checkDependencies, findChromium, root } from '../scripts/env.mjs';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';

const CPU_SLOWDOWN = 4;
const LATENCIES = [0, 100] as const;
const LONG_FRAME_MS = 50;
const CYCLES = 50;
const OUT: string = benchOut('showroom-pages');
const MODULE_URL = 'bench/module/index.html';
const SIM_MODULE_URL = 'bench/sim-module/index.html';
const HOST_URL = 'bench/showroom-pages-host.html';
const PLAIN_URL = {
  type: 'bench/showroom-type-plain.html',
  detail: 'bench/showroom-detail-plain.html',
};

type Kind = 'type' | 'detail';
type Variant = 'module' | 'plain';

const PUSHES: Record<Kind, { url: string; params: CodecValue }> = {
  type: { url: 'new-car-type', params: new Map([['brand', '岚峰']]) },
  detail: { url: 'new-car-detail', params: JSON.stringify({ brand: '岚峰', type: '岚峰 澜初版' }) },
};
const SWIPER_DETAIL = JSON.stringify({ brand: '澄川', type: '澄川 驰野版' });

const codec = new StandardMethodCodec();
const call = (method: string, args: CodecValue) =>
  bytesToBase64(codec.encodeMethodCall({ method, args }));
const pushData = (kind: Kind) =>
  call(
    'push',
    new Map<string, CodecValue>([
      ['url', PUSHES[kind].url],
      ['params', PUSHES[kind].params],
    ]),
  );
const POP_DATA = call('pop', null);

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? NaN) : ((s[m - 1] ?? NaN) + (s[m] ?? NaN)) / 2;
};

interface BenchMarks {
  pushedAt: number;
  paintedAt: number;
  frames: number;
}
declare global {
  interface Window {
    __showroomPagesBench?: BenchMarks;
    benchHost?: {
      load(url: string): Promise<void>;
      push(data: string, latencyMs: number): number;
      call(data: string): void;
    };
  }
}

/**
 * Runs in every document of a bench context. In the page frame: when the router push arrives,
 * counts the frames rendered until the page under test is filled (type: tab bar and first card
 * with its decoded side view; detail: the decoded banner), and the paint after that.
 */
function probe(): void {
  const bench: BenchMarks = { pushedAt: 0, paintedAt: 0, frames: 0 };
  window.__showroomPagesBench = bench;
  const decoded = (img: HTMLImageElement | null | undefined) =>
    !!img && img.complete && img.naturalWidth > 0;
  const filled = () => {
    if (document.querySelector('.new-car-type')) {
      return (
        !!document.querySelector('.anchor-tab-bar__tab') &&
        decoded(document.querySelector<HTMLImageElement>('[data-test="trim-card"] img'))
      );
    }
    return decoded(document.querySelector<HTMLImageElement>('.new-car-detail__banner img'));
  };
  let counting = false;
  const count = () => {
    if (!counting) return;
    bench.frames++;
    requestAnimationFrame(count);
  };
  const check = () => {
    if (!bench.pushedAt || bench.paintedAt || !filled()) return;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        bench.paintedAt = performance.now();
        counting = false;
      };
      ch.port2.postMessage(0);
    });
  };
  addEventListener('message', (e) => {
    if (typeof e.data !== 'string' || bench.pushedAt) return;
    if (!e.data.includes('"karu/router"')) return;
    bench.pushedAt = performance.now();
    counting = true;
    requestAnimationFrame(count);
  });
  const watch = new MutationObserver(check);
  const start = () => {
    watch.observe(document, { subtree: true, childList: true, attributes: true });
    // A picture finishing its load changes no markup.
    document.addEventListener('load', check, true);
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

function pageFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no page frame');
  return frame;
}

async function painted(page: Page): Promise<BenchMarks> {
  for (let i = 0; i < 400; i++) {
    const b = await pageFrame(page)
      .evaluate(() => window.__showroomPagesBench ?? null)
      .catch(() => null);
    if (b && b.paintedAt) return b;
    await page.waitForTimeout(25);
  }
  throw new Error('the page was not painted');
}

async function benchContext(
  browser: Browser,
  base: string,
  frameUrl: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(new URL(HOST_URL, base).toString());
  await page.evaluate((u) => window.benchHost!.load(u), `/${frameUrl}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Let the module settle after its start (its idle preload included).
  await page.waitForTimeout(800);
  return { context, page };
}

/** Push → painted for one page of one variant; the latency delays the push and every reply. */
async function pushSample(
  browser: Browser,
  base: string,
  kind: Kind,
  variant: Variant,
  latencyMs: number,
): Promise<{ ms: number; frames: number }> {
  const url = variant === 'module' ? MODULE_URL : PLAIN_URL[kind];
  const { context, page } = await benchContext(browser, base, url);
  try {
    const t0 = await page.evaluate(
      ([data, latency]) => window.benchHost!.push(data as string, latency as number),
      [pushData(kind), latencyMs] as const,
    );
    const marks = await painted(page);
    const frame = pageFrame(page);
    const paintedEpoch = await frame.evaluate((t) => performance.timeOrigin + t, marks.paintedAt);
    return { ms: paintedEpoch - t0, frames: marks.frames };
  } finally {
    await context.close();
  }
}

/** Wheel down the detail to its end and back: main-thread busy time and frames over 50 ms. */
async function scrollSample(
  browser: Browser,
  base: string,
  variant: Variant,
): Promise<{ busyMs: number; longFrames: number }> {
  const url = variant === 'module' ? MODULE_URL : PLAIN_URL.detail;
  const { context, page } = await benchContext(browser, base, url);
  try {
    await page.evaluate((data) => window.benchHost!.push(data, 0), pushData('detail'));
    await painted(page);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const frame = pageFrame(page);
    await frame.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __watching: boolean };
      w.__frames = [];
      w.__watching = true;
      let last = performance.now();
      const tick = (t: number) => {
        w.__frames.push(t - last);
        last = t;
        if (w.__watching) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const before = await busy();
    const mouse = { type: 'mouseWheel' as const, x: 187, y: 400, deltaX: 0 };
    for (const deltaY of [...Array(24).fill(400), ...Array(24).fill(-400)] as number[]) {
      await cdp.send('Input.dispatchMouseEvent', { ...mouse, deltaY });
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(600);
    const after = await busy();
    const frames = await frame.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __watching: boolean };
      w.__watching = false;
      return w.__frames;
    });
    return { busyMs: after - before, longFrames: frames.filter((f) => f > LONG_FRAME_MS).length };
  } finally {
    await context.close();
  }
}

/** Live videos with the detail open and after its pop, in the production module. */
async function videoSample(
  browser: Browser,
  base: string,
): Promise<{ open: number; popped: number; entries: number }> {
  const { context, page } = await benchContext(browser, base, MODULE_URL);
  try {
    await page.evaluate((data) => window.benchHost!.push(data, 0), pushData('detail'));
    await painted(page);
    const frame = pageFrame(page);
    const count = () => frame.evaluate(() => document.querySelectorAll('video').length);
    const entries = await frame.evaluate(
      () => document.querySelectorAll('[data-kind="video"]').length,
    );
    const open = await count();
    await page.evaluate((data) => window.benchHost!.call(data), POP_DATA);
    await page.waitForTimeout(800);
    return { open, popped: await count(), entries };
  } finally {
    await context.close();
  }
}

/**
 * In the simulator-mode module: heap, listeners and live controllers before and after 50
 * opens and closes of the detail and 50 swipes of a three-picture pager.
 */
async function cycleSample(browser: Browser, base: string) {
  const { context, page } = await benchContext(browser, base, SIM_MODULE_URL);
  try {
    const cdp = await context.newCDPSession(page);
    const frame = pageFrame(page);
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(100);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const debug = await frame.evaluate(() => {
        const sim = window.__karuSim!;
        return {
          listeners: sim.listenerCounts(),
          alive: sim.startedControllers().alive,
          registered: sim.controllers().map((c) => c.type),
        };
      });
      return { heap: heap.usedSize, ...debug };
    };
    const openDetail = async (params: string) => {
      const data = call(
        'push',
        new Map<string, CodecValue>([
          ['url', 'new-car-detail'],
          ['params', params],
        ]),
      );
      await page.evaluate((d) => window.benchHost!.call(d), data);
      await frame.waitForSelector('.new-car-detail');
    };
    const closeDetail = async () => {
      await page.evaluate((d) => window.benchHost!.call(d), POP_DATA);
      await frame.waitForSelector('.new-car-detail', { state: 'detached' });
    };
    // One round first, so that lazily loaded code and caches are not counted as growth.
    await openDetail(PUSHES.detail.params as string);
    await closeDetail();
    const start = await measure();
    for (let i = 0; i < CYCLES; i++) {
      await openDetail(PUSHES.detail.params as string);
      await closeDetail();
    }
    await openDetail(SWIPER_DETAIL);
    for (let i = 0; i < CYCLES; i++) {
      await frame.evaluate(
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
    await closeDetail();
    const end = await measure();
    return { start, end };
  } finally {
    await context.close();
  }
}

/** Once, in the production module: the finished page's markup and styles, pictures inlined. */
async function capture(browser: Browser, base: string, kind: Kind) {
  const { context, page } = await benchContext(browser, base, MODULE_URL);
  try {
    await page.evaluate((data) => window.benchHost!.push(data, 0), pushData(kind));
    await painted(page);
    await page.waitForTimeout(1500);
    return await pageFrame(page).evaluate(async () => {
      const css = [...document.styleSheets]
        .map((s) => [...s.cssRules].map((r) => r.cssText).join('\n'))
        .join('\n');
      // Object URLs of the image cache die with the page: the copy gets the pictures' bytes.
      const pairs = await Promise.all(
        [...document.querySelectorAll('img')].map(async (img) => {
          const src = img.currentSrc;
          if (!src.startsWith('blob:')) return [src, src] as const;
          const blob = await (await fetch(src)).blob();
          const data = await new Promise<string>((r) => {
            const reader = new FileReader();
            reader.onload = () => r(String(reader.result));
            reader.readAsDataURL(blob);
          });
          return [src, data] as const;
        }),
      );
      const page = document.querySelector('.router-page:last-of-type') ?? document.body;
      let html = page.outerHTML;
      for (const [from, to] of pairs) html = html.split(from).join(to);
      return { html, css, rootStyle: document.documentElement.getAttribute('style') ?? '' };
    });
  } finally {
    await context.close();
  }
}

function hostPage(): string {
  const script = `
const origin = location.origin;
const frame = document.getElementById('frame');
let latency = 0;
let nextId = 1;
let onReady = null;
const send = (m) => frame.contentWindow.postMessage(JSON.stringify(m), origin);
const later = (fn) => (latency ? setTimeout(fn, latency) : fn());
const now = () => performance.timeOrigin + performance.now();
addEventListener('message', (e) => {
  if (e.source !== frame.contentWindow || e.origin !== origin || typeof e.data !== 'string') return;
  const m = JSON.parse(e.data);
  if (m.type === 'ready' && onReady) { const r = onReady; onReady = null; r(); }
  // Every call gets an empty success: a method's null, or an API reply without a value.
  if (m.type === 'call') {
    const data = m.channel.startsWith('karu/') ? 'AAA=' : 'DQA=';
    later(() => send({ type: 'reply', id: m.id, data }));
  }
});
window.benchHost = {
  load(url) {
    return new Promise((r) => { onReady = r; frame.src = url + '?run=' + Math.random(); });
  },
  push(data, ms) {
    latency = ms;
    const t0 = now();
    later(() => send({ type: 'call', id: nextId++, channel: 'karu/router', data }));
    return t0;
  },
  call(data) {
    send({ type: 'call', id: nextId++, channel: 'karu/router', data });
  },
};
`;
  return `<!doctype html>
<html><head><meta charset="UTF-8"><title>showroom pages bench host</title>
<style>html,body{margin:0}iframe{display:block;width:375px;height:667px;border:0}</style></head>
<body><iframe id="frame" title="page under test"></iframe><script>${script}</script></body></html>`;
}

/**
 * The plain copy: answers the push and sets the finished markup in one go. The detail's copy
 * plays the video most in view (over 90 %) and pauses the others, the first at once.
 */
function plainPage(snapshot: { html: string; css: string; rootStyle: string }): string {
  const script = `
const origin = location.origin;
const finished = ${JSON.stringify(snapshot.html)};
const send = (m) => parent.postMessage(JSON.stringify(m), origin);
function feed() {
  const videos = [...document.querySelectorAll('video')];
  videos.forEach((v) => { v.muted = true; v.playsInline = true; v.loop = false; });
  if (videos[0]) videos[0].play().catch(() => {});
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (e.intersectionRatio <= 0.9) continue;
      for (const v of videos) if (v !== e.target) v.pause();
      e.target.play().catch(() => {});
    }
  }, { threshold: [0, 0.5, 0.9, 0.91, 1] });
  videos.forEach((v) => io.observe(v));
}
addEventListener('message', (e) => {
  if (e.source !== parent || e.origin !== origin || typeof e.data !== 'string') return;
  const m = JSON.parse(e.data);
  if (m.type !== 'call') return;
  send({ type: 'reply', id: m.id, data: 'AAE=' });
  if (m.channel === 'karu/router') {
    document.getElementById('app').innerHTML = finished;
    feed();
  }
});
send({ type: 'ready' });
`;
  return `<!doctype html>
<html lang="zh-CN" style="${snapshot.rootStyle.replace(/"/g, '&quot;')}">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Karu plain showroom page</title><style>${snapshot.css.replace(/<\/style/gi, '<\\/style')}</style></head>
<body><div id="app" style="position:fixed;inset:0"></div><script>${script}</script></body></html>`;
}

function build(out: string): void {
  const vite = join(root as string, 'node_modules', '.bin', 'vite');
  const steps = [
    [
      'build',
      '--outDir',
      join(out, 'bench', 'module'),
      '--emptyOutDir',
      '--manifest',
      '--logLevel',
      'warn',
    ],
    [
      'build',
      '--mode',
      'sim',
      '--outDir',
      join(out, 'bench', 'sim-module'),
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
  ];
  for (const args of steps) {
    const r = spawnSync(vite, args, { cwd: root as string, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('build failed');
  }
}

/** Gzip bytes of the showroom chunks, and whether any of them loads with an entry. */
function chunkSizes(out: string) {
  const dir = join(out, 'bench', 'module');
  const manifestPath = join(dir, '.vite', 'manifest.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<
    string,
    { file: string; css?: string[]; imports?: string[]; isEntry?: boolean; src?: string }
  >;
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
}

export async function main(): Promise<void> {
  checkDependencies();
  const executablePath = findChromium() as string;
  // The server's root is this folder: the bench pages and both builds sit under it.
  const outName = process.env.KARU_SIM_OUT ?? OUT;
  process.env.KARU_SIM_OUT = outName;
  const out = join(root as string, outName);
  build(out);
  if (!existsSync(join(root as string, 'host-sim', 'content', 'showroom'))) {
    throw new Error('no showroom sample content: run the content script first');
  }
  const { server, url } = (await startServer({ root, port: 0 })) as {
    server: { close(): void };
    url: string;
  };
  const base = url;
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const rounds = Number(process.env.KARU_BENCH_ROUNDS ?? 9);
  const push: Record<string, number[]> = {};
  const frames: number[] = [];
  const scroll: Record<Variant, { busyMs: number[]; longFrames: number[] }> = {
    module: { busyMs: [], longFrames: [] },
    plain: { busyMs: [], longFrames: [] },
  };
  let videos: Awaited<ReturnType<typeof videoSample>>;
  let cycles: Awaited<ReturnType<typeof cycleSample>>;
  try {
    mkdirSync(join(out, 'bench'), { recursive: true });
    writeFileSync(join(out, HOST_URL), hostPage());
    for (const kind of ['type', 'detail'] as const) {
      writeFileSync(join(out, PLAIN_URL[kind]), plainPage(await capture(browser, base, kind)));
    }
    const order: (() => Promise<void>)[] = [];
    for (const kind of ['type', 'detail'] as const) {
      for (const variant of ['module', 'plain'] as const) {
        for (const latency of LATENCIES) {
          const key = `${kind}/${variant}/${latency}`;
          push[key] = [];
          order.push(async () => {
            const s = await pushSample(browser, base, kind, variant, latency);
            push[key]!.push(s.ms);
            if (kind === 'type' && variant === 'module' && latency === 0) frames.push(s.frames);
          });
        }
      }
    }
    for (const variant of ['module', 'plain'] as const) {
      order.push(async () => {
        const s = await scrollSample(browser, base, variant);
        scroll[variant].busyMs.push(s.busyMs);
        scroll[variant].longFrames.push(s.longFrames);
      });
    }
    await pushSample(browser, base, 'type', 'module', 0); // warm-up, not counted
    for (let r = 0; r < rounds; r++) {
      for (const run of [...order].sort(() => Math.random() - 0.5)) await run();
    }
    videos = await videoSample(browser, base);
    cycles = await cycleSample(browser, base);
  } finally {
    await browser.close();
    server.close();
  }

  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const med = (key: string) => median(push[key] ?? []);
  console.log(
    `showroom pages, ${rounds} interleaved rounds, ${CPU_SLOWDOWN}x CPU slowdown (medians)`,
  );
  const goals: Record<Kind, Record<number, number>> = {
    type: { 0: 1.3, 100: 1.1 },
    detail: { 0: 1.4, 100: 1.4 },
  };
  for (const kind of ['type', 'detail'] as const) {
    for (const latency of LATENCIES) {
      const m = med(`${kind}/module/${latency}`);
      const p = med(`${kind}/plain/${latency}`);
      const goal = goals[kind][latency] ?? Infinity;
      console.log(
        `${kind} push → painted, host ${latency} ms: module ${m.toFixed(1)} ms, plain ${p.toFixed(1)} ms, ` +
          `${(m / p).toFixed(2)} x (goal <= ${goal}) ${verdict(m / p <= goal)}`,
      );
    }
  }
  const f = median(frames);
  console.log(`type push: ${f} rendered frames (goal <= 2) ${verdict(f <= 2)}`);
  const busy = median(scroll.module.busyMs) / median(scroll.plain.busyMs);
  const longModule = median(scroll.module.longFrames);
  const longPlain = median(scroll.plain.longFrames);
  console.log(
    `detail wheel scroll: main thread ${median(scroll.module.busyMs).toFixed(0)} ms vs ` +
      `${median(scroll.plain.busyMs).toFixed(0)} ms, ${busy.toFixed(2)} x (goal <= 1.2) ${verdict(busy <= 1.2)}`,
  );
  console.log(
    `detail wheel scroll: frames over ${LONG_FRAME_MS} ms ${longModule} vs plain ${longPlain} ` +
      `${verdict(longModule <= longPlain)}`,
  );
  console.log(
    `videos: ${videos.open} live with ${videos.entries} video entries ${verdict(videos.open === videos.entries)}, ` +
      `${videos.popped} after pop ${verdict(videos.popped === 0)}`,
  );
  const growth = cycles.end.heap - cycles.start.heap;
  const listenersFlat =
    cycles.end.listeners.window <= cycles.start.listeners.window &&
    cycles.end.listeners.document <= cycles.start.listeners.document;
  console.log(
    `${CYCLES} opens/closes and ${CYCLES} swipes: heap ${(growth / 1024).toFixed(0)} KB (goal <= 200) ` +
      `${verdict(growth <= 200 * 1024)}; listeners ${JSON.stringify(cycles.start.listeners)} → ` +
      `${JSON.stringify(cycles.end.listeners)} ${verdict(listenersFlat)}; controllers alive ` +
      `${cycles.start.alive} → ${cycles.end.alive}, registered [${cycles.end.registered.join(', ')}] ` +
      `${verdict(cycles.end.alive <= cycles.start.alive && cycles.end.registered.length === 0)}`,
  );
  const limits: Record<string, number> = {
    types: 8,
    'detail with player': 12,
    'detail content': 15,
  };
  for (const c of chunkSizes(out)) {
    const limit = limits[c.name] ?? Infinity;
    console.log(
      `chunk ${c.name} (${c.file}): JS ${(c.js / 1024).toFixed(1)} KB + CSS ${(c.css / 1024).toFixed(1)} KB gzip ` +
        `(goal <= ${limit}) ${verdict(c.js <= limit * 1024)}; ${c.inFirstLoad ? 'IN A FIRST LOAD' : 'not in a first load'}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
