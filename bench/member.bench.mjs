// Member centre: Chromium at 4 × CPU slowdown. The simulator serves once to capture the finished
// page and the host's replies; the samples run the production build of the module (minified, no
// simulator hooks) in a small bench host that answers every call at once.
//
//   push  the host pushes "member" into a started module; until the page is painted with the
//         replies of all six loads (the simulator answers at once)
//   cold  the frame starts loading; the host pushes "member" as soon as the module says ready;
//         until the same painted page
//
// Each is measured for the module and for a plain-DOM copy of the finished page: a static page
// that speaks the same JSON transport, answers the same push, makes the same six host calls and
// then sets the finished markup (captured from the module) in one go. Variants are interleaved
// in random order, each sample in a fresh browser context; the closing lines give medians.
// Then the production build's first load of the "main" entry, gzip-compressed.
//
//   node bench/member.bench.mjs        (KARU_BENCH_ROUNDS, default 9)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium, ensureDependencies, root } from '../scripts/env.mjs';
import { startServer } from '../scripts/serve.mjs';
import { spawnSync } from 'node:child_process';

const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const OPERATIONS = [
  'getUserPoint',
  'getSignInWeekList',
  'getSingleCheckInTaskList',
  'getDailyCheckInTaskList',
  'getKocList',
  'getPointProductList',
];
const CHANNELS = OPERATIONS.map((op) => `karu.host.PointPageHostApi.${op}`);
// The module as it ships (minified, no simulator hooks); the simulator build only serves the
// capture of the finished page and of the host's replies.
const MODULE_URL = 'bench/module/index.html';
const SIM_MODULE_URL = 'module/index.html';
const PLAIN_URL = 'bench/member-plain.html';
const HOST_URL = 'bench/member-host.html';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Runs in every document of a bench context. In the page frame it records when the member page
 * holds the data of every region and when that state is painted: the later of the element-timing
 * entries of the visible data (balance, week, tasks) and the first paint after the last region
 * filled in (the products sit below the fold, where element timing does not report).
 */
export function probe() {
  // Every JSON text this window receives, for the capture of the host's replies.
  const wire = [];
  window.__memberWire = wire;
  addEventListener('message', (e) => {
    if (typeof e.data === 'string') wire.push(e.data);
  });
  const bench = { marks: [], filledAt: 0, paintedAt: 0 };
  window.__memberBench = bench;
  const visible = new Set(['member-balance', 'member-week', 'member-tasks']);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (visible.has(e.identifier)) bench.marks.push(e.renderTime || e.loadTime);
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // no element timing: only the paint probe counts
  }
  const filled = () => {
    const balance = document.querySelector('[elementtiming="member-balance"]');
    return (
      !!balance &&
      balance.textContent.trim() !== '' &&
      !!document.querySelector('[elementtiming="member-week"]') &&
      !!document.querySelector('[elementtiming="member-tasks"]') &&
      !!document.querySelector('[elementtiming="member-products"]')
    );
  };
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
}

/** Epoch time at which the page frame painted the filled member page, or null when not yet. */
async function paintedEpoch(frame) {
  return frame.evaluate(() => {
    const b = window.__memberBench;
    if (!b || !b.paintedAt) return null;
    const late = Math.max(b.paintedAt, ...b.marks.filter((t) => t >= b.filledAt - 50));
    return performance.timeOrigin + late;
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
  for (let i = 0; i < 400; i++) {
    const frame = pageFrame(page);
    const t = frame ? await paintedEpoch(frame).catch(() => null) : null;
    if (t) return t;
    await page.waitForTimeout(25);
  }
  throw new Error('member page was not painted');
}

/**
 * One run in the bench host: a page that frames the module (or its plain copy) at 375 × 667 and
 * answers every call at once with the simulator's recorded replies, so that nothing but the
 * page under test shares the main thread.
 */
async function sample(browser, base, variant, mode) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  try {
    await page.goto(new URL(HOST_URL, base).toString());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const url = `/${variant === 'module' ? MODULE_URL : PLAIN_URL}`;
    const t0 = await page.evaluate(([u, m]) => window.benchHost.start(u, m), [url, mode]);
    const painted = await waitPainted(page);
    const asked = await page.evaluate(() => window.benchHost.asked());
    for (const channel of CHANNELS) {
      if (!asked.includes(channel)) throw new Error(`${variant}: no call on ${channel}`);
    }
    return painted - t0;
  } finally {
    await context.close();
  }
}

/**
 * Through the simulator, once: the finished member page (markup and styles, for the plain
 * copy), the push as the simulator sends it, and the reply to each call the module made.
 */
async function capture(browser, base) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  try {
    await page.goto(base);
    await page.waitForFunction(() => window.hostSim !== undefined);
    await page.evaluate(() => window.hostSim.ready());
    await page.evaluate(() => window.hostSim.push('member'));
    await waitPainted(page);
    // Let pictures arrive so the copy shows them too.
    await page.waitForTimeout(800);
    const frame = pageFrame(page);
    const fromModule = (await page.evaluate(() => window.__memberWire)).map((t) => JSON.parse(t));
    const fromHost = (await frame.evaluate(() => window.__memberWire)).map((t) => JSON.parse(t));
    const channelOf = new Map(
      fromModule.filter((m) => m.type === 'call').map((m) => [m.id, m.channel]),
    );
    const replies = {};
    for (const m of fromHost) {
      if (m.type === 'reply' && channelOf.has(m.id)) replies[channelOf.get(m.id)] = m.data;
    }
    const push = fromHost.find((m) => m.type === 'call' && m.channel === 'karu/router');
    for (const channel of CHANNELS) {
      if (!(channel in replies)) throw new Error(`capture: no reply on ${channel}`);
    }
    const finished = await frame.evaluate(async () => {
      const css = [...document.styleSheets]
        .map((s) => [...s.cssRules].map((r) => r.cssText).join('\n'))
        .join('\n');
      // Object URLs of the image cache die with the page: hand the copy the pictures' bytes.
      const pairs = await Promise.all(
        [...document.querySelectorAll('img')].map(async (img) => {
          const src = img.currentSrc;
          if (!src.startsWith('blob:')) return [src, src];
          const blob = await (await fetch(src)).blob();
          const data = await new Promise((r) => {
            const reader = new FileReader();
            reader.onload = () => r(reader.result);
            reader.readAsDataURL(blob);
          });
          return [src, data];
        }),
      );
      let html = document.querySelector('#app').innerHTML;
      for (const [from, to] of pairs) html = html.split(from).join(to);
      return { html, css, rootStyle: document.documentElement.getAttribute('style') ?? '' };
    });
    return { ...finished, replies, push: push.data };
  } finally {
    await context.close();
  }
}

function hostPage({ replies, push }) {
  const script = `
const origin = location.origin;
const replies = ${JSON.stringify(replies)};
const frame = document.getElementById('frame');
const asked = [];
let autoPush = false;
let onReady = null;
let nextId = 1;
const send = (m) => frame.contentWindow.postMessage(JSON.stringify(m), origin);
const now = () => performance.timeOrigin + performance.now();
function push() {
  send({ type: 'call', id: nextId++, channel: 'karu/router', data: ${JSON.stringify(push)} });
}
addEventListener('message', (e) => {
  if (e.source !== frame.contentWindow || e.origin !== origin || typeof e.data !== 'string') return;
  const m = JSON.parse(e.data);
  if (m.type === 'ready') {
    if (autoPush) { autoPush = false; push(); }
    if (onReady) { const r = onReady; onReady = null; r(); }
  } else if (m.type === 'call') {
    asked.push(m.channel);
    // Recorded replies; any other call gets an empty success (a map, or a method's null).
    const data = m.channel in replies ? replies[m.channel] : m.channel.startsWith('karu/') ? 'AAA=' : 'DQA=';
    send({ type: 'reply', id: m.id, data });
  }
});
window.benchHost = {
  asked: () => asked,
  async start(url, mode) {
    if (mode === 'cold') {
      autoPush = true;
      const t0 = now();
      frame.src = url + '?cold=' + Math.random();
      return t0;
    }
    await new Promise((r) => { onReady = r; frame.src = url + '?warm=' + Math.random(); });
    await new Promise((r) => setTimeout(r, 600));
    asked.length = 0;
    const t0 = now();
    push();
    return t0;
  },
};
`;
  return `<!doctype html>
<html><head><meta charset="UTF-8"><title>member bench host</title>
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
    if (m.channel === 'karu/router') load();
  } else if (m.type === 'reply') {
    const done = waiting.get(m.id);
    waiting.delete(m.id);
    if (done) done();
  }
});
function load() {
  let left = channels.length;
  for (const channel of channels) {
    const id = nextId++;
    waiting.set(id, () => {
      if (--left === 0) document.getElementById('app').innerHTML = finished;
    });
    send({ type: 'call', id, channel, data: null });
  }
}
send({ type: 'ready' });
`;
  return `<!doctype html>
<html lang="zh-CN" style="${rootStyle.replace(/"/g, '&quot;')}">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Karu plain member page</title><style>${css.replace(/<\/style/gi, '<\\/style')}</style></head>
<body><div id="app"></div><script>${script}</script></body></html>`;
}

function buildSimulator(out) {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const env = { ...process.env, KARU_SIM_OUT: out };
  const steps = [
    ['build', '--mode', 'sim', '--logLevel', 'warn'],
    ['build', '--config', 'host-sim/vite.config.ts', '--logLevel', 'warn'],
    // Measured: the production module, served next to the bench pages.
    ['build', '--outDir', join(out, 'bench', 'module'), '--emptyOutDir', '--logLevel', 'warn'],
  ];
  for (const args of steps) {
    const r = spawnSync(vite, args, { cwd: root, env, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('simulator build failed');
  }
}

/** Gzip bytes of what index.html loads before anything else: its entry, preloads and styles. */
function firstLoad() {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const out = mkdtempSync(join(tmpdir(), 'karu-size-'));
  try {
    const r = spawnSync(vite, ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error('production build failed');
    const index = readFileSync(join(out, 'index.html'), 'utf8');
    const refs = (re) => [...index.matchAll(re)].map((m) => m[1]);
    const js = [
      ...refs(/<script[^>]+src="([^"]+)"/g),
      ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
    ];
    const css = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g);
    const gz = (files) =>
      files.reduce((n, f) => n + gzipSync(readFileSync(join(out, f)), { level: 9 }).length, 0);
    return { js: gz(js), css: gz(css), files: [...js, ...css] };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export async function main() {
  ensureDependencies();
  const executablePath = ensureChromium();
  const out = process.env.KARU_SIM_OUT ?? 'dist-sim-bench-member';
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
  const modes = ['push', 'cold'];
  const results = {};
  for (const v of variants) for (const m of modes) results[`${v}/${m}`] = [];
  try {
    const snapshot = await capture(browser, url);
    mkdirSync(join(root, out, 'bench'), { recursive: true });
    writeFileSync(join(root, out, PLAIN_URL), plainPage(snapshot));
    writeFileSync(join(root, out, HOST_URL), hostPage(snapshot));
    for (const v of variants) await sample(browser, url, v, 'push'); // warm-up, not counted
    for (let r = 0; r < rounds; r++) {
      const order = variants.flatMap((v) => modes.map((m) => [v, m]));
      order.sort(() => Math.random() - 0.5);
      for (const [v, m] of order) results[`${v}/${m}`].push(await sample(browser, url, v, m));
    }
  } finally {
    await browser.close();
    server.close();
  }

  const med = (k) => median(results[k]);
  console.log(
    `member centre, ${rounds} interleaved rounds, ${CPU_SLOWDOWN}x CPU slowdown (medians, ms)`,
  );
  console.log('variant          push→painted   cold start→painted');
  for (const v of variants) {
    console.log(
      `${v.padEnd(16)} ${med(`${v}/push`).toFixed(1).padStart(12)} ${med(`${v}/cold`).toFixed(1).padStart(20)}`,
    );
  }
  const pushRatio = med('module/push') / med('plain/push');
  const coldRatio = med('module/cold') / med('plain/cold');
  const frames = med('module/push') / FRAME_MS;
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  console.log(
    `push: ${pushRatio.toFixed(2)} x plain DOM (goal <= 1.10) ${verdict(pushRatio <= 1.1)}`,
  );
  console.log(`push: ${frames.toFixed(1)} frames of 16.7 ms (goal <= 3) ${verdict(frames <= 3)}`);
  console.log(
    `cold: ${coldRatio.toFixed(2)} x plain DOM (goal <= 1.15) ${verdict(coldRatio <= 1.15)}`,
  );

  const size = firstLoad();
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(`"main" first load: ${size.files.join(', ')}`);
  console.log(
    `"main" first load gzip: JS ${kb(size.js)} KB (goal <= 60) ${verdict(size.js <= 60 * 1024)}, ` +
      `CSS ${kb(size.css)} KB (goal <= 10) ${verdict(size.css <= 10 * 1024)}`,
  );
  return { pushRatio, coldRatio, frames, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
