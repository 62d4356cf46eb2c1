// Coupon list: Chromium at 4 × CPU slowdown. The simulator serves once to capture the finished
// page and the host's replies; the samples run the production build of the module (minified, no
// simulator hooks) in a small bench host that answers every call after a set latency.
//
//   push  the list's chunk is already loaded (the page was opened and closed once); the host
//         pushes "coupon_bag/coupon-list"; until the tabs and the cards of "全部" are painted
//
// Each is measured for the module and for a plain-DOM copy of the finished page: a static page
// that speaks the same JSON transport, answers the same push, makes the same two host calls in
// the same order (the types, then the list of "全部") and then sets the finished markup
// (captured from the module) in one go. Both run with an instant host and with 100 ms of host
// latency per call. Variants are interleaved in random order, each sample in a fresh browser
// context; the closing lines give medians, the frames the module rendered after the last reply,
// and the gzip size of each coupon page's chunks.
//
//   node bench/coupons.bench.mjs        (KARU_BENCH_ROUNDS, default 9)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { benchOut, CHROMIUM_ARGS, checkDependencies, findChromium, root } from '../scripts/env.mjs';
import { startServer } from '../scripts/serve.mjs';

const CPU_SLOWDOWN = 4;
const LATENCIES = [0, 100];
const GOALS = { 0: 1.3, 100: 1.1 };
const MAX_FRAMES_AFTER_REPLY = 2;
const PAGE = 'coupon_bag/coupon-list';
const CHANNELS = ['couponTypeList', 'couponList'].map((op) => `karu.host.KaruApi.${op}`);
const MODULE_URL = 'bench/module/index.html';
const SIM_MODULE_URL = 'module/index.html';
const PLAIN_URL = 'bench/coupons-plain.html';
const HOST_URL = 'bench/coupons-host.html';
/** Each coupon page's view chunk and its gzip goal for its own JS (KB). */
const CHUNKS = [
  ['CouponListPage', 12],
  ['CouponDetailL1Page', 5],
  ['CouponDetailL2Page', 4],
  ['InvalidCardPage', 4],
  ['CouponUsedPage', 13],
];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Runs in every document of a bench context. In the page frame it records when the list holds
 * its tabs and the cards of "全部" and when that state is painted (the later of the element-timing
 * entries and the first paint after the DOM filled in); it also keeps the time of every message
 * from the host and of every rendered frame, so the frames after the last reply can be counted.
 */
export function probe() {
  const wire = [];
  window.__couponWire = wire;
  addEventListener('message', (e) => {
    if (typeof e.data === 'string') wire.push(e.data);
  });
  // The host's own page only records the wire; the timing runs in the page under test.
  if (window.top === window) return;
  const bench = { marks: [], filledAt: 0, paintedAt: 0, repliesAt: [], frames: [] };
  window.__couponBench = bench;
  addEventListener('message', (e) => {
    if (typeof e.data === 'string' && e.data.includes('"reply"')) {
      bench.repliesAt.push(performance.now());
    }
  });
  const tick = (t) => {
    bench.frames.push(t);
    if (!bench.paintedAt) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const wanted = new Set(['coupon-tabs', 'coupon-card']);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (wanted.has(e.identifier)) bench.marks.push(e.renderTime || e.loadTime);
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // no element timing: only the paint probe counts
  }
  const filled = () =>
    !!document.querySelector('[elementtiming="coupon-tabs"]') &&
    !!document.querySelector('[elementtiming="coupon-card"]');
  const watch = new MutationObserver(() => {
    if (bench.filledAt || !filled()) return;
    bench.filledAt = performance.now();
    watch.disconnect();
    // After the next frame's paint: a task queued from requestAnimationFrame runs after it.
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        bench.paintedAt = performance.now();
      };
      ch.port2.postMessage(0);
    });
  });
  const start = () =>
    watch.observe(document, { subtree: true, childList: true, characterData: true });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
  window.__couponBenchReset = () => {
    Object.assign(bench, { marks: [], filledAt: 0, paintedAt: 0, repliesAt: [], frames: [] });
    requestAnimationFrame(tick);
    start();
  };
}

/** When the frame painted the filled list (epoch ms) and the frames it rendered after the last reply. */
async function painted(frame) {
  return frame.evaluate(() => {
    const b = window.__couponBench;
    if (!b || !b.paintedAt) return null;
    const late = Math.max(b.paintedAt, ...b.marks.filter((t) => t >= b.filledAt - 50));
    const lastReply = Math.max(0, ...b.repliesAt.filter((t) => t <= b.filledAt));
    const frames = b.frames.filter((t) => t > lastReply && t <= late).length;
    return { at: performance.timeOrigin + late, frames };
  });
}

function pageFrame(page) {
  return page
    .frames()
    .find(
      (f) =>
        f.url().includes(MODULE_URL) ||
        f.url().includes(SIM_MODULE_URL) ||
        f.url().includes(PLAIN_URL),
    );
}

async function waitPainted(page) {
  for (let i = 0; i < 600; i++) {
    const frame = pageFrame(page);
    const p = frame ? await painted(frame).catch(() => null) : null;
    if (p) return p;
    await page.waitForTimeout(25);
  }
  throw new Error('coupon list was not painted');
}

/**
 * One run in the bench host: the module (or its plain copy) framed at 375 × 667, its host
 * answering with the simulator's recorded replies after `latency` ms.
 */
async function sample(browser, base, variant, latency) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  try {
    await page.goto(new URL(HOST_URL, base).toString());
    const url = `/${variant === 'module' ? MODULE_URL : PLAIN_URL}`;
    await page.evaluate(([u, l]) => window.benchHost.load(u, l), [url, latency]);
    if (variant === 'module') {
      // Opened and closed once, so the list's chunk and its styles are in place.
      await page.evaluate(() => window.benchHost.push());
      await waitPainted(page);
      await page.evaluate(() => window.benchHost.pop());
      await page.waitForTimeout(600);
      await pageFrame(page).evaluate(() => window.__couponBenchReset());
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => window.benchHost.clear());
    const t0 = await page.evaluate(() => window.benchHost.push());
    const { at, frames } = await waitPainted(page);
    const asked = await page.evaluate(() => window.benchHost.asked());
    const calls = asked.filter((c) => CHANNELS.includes(c));
    if (JSON.stringify(calls) !== JSON.stringify(CHANNELS)) {
      throw new Error(`${variant}: asked ${JSON.stringify(asked)}`);
    }
    return { ms: at - t0, frames };
  } finally {
    await context.close();
  }
}

/** Through the simulator, once: the finished list, the push and the reply to each call. */
async function capture(browser, base) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  try {
    await page.goto(base);
    await page.waitForFunction(() => window.hostSim !== undefined);
    await page.evaluate(() => window.hostSim.ready());
    await page.evaluate((p) => window.hostSim.push(p), PAGE);
    await waitPainted(page);
    await page.waitForTimeout(800);
    const frame = pageFrame(page);
    const fromModule = (await page.evaluate(() => window.__couponWire)).map((t) => JSON.parse(t));
    const fromHost = (await frame.evaluate(() => window.__couponWire)).map((t) => JSON.parse(t));
    const channelOf = new Map(
      fromModule.filter((m) => m.type === 'call').map((m) => [m.id, m.channel]),
    );
    const replies = {};
    for (const m of fromHost) {
      if (m.type === 'reply' && channelOf.has(m.id)) replies[channelOf.get(m.id)] ??= m.data;
    }
    const pushes = fromHost.filter((m) => m.type === 'call' && m.channel === 'karu/router');
    for (const channel of CHANNELS) {
      if (!(channel in replies)) throw new Error(`capture: no reply on ${channel}`);
    }
    await page.evaluate(() => window.hostSim.pop());
    await page.waitForTimeout(400);
    const pop = (await frame.evaluate(() => window.__couponWire))
      .map((t) => JSON.parse(t))
      .filter((m) => m.type === 'call' && m.channel === 'karu/router')
      .at(-1);
    await page.evaluate((p) => window.hostSim.push(p), PAGE);
    await page.waitForTimeout(800);
    const finished = await frame.evaluate(() => {
      const css = [...document.styleSheets]
        .map((s) => [...s.cssRules].map((r) => r.cssText).join('\n'))
        .join('\n');
      return {
        html: document.querySelector('#app').innerHTML,
        css,
        rootStyle: document.documentElement.getAttribute('style') ?? '',
      };
    });
    return { ...finished, replies, push: pushes[0].data, pop: pop.data };
  } finally {
    await context.close();
  }
}

function hostPage({ replies, push, pop }) {
  const script = `
const origin = location.origin;
const replies = ${JSON.stringify(replies)};
const frame = document.getElementById('frame');
const asked = [];
let latency = 0;
let onReady = null;
let nextId = 1;
const send = (m) => frame.contentWindow.postMessage(JSON.stringify(m), origin);
const now = () => performance.timeOrigin + performance.now();
addEventListener('message', (e) => {
  if (e.source !== frame.contentWindow || e.origin !== origin || typeof e.data !== 'string') return;
  const m = JSON.parse(e.data);
  if (m.type === 'ready') {
    if (onReady) { const r = onReady; onReady = null; r(); }
  } else if (m.type === 'call') {
    asked.push(m.channel);
    // Recorded replies; any other call gets an empty success (a map, or a method's null).
    const data = m.channel in replies ? replies[m.channel] : m.channel.startsWith('karu/') ? 'AAA=' : 'DQA=';
    const answer = () => send({ type: 'reply', id: m.id, data });
    if (latency > 0 && m.channel in replies) setTimeout(answer, latency);
    else answer();
  }
});
window.benchHost = {
  asked: () => asked,
  clear() { asked.length = 0; },
  async load(url, ms) {
    latency = ms;
    await new Promise((r) => { onReady = r; frame.src = url + '?run=' + Math.random(); });
    await new Promise((r) => setTimeout(r, 600));
  },
  push() {
    const t0 = now();
    send({ type: 'call', id: nextId++, channel: 'karu/router', data: ${JSON.stringify(push)} });
    return t0;
  },
  pop() {
    send({ type: 'call', id: nextId++, channel: 'karu/router', data: ${JSON.stringify(pop)} });
  },
};
`;
  return `<!doctype html>
<html><head><meta charset="UTF-8"><title>coupon bench host</title>
<style>html,body{margin:0}iframe{display:block;width:375px;height:667px;border:0}</style></head>
<body><iframe id="frame" title="page under test"></iframe><script>${script}</script></body></html>`;
}

function plainPage({ html, css, rootStyle }) {
  const script = `
const origin = location.origin;
const channels = ${JSON.stringify(CHANNELS)};
const finished = ${JSON.stringify(html)};
const waiting = new Map();
let nextId = 1;
const send = (m) => parent.postMessage(JSON.stringify(m), origin);
addEventListener('message', (e) => {
  if (e.source !== parent || e.origin !== origin || typeof e.data !== 'string') return;
  const m = JSON.parse(e.data);
  if (m.type === 'call') {
    // Router push: answered with true ("on the stack"), then the page loads its data.
    send({ type: 'reply', id: m.id, data: 'AAE=' });
    if (m.channel === 'karu/router') load(0);
  } else if (m.type === 'reply') {
    const done = waiting.get(m.id);
    waiting.delete(m.id);
    if (done) done();
  }
});
// One after the other, as the page does: the types, then the list of "全部".
function load(i) {
  if (i === channels.length) {
    document.getElementById('app').innerHTML = finished;
    return;
  }
  const id = nextId++;
  waiting.set(id, () => load(i + 1));
  send({ type: 'call', id, channel: channels[i], data: null });
}
send({ type: 'ready' });
`;
  return `<!doctype html>
<html lang="zh-CN" style="${rootStyle.replace(/"/g, '&quot;')}">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Karu plain coupon list</title><style>${css.replace(/<\/style/gi, '<\\/style')}</style></head>
<body><div id="app"></div><script>${script}</script></body></html>`;
}

function buildSimulator(out) {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const env = { ...process.env, KARU_SIM_OUT: out };
  const steps = [
    ['build', '--mode', 'sim', '--logLevel', 'warn'],
    ['build', '--config', 'host-sim/vite.config.ts', '--logLevel', 'warn'],
    ['build', '--outDir', join(out, 'bench', 'module'), '--emptyOutDir', '--logLevel', 'warn'],
  ];
  for (const args of steps) {
    const r = spawnSync(vite, args, { cwd: root, env, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('simulator build failed');
  }
}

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
  checkDependencies();
  const executablePath = findChromium();
  const out = process.env.KARU_SIM_OUT ?? benchOut('coupons');
  process.env.KARU_SIM_OUT = out;
  buildSimulator(out);
  const { server, url } = await startServer({ root, port: 0 });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-blink-features=ElementTiming'],
  });
  const rounds = Number(process.env.KARU_BENCH_ROUNDS ?? 9);
  const variants = ['module', 'plain'];
  const results = {};
  for (const v of variants) for (const l of LATENCIES) results[`${v}/${l}`] = [];
  try {
    const snapshot = await capture(browser, url);
    mkdirSync(join(root, out, 'bench'), { recursive: true });
    writeFileSync(join(root, out, PLAIN_URL), plainPage(snapshot));
    writeFileSync(join(root, out, HOST_URL), hostPage(snapshot));
    for (const v of variants) await sample(browser, url, v, 0); // warm-up, not counted
    for (let r = 0; r < rounds; r++) {
      const order = variants.flatMap((v) => LATENCIES.map((l) => [v, l]));
      order.sort(() => Math.random() - 0.5);
      for (const [v, l] of order) results[`${v}/${l}`].push(await sample(browser, url, v, l));
    }
  } finally {
    await browser.close();
    server.close();
  }

  const med = (k, f = 'ms') => median(results[k].map((x) => x[f]));
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  console.log(
    `coupon list, ${rounds} interleaved rounds, ${CPU_SLOWDOWN}x CPU slowdown (medians, ms)`,
  );
  console.log('variant          instant host   100 ms host');
  for (const v of variants) {
    console.log(
      `${v.padEnd(16)} ${med(`${v}/0`).toFixed(1).padStart(12)} ${med(`${v}/100`).toFixed(1).padStart(13)}`,
    );
  }
  const ratios = {};
  for (const l of LATENCIES) {
    ratios[l] = med(`module/${l}`) / med(`plain/${l}`);
    const frames = med(`module/${l}`, 'frames');
    console.log(
      `push, ${l} ms host: ${ratios[l].toFixed(2)} x plain DOM (goal <= ${GOALS[l].toFixed(2)}) ` +
        `${verdict(ratios[l] <= GOALS[l])}; ${frames} frames after the last reply ` +
        `(goal <= ${MAX_FRAMES_AFTER_REPLY}) ${verdict(frames <= MAX_FRAMES_AFTER_REPLY)}`,
    );
  }

  const sizes = chunkSizes();
  const kb = (n) => (n / 1024).toFixed(1);
  for (const s of sizes) {
    console.log(
      `${s.name} gzip JS beyond "main": ${kb(s.bytes)} KB (goal <= ${s.goal}) ` +
        `${verdict(s.bytes <= s.goal * 1024)} [${s.files.join(', ')}]`,
    );
  }
  return { ratios, sizes };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
