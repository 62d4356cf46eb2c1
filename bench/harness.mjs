// Page bench harness: a page of the module against a plain-DOM copy of its finished markup, in
// Chromium at 4 × CPU slowdown. Shared by the `bench/<page>.bench.mjs` files.
//
// Usage (see bench/member.bench.mjs):
//
//   import { runPageBench } from './harness.mjs';
//   await runPageBench({
//     page: 'member',                                // page URL the host pushes
//     params: null,                                  // push params, or (base) => params
//     code: 'src/app/modules/member/MemberPage.ts',  // the page's code chunk, for the first load
//     marks: ['member-balance', 'member-week'],      // `elementtiming` ids of the visible data
//     filled: () => …,                               // runs in the page: true when all data shows
//     goals: { push: 1.3, pushFrames: 2, latency: 1.1, cold: 1.6, js: 60, css: 10 },
//     // optional:
//     name: 'member',                 // label of the printed lines (default: page)
//     modes: ['push', 'latency'],     // default push, latency and cold; the first counts frames
//     beforeCapture: async (simPage, base) => …,  // simulator sample data before the capture
//     prepareFrame: { fn, arg },      // fn(arg) in a blank page of the frame's site before each
//                                     // load; arg may be (base) => value
//     build: false,                   // reuse the build of an earlier page in the same file
//     warmPush: true,                 // push and pop the page once before the measured push
//                                     // (both variants alike; not in the cold mode)
//     entry: 'newCar',                // the entry the host starts (default "main"); "newCar"
//                                     // draws its first page without a push: cold mode only
//     interactions: [{                // measured after the page is painted, in a trace:
//       name: 'scroll',
//       act: async ({ page, frame, cdp }) => …,  // cdp: the host page's session (input)
//       variants: ['module'],         // default both; the plain copy does the same act
//       goals: { busy: 1.2, longestFrameMs: 50, longFrames: 'plain' },
//     }],
//     seedPictures: true,             // the pictures the page fetched in the capture are in the
//                                     // module's picture cache before each load, as an earlier
//                                     // showing leaves them (the plain copy holds their bytes)
//     plainScript: () => …,           // runs in the plain copy once its markup is set (what the
//                                     // page does on its own beyond drawing: play its videos)
//     after: async (bench) => …,      // more measures with the same build, server and browser
//                                     // (bench.open(url) frames any page of the build)
//   });
// A goal left out is printed without a verdict; `js` also prints both entries' first loads.
//
// What one run does:
// 1. Builds the module three times: the simulator build, the simulator, and the production
//    module (minified, no simulator hooks) that the samples measure.
// 2. Capture, once, through the simulator: pushes the page, waits until `filled` holds and the
//    pictures have arrived, and records the push, every host call the page made with its reply
//    (in call order), and the finished markup and styles.
// 3. Writes two pages next to the build: a bench host that frames the page under test at
//    375 × 667 and answers every call with the recorded reply (at once, or 100 ms later in the
//    latency mode), and the plain copy: a static page that speaks the same JSON transport,
//    answers the push, makes the same host calls in the same order, and sets the finished
//    markup in one go when the last reply is in. The host is served from another site than
//    the page (localhost and 127.0.0.1), so it runs in its own renderer process, as a native
//    host runs beside its web view, and talks to the page through the host bridge that the
//    probe puts into the frame. Whatever the module's shell draws off screen before the push
//    (the warm-up), the plain copy draws the same way.
// 4. Screenshots the module and the plain copy in the bench host (no slowdown) and fails the
//    bench when they differ, so the copy is the same page.
// 5. Samples, interleaved in random order, each in a fresh browser context with a trace:
//      push     the host pushes the page into a module started 1 s before
//      latency  the same with every host reply delayed by 100 ms (the plain copy waits for the
//               same replies)
//      cold     the frame starts loading; the host pushes as soon as the module says ready
//    The window runs from the host's push (or the frame's start) to the paint of the finished
//    page. It is measured in the page: a MutationObserver sees the finished state (`filled`),
//    the end is the later of the next frame's end and the element-timing entries of `marks`.
//    The driver waits on one promise; nothing polls inside the window. Rendered frames (main-
//    thread frames that laid out or painted) and the time breakdown come from the trace, long
//    animation frames from a PerformanceObserver in the page. Only the page's process is slowed
//    down (the host is native code beside it).
// 6. Prints medians and ranges, each goal with its ratio and whether it is met, the trace
//    breakdown of the module's push, and the gzip size of the "main" first load including the
//    page's own chunk and everything it imports. Exits non-zero on a screenshot difference.
//
// Environment: KARU_BENCH_ROUNDS (default 9), KARU_SIM_OUT (build folder), KARU_BENCH_NO_BUILD=1
// (reuse the last build while working on a bench file), KARU_BENCH_TRACE=<folder> (keep the
// first trace of each variant and mode, for chrome://tracing or the performance panel).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { benchOut, CHROMIUM_ARGS, checkDependencies, findChromium, root } from '../scripts/env.mjs';
import { startServer } from '../scripts/serve.mjs';

export const CPU_SLOWDOWN = 4;
/** Delay of every host reply in the latency mode. */
export const HOST_LATENCY_MS = 100;
/** How long the module has been started before a push (push and latency modes). */
const STARTED_MS = 1000;
const MODULE_URL = 'bench/module/index.html';
const ENTRY_URL = { main: MODULE_URL, newCar: 'bench/module/new-car.html' };
const SIM_FRAME = { main: 'module/index.html', newCar: 'module/new-car.html' };
const PLAIN_URL = 'bench/plain.html';
const VIEWPORT = { width: 375, height: 667 };
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8',
  'toplevel',
];

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const range = (xs, digits = 0) =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

/**
 * Init script of every document of a bench context.
 *
 * Capture (through the simulator, one origin): both documents keep the wire, and the frame
 * keeps the warm-up draw's markup. Samples: the bench host is the top document, on another
 * site than the page frame, so Chromium runs it in a renderer process of its own, as a native
 * host runs beside its web view. The frame gets the host's bridge (`karuHost.postMessage` goes
 * straight to the host's process; the host's texts come back through `karuBridge.receive`),
 * records the window's end, element timing and long animation frames, and posts them to the
 * host once.
 */
function probe(cfg, filled) {
  const observe = (type, fn) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({
        type,
        buffered: true,
      });
    } catch {
      // not supported by this engine: the entries stay empty
    }
  };
  if (window === window.top) {
    const wire = [];
    window.__benchWire = wire;
    // Results in order: a warm push and pop before the measured push gives two.
    const done = [];
    let heard = () => {};
    addEventListener('message', (e) => {
      if (typeof e.data === 'string') wire.push(e.data);
      else if (e.data && e.data.benchDone) {
        done.push(e.data.benchDone);
        heard();
      }
    });
    window.__benchWait = (n) =>
      new Promise((resolve) => {
        const look = () => (done.length >= n ? resolve(done[n - 1]) : (heard = look));
        look();
      });
    window.__benchResult = window.__benchWait(1);
    return;
  }
  if (cfg.capture) {
    const wire = [];
    window.__benchWire = wire;
    addEventListener('message', (e) => {
      if (typeof e.data === 'string') wire.push(e.data);
    });
    // The shell's one off-screen draw before the push: the plain copy repeats it.
    new MutationObserver((records, obs) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n.nodeType === 1 && n.classList.contains('router-warm')) {
            window.__benchWarm = n.outerHTML;
            obs.disconnect();
          }
        }
      }
    }).observe(document, { subtree: true, childList: true });
  } else {
    // A window's postMessage to another process leaves in a task of its own, after the task
    // that posted it (often after a frame); a native bridge sends at once, and so does a
    // message port. The host hands its port over as the document starts; texts posted before
    // it arrives wait for it, in order.
    const parentWindow = window.parent;
    let port = null;
    const early = [];
    window.karuHost = Object.freeze({
      postMessage: (text) => (port ? port.postMessage(String(text)) : early.push(String(text))),
    });
    addEventListener('message', (e) => {
      if (port || e.source !== parentWindow || e.origin !== cfg.hostOrigin) return;
      if (!e.data || !e.data.benchPort) return;
      port = e.ports[0];
      port.onmessage = (m) => {
        if (typeof m.data === 'string') window.karuBridge?.receive(m.data);
      };
      for (const text of early.splice(0)) port.postMessage(text);
    });
    parentWindow.postMessage({ benchHello: true }, cfg.hostOrigin);
  }
  const longFrames = [];
  observe('long-animation-frame', (e) => {
    longFrames.push({
      start: performance.timeOrigin + e.startTime,
      duration: e.duration,
      blocking: e.blockingDuration,
      scripts: e.scripts.map((x) => ({
        invoker: x.invoker,
        source: x.sourceFunctionName || x.sourceURL.split('/').pop().split('?')[0],
        duration: x.duration,
      })),
    });
  });
  let marks = {};
  let armedAt = 0;
  observe('element', (e) => {
    const at = e.renderTime || e.loadTime;
    if (cfg.marks.includes(e.identifier) && !(e.identifier in marks) && at >= armedAt) {
      marks[e.identifier] = at;
    }
  });
  let filledAt = 0;
  const check = () => {
    if (filledAt || !filled()) return;
    filledAt = performance.now();
    watch.disconnect();
    document.removeEventListener('load', check, true);
    performance.mark('bench:filled');
    // A task queued from requestAnimationFrame runs after that frame has been drawn.
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const frameEnd = performance.now();
        performance.mark('bench:painted');
        // Element timing and long-frame entries are delivered later (on a loaded machine,
        // much later): wait for every mark, up to a few seconds, outside the window.
        const waitUntil = performance.now() + 5000;
        const report = () => {
          if (cfg.marks.some((m) => !(m in marks)) && performance.now() < waitUntil) {
            setTimeout(report, 50);
            return;
          }
          const visible = Object.values(marks);
          const end = Math.max(frameEnd, ...visible);
          const result = {
            filled: performance.timeOrigin + filledAt,
            painted: performance.timeOrigin + end,
            marks: { ...marks },
            missingMarks: cfg.marks.filter((m) => !(m in marks)),
            longFrames: [...longFrames],
          };
          window.__benchOwnResult = result;
          window.top.postMessage({ benchDone: result }, '*');
        };
        setTimeout(report, 200);
      };
      ch.port2.postMessage(0);
    });
  };
  const watch = new MutationObserver(check);
  const start = () => {
    watch.observe(document, { subtree: true, childList: true, characterData: true });
    // A picture that finishes decoding changes no markup.
    document.addEventListener('load', check, true);
  };
  // After a warm push and pop: watch for the next finished state.
  window.__benchRearm = () => {
    filledAt = 0;
    marks = {};
    longFrames.length = 0;
    armedAt = performance.now();
    start();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

function probeScript(cfg, extra = {}) {
  const options = { marks: cfg.marks, hostOrigin: cfg.hostOrigin, ...extra };
  return `(${probe})(${JSON.stringify(options)}, ${cfg.filled});`;
}

function frameOf(page, path) {
  return page.frames().find((f) => f.url().includes(path));
}

/**
 * Through the simulator, once: the finished page (markup and styles, for the plain copy), the
 * push as the simulator sends it, and the host's calls in order with their replies.
 */
async function capture(browser, base, cfg) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({ content: probeScript(cfg, { capture: true }) });
  const page = await context.newPage();
  try {
    await page.goto(base);
    await page.waitForFunction(() => window.hostSim !== undefined);
    await page.evaluate(() => window.hostSim.ready());
    // Sample data and settings of the simulator that the page's opening needs.
    if (cfg.beforeCapture) await cfg.beforeCapture(page, base);
    const entry = cfg.entry ?? 'main';
    let warm = null;
    if (entry === 'main') {
      // The shell draws its warm-up page once while it waits for a push: keep that draw.
      const moduleFrame = frameOf(page, SIM_FRAME.main);
      warm = await moduleFrame
        .waitForFunction(() => window.__benchWarm, null, { timeout: 3000 })
        .then((h) => h.jsonValue())
        .catch(() => null);
      const params = typeof cfg.params === 'function' ? cfg.params(base) : (cfg.params ?? null);
      await page.evaluate(([u, p]) => window.hostSim.push(u, p), [cfg.page, params]);
    } else {
      // Another entry draws its first page as it starts: the host pushes nothing.
      await page.evaluate((e) => window.hostSim.setEntry(e), entry);
    }
    await page.evaluate(() => window.__benchResult);
    const frame = frameOf(page, SIM_FRAME[entry]);
    await settlePictures(frame);
    const fromModule = (await page.evaluate(() => window.__benchWire)).map((t) => JSON.parse(t));
    const fromHost = (await frame.evaluate(() => window.__benchWire)).map((t) => JSON.parse(t));
    const push = fromHost.find((m) => m.type === 'call' && m.channel === 'karu/router') ?? null;
    const replyOf = new Map(fromHost.filter((m) => m.type === 'reply').map((m) => [m.id, m.data]));
    // The page's own calls: those the module made after the push, in order.
    const calls = fromModule
      .filter((m) => m.type === 'call' && m.channel !== 'karu/router' && replyOf.has(m.id))
      .map((m) => ({ channel: m.channel, data: m.data, reply: replyOf.get(m.id) }));
    // Per channel, the replies in call order (a paged list asks its channel more than once).
    const replies = {};
    for (const c of calls) (replies[c.channel] ??= []).push(c.reply);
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
      return {
        html,
        css,
        rootStyle: document.documentElement.getAttribute('style') ?? '',
        appStyle: document.querySelector('#app').getAttribute('style') ?? '',
        // Pictures fetched from the content server (videos stream and are not cached).
        pictures: [
          ...new Set(
            performance
              .getEntriesByType('resource')
              .map((e) => e.name)
              .filter((n) => /\/content\/.*\.(svg|png|jpe?g|webp|gif)(\?|$)/.test(n)),
          ),
        ],
      };
    });
    let pop = null;
    if (cfg.warmPush) {
      // The host's pop of the page, for the warm push and pop before the measured push.
      const seen = (await frame.evaluate(() => window.__benchWire)).length;
      await page.evaluate(() => window.hostSim.pop());
      await page.waitForTimeout(500);
      const later = (await frame.evaluate(() => window.__benchWire)).slice(seen);
      const call = later.map((t) => JSON.parse(t)).find((m) => m.channel === 'karu/router');
      if (!call) throw new Error('capture: the pop was not seen');
      pop = call.data;
    }
    return { ...finished, warm, calls, replies, push: push?.data ?? null, pop, entry };
  } finally {
    await context.close();
  }
}

/** Waits (outside any measured window) until the pictures and fonts of the frame have settled. */
async function settlePictures(frame) {
  await frame.evaluate(async () => {
    await document.fonts.ready;
    const deadline = performance.now() + 3000;
    while (performance.now() < deadline) {
      const imgs = [...document.querySelectorAll('img')];
      if (imgs.every((i) => i.complete) && !document.querySelector('[data-loading="true"]')) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    await new Promise((r) => setTimeout(r, 300));
  });
}

/**
 * The bench host, on its own site: frames the page under test (served from `frameBase`, another
 * site) at 375 × 667, pushes, and answers every call with the recorded reply.
 */
function hostPage({ replies, push, pop }, frameBase) {
  const script = `
const frameBase = ${JSON.stringify(frameBase)};
const frameOrigin = new URL(frameBase).origin;
const replies = ${JSON.stringify(replies)};
const frame = document.getElementById('frame');
let asked = [];
// Calls per channel since the last push: the nth call gets the nth recorded reply.
let count = {};
let latency = 0;
let autoPush = false;
let onReady = null;
let nextId = 1;
// The page's bridge: a message port handed to each document of the frame as it starts.
let port = null;
const send = (m) => port.postMessage(JSON.stringify(m));
const now = () => performance.timeOrigin + performance.now();
const PUSH = ${JSON.stringify(push)};
function push() {
  count = {};
  performance.mark('bench:push');
  // An entry that draws its first page as it starts gets no push.
  if (PUSH !== null) send({ type: 'call', id: nextId++, channel: 'karu/router', data: PUSH });
}
addEventListener('message', (e) => {
  if (e.source !== frame.contentWindow || e.origin !== frameOrigin) return;
  if (!e.data || !e.data.benchHello) return;
  const channel = new MessageChannel();
  port = channel.port1;
  port.onmessage = (m) => received(m.data);
  frame.contentWindow.postMessage({ benchPort: true }, frameOrigin, [channel.port2]);
});
function received(text) {
  if (typeof text !== 'string') return;
  const m = JSON.parse(text);
  if (m.type === 'ready') {
    if (autoPush) { autoPush = false; push(); }
    if (onReady) { const r = onReady; onReady = null; r(); }
  } else if (m.type === 'call') {
    asked.push({ channel: m.channel, at: now() });
    // Recorded replies; any other call gets an empty success (a map, or a method's null).
    const mine = replies[m.channel];
    const n = (count[m.channel] = (count[m.channel] ?? 0) + 1);
    const data = mine ? mine[Math.min(n, mine.length) - 1] : m.channel.startsWith('karu/') ? 'AAA=' : 'DQA=';
    const answer = () => send({ type: 'reply', id: m.id, data });
    if (latency > 0) setTimeout(answer, latency); else answer();
  }
}
const load = (url) => new Promise((r) => { onReady = r; frame.src = frameBase + url; });
const POP = ${JSON.stringify(pop ?? null)};
window.benchHost = {
  asked: () => asked,
  /** Loads the page and lets it idle as started; the driver pushes and pops then. */
  async prepare(url, delay) {
    latency = delay;
    await load(url + '?warm=' + Math.random());
    await new Promise((r) => setTimeout(r, ${STARTED_MS}));
  },
  push() {
    asked = [];
    const t0 = now();
    push();
    return t0;
  },
  pop() {
    send({ type: 'call', id: nextId++, channel: 'karu/router', data: POP });
  },
  /** Any router call (a push of other params, a pop), as base64 of its method call. */
  route(data) {
    send({ type: 'call', id: nextId++, channel: 'karu/router', data });
  },
  /** Loads a page of the frame's site and waits until it says ready. */
  load: (url) => load(url + (url.includes('?') ? '&' : '?') + 'run=' + Math.random()),
  /** A blank page of the frame's site: the frame's process exists (and can be slowed) before the page loads. */
  open: () => new Promise((r) => { frame.onload = () => { frame.onload = null; r(); }; frame.src = frameBase + 'bench/blank.html'; }),
  async start(url, mode, delay) {
    latency = delay;
    if (mode === 'cold') {
      autoPush = true;
      const t0 = now();
      performance.mark('bench:push');
      frame.src = frameBase + url + '?cold=' + Math.random();
      return t0;
    }
    await load(url + '?warm=' + Math.random());
    await new Promise((r) => setTimeout(r, ${STARTED_MS}));
    asked = [];
    const t0 = now();
    push();
    return t0;
  },
};
`;
  return `<!doctype html>
<html><head><meta charset="UTF-8"><title>bench host</title>
<style>html,body{margin:0}iframe{display:block;width:${VIEWPORT.width}px;height:${VIEWPORT.height}px;border:0}</style></head>
<body><iframe id="frame" title="page under test"></iframe><script>${script}</script></body></html>`;
}

/**
 * The plain copy: speaks the host's bridge like the module, answers the push, makes the same
 * calls in the same order and sets the finished markup in one go when the last reply is in.
 * While it waits for the push it repeats the module shell's off-screen warm-up draw (the same
 * markup, at the same moment: 300 ms after start, in an idle period, dropped after a frame).
 */
function plainPage(
  { html, css, rootStyle, appStyle = '', calls, warm, pop, entry = 'main' },
  plainScript = null,
) {
  const script = `
const show = () => {
  document.getElementById('app').innerHTML = finished;
  ${plainScript ? `(${plainScript})();` : ''}
};
const calls = ${JSON.stringify(calls.map((c) => ({ channel: c.channel, data: c.data })))};
const POP = ${JSON.stringify(pop ?? null)};
const finished = ${JSON.stringify(html)};
const warm = ${JSON.stringify(warm ?? null)};
const waiting = new Map();
let nextId = 1;
let pushed = false;
const send = (m) => window.karuHost.postMessage(JSON.stringify(m));
window.karuBridge = Object.freeze({ receive(text) {
  const m = JSON.parse(text);
  if (m.type === 'call') {
    // Router push: answered with true ("on the stack"), then the page loads its data.
    send({ type: 'reply', id: m.id, data: 'AAE=' });
    if (m.channel !== 'karu/router') return;
    // The pop takes the page off; every other router call here is the page's push.
    if (POP !== null && m.data === POP) document.getElementById('app').innerHTML = '';
    else load();
  } else if (m.type === 'reply') {
    const done = waiting.get(m.id);
    waiting.delete(m.id);
    if (done) done();
  }
} });
function load() {
  pushed = true;
  let left = calls.length;
  if (left === 0) show();
  for (const call of calls) {
    const id = nextId++;
    waiting.set(id, () => {
      if (--left === 0) show();
    });
    send({ type: 'call', id, channel: call.channel, data: call.data });
  }
}
if (warm) {
  setTimeout(() => requestIdleCallback(() => {
    if (pushed) return;
    const box = document.createElement('div');
    box.innerHTML = warm;
    const el = box.firstElementChild;
    document.body.appendChild(el);
    requestAnimationFrame(() => setTimeout(() => el.remove(), 0));
  }, { timeout: 2000 }), 300);
}
send({ type: 'ready' });
${entry === 'main' ? '' : '// This entry draws its first page as it starts, with no push.\nload();'}
`;
  return `<!doctype html>
<html lang="zh-CN" style="${rootStyle.replace(/"/g, '&quot;')}">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>plain page</title><style>${css.replace(/<\/style/gi, '<\\/style')}</style></head>
<body><div id="app" style="${appStyle.replace(/"/g, '&quot;')}"></div><script>${script}</script></body></html>`;
}

const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="UTF-8"><title>blank</title></head><body></body></html>';

function vite(args, env = process.env) {
  const bin = join(root, 'node_modules', '.bin', 'vite');
  const r = spawnSync(bin, [...args, '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`vite ${args.join(' ')} failed`);
}

function buildAll(out) {
  const env = { ...process.env, KARU_SIM_OUT: out };
  vite(['build', '--mode', 'sim'], env);
  vite(['build', '--config', 'host-sim/vite.config.ts'], env);
  vite(['build', '--outDir', join(out, 'bench', 'module'), '--emptyOutDir'], env);
}

/**
 * Gzip bytes of the first loads: "main" (index.html's entry with its static imports and styles,
 * plus the page's code chunk with its static imports and styles: the member centre's chunk is
 * fetched before its first paint) and "newCar" (new-car.html with its static imports).
 */
export function firstLoad(pageCode) {
  mkdirSync(join(root, benchOut('')), { recursive: true });
  const out = mkdtempSync(join(root, benchOut('size-')));
  try {
    vite(['build', '--outDir', out, '--emptyOutDir', '--manifest']);
    const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
    const gz = (f) => gzipSync(readFileSync(join(out, f)), { level: 9 }).length;
    const sum = (xs) => xs.reduce((n, f) => n + gz(f), 0);
    const load = (keys) => {
      const files = new Set();
      const visit = (key) => {
        const chunk = manifest[key];
        if (!chunk) throw new Error(`no chunk for ${key} in the build`);
        if (files.has(chunk.file)) return;
        files.add(chunk.file);
        for (const c of chunk.css ?? []) files.add(c);
        for (const i of chunk.imports ?? []) visit(i);
      };
      keys.forEach(visit);
      const list = [...files];
      return {
        js: sum(list.filter((f) => f.endsWith('.js'))),
        css: sum(list.filter((f) => f.endsWith('.css'))),
        files: list.map((f) => `${f} ${(gz(f) / 1024).toFixed(1)}`),
      };
    };
    const entry = load(['index.html']);
    const main = load(pageCode ? ['index.html', pageCode] : ['index.html']);
    const newCar = load(['new-car.html']);
    return { ...main, entryJs: entry.js, newCar };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Screenshots of the frame under test, as PNG bytes, after its pictures have settled. */
async function screenshot(browser, variant, cfg) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: probeScript(cfg) });
  const page = await context.newPage();
  try {
    await page.goto(new URL('bench/host.html', cfg.hostBase).toString());
    await openFrame(page, cfg);
    const url = variant === 'module' ? ENTRY_URL[cfg.entry ?? 'main'] : PLAIN_URL;
    await page.evaluate(([u]) => window.benchHost.start(u, 'push', 0), [url]);
    await page.evaluate(() => window.__benchResult);
    await settlePictures(frameOf(page, url));
    return await page.locator('#frame').screenshot();
  } finally {
    await context.close();
  }
}

/** Pixels whose colour differs by more than a rounding step, counted in a browser canvas. */
async function differingPixels(browser, a, b) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([x, y]) => {
        const decode = async (b64) => {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d');
          ctx.drawImage(bitmap, 0, 0);
          return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [p, q] = await Promise.all([decode(x), decode(y)]);
        if (p.width !== q.width || p.height !== q.height) return -1;
        let n = 0;
        for (let i = 0; i < p.data.length; i += 4) {
          for (let c = 0; c < 3; c++) {
            if (Math.abs(p.data[i + c] - q.data[i + c]) > 2) {
              n++;
              break;
            }
          }
        }
        return n;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await page.close();
  }
}

/** Rendered frames and main-thread time inside the window, from a Chromium trace. */
export function readTrace(buffer, marks = ['bench:push', 'bench:painted']) {
  const events = JSON.parse(buffer.toString('utf8')).traceEvents ?? [];
  const mark = (name) => events.find((e) => e.name === name && e.cat.includes('user_timing'));
  const from = mark(marks[0]);
  const to = mark(marks[1]);
  if (!from || !to) return null;
  const [t0, t1] = [from.ts, to.ts];
  const main = events.filter((e) => e.pid === to.pid && e.tid === to.tid);
  const inWindow = (e) => e.ts >= t0 && e.ts <= t1;
  // A rendered frame: a main-thread task that produced a frame (a commit to the compositor)
  // and laid out or painted in it. A layout forced by script alone is no frame.
  const tasks = main.filter((e) => inWindow(e) && e.ph === 'X' && e.name === 'RunTask');
  const within = (task, names) =>
    main.some(
      (e) => names.includes(e.name) && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur,
    );
  const rendered = tasks.filter(
    (t) => within(t, ['Paint']) || (within(t, ['Commit']) && within(t, ['Layout'])),
  );
  const sum = (names) =>
    main
      .filter((e) => inWindow(e) && e.ph === 'X' && names.includes(e.name))
      .reduce((n, e) => n + (e.dur ?? 0), 0) / 1000;
  return {
    frames: rendered.length,
    frameAt: rendered.map((t) => (t.ts - t0) / 1000),
    busyMs: tasks.reduce((n, e) => n + (e.dur ?? 0), 0) / 1000,
    // Thread time: what the machine's other processes do not inflate.
    cpuMs: tasks.reduce((n, e) => n + (e.tdur ?? e.dur ?? 0), 0) / 1000,
    scriptMs: sum(['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'TimerFire']),
    compileMs: sum(['v8.compile', 'v8.compileModule', 'V8.CompileCode']),
    styleMs: sum(['UpdateLayoutTree']),
    layoutMs: sum(['Layout']),
    paintMs: sum(['PrePaint', 'Paint', 'Layerize', 'Commit']),
    gcMs: sum(['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR']),
    windowMs: (t1 - t0) / 1000,
  };
}

const savedTraces = new Set();

/**
 * Opens a blank page of the frame's site in the host's frame (its process exists from now on)
 * and runs the bench's `prepareFrame` there (for example, seeding the picture cache).
 */
async function openFrame(page, cfg) {
  await page.evaluate(() => window.benchHost.open());
  const blank = frameOf(page, 'bench/blank.html');
  if (!blank || blank === page.mainFrame()) throw new Error('no frame of its own for the page');
  if (cfg.seedPictures && cfg.pictures?.length) {
    await blank.evaluate(async (urls) => {
      const cache = await caches.open('karu-images-v1');
      for (const url of urls) {
        const blob = await (await fetch(url)).blob();
        const headers = new Headers({
          'content-length': String(blob.size),
          'content-type': blob.type,
          'x-karu-stored-at': String(Date.now()),
        });
        await cache.put(url, new Response(blob, { headers }));
      }
    }, cfg.pictures);
  }
  const prep = cfg.prepareFrame;
  if (prep) {
    const arg = typeof prep.arg === 'function' ? prep.arg(cfg.base) : prep.arg;
    await blank.evaluate(prep.fn, arg);
  }
  return blank;
}

async function sample(browser, variant, mode, cfg) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: probeScript(cfg) });
  const page = await context.newPage();
  try {
    await page.goto(new URL('bench/host.html', cfg.hostBase).toString());
    // Only the page under test is slowed: its frame's process, made before the page loads.
    const blank = await openFrame(page, cfg);
    const cdp = await context.newCDPSession(blank);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const url = variant === 'module' ? ENTRY_URL[cfg.entry ?? 'main'] : PLAIN_URL;
    const delay = mode === 'latency' ? HOST_LATENCY_MS : 0;
    let t0;
    let result;
    if (cfg.warmPush && mode !== 'cold') {
      // The page was opened and closed once before (its code loaded, its styles matched).
      await page.evaluate(([u, d]) => window.benchHost.prepare(u, d), [url, delay]);
      await page.evaluate(() => window.benchHost.push());
      await page.evaluate(() => window.__benchWait(1));
      await page.waitForTimeout(300);
      await page.evaluate(() => window.benchHost.pop());
      await page.waitForTimeout(700);
      await frameOf(page, url).evaluate(() => window.__benchRearm());
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      t0 = await page.evaluate(() => window.benchHost.push());
      result = await page.evaluate(() => window.__benchWait(2));
    } else {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      t0 = await page.evaluate(([u, m, d]) => window.benchHost.start(u, m, d), [url, mode, delay]);
      result = await page.evaluate(() => window.__benchResult);
    }
    const raw = await browser.stopTracing();
    // Keyed by page too: one bench file may run several pages.
    if (process.env.KARU_BENCH_TRACE && !savedTraces.has(`${cfg.page}/${variant}/${mode}`)) {
      savedTraces.add(`${cfg.page}/${variant}/${mode}`);
      mkdirSync(process.env.KARU_BENCH_TRACE, { recursive: true });
      const file = `${cfg.page.replace(/\W/g, '-')}-${variant}-${mode}.json`;
      writeFileSync(join(process.env.KARU_BENCH_TRACE, file), raw);
    }
    const trace = readTrace(raw);
    const asked = await page.evaluate(() => window.benchHost.asked());
    for (const { channel } of cfg.calls) {
      if (!asked.some((a) => a.channel === channel)) {
        throw new Error(`${variant}/${mode}: no call on ${channel}`);
      }
    }
    if (result.missingMarks.length) {
      throw new Error(`${variant}/${mode}: not painted: ${result.missingMarks.join(', ')}`);
    }
    const pageCalls = asked.filter((a) => a.channel !== 'karu/router');
    const longFrames = result.longFrames.filter((f) => f.start >= t0 && f.start <= result.painted);
    return {
      ms: result.painted - t0,
      filledMs: result.filled - t0,
      firstCallMs: pageCalls.length ? pageCalls[0].at - t0 : NaN,
      lastCallMs: pageCalls.length ? pageCalls[pageCalls.length - 1].at - t0 : NaN,
      longFrames: longFrames.length,
      longFrameMs: longFrames.reduce((n, f) => n + f.duration, 0),
      longScripts: longFrames.flatMap((f) => f.scripts),
      trace,
    };
  } finally {
    await context.close();
  }
}

function printBreakdown(label, samples) {
  const m = (f) => median(samples.map(f).filter((x) => Number.isFinite(x)));
  const t = (k) => m((s) => s.trace?.[k] ?? NaN);
  console.log(`${label} trace breakdown (medians, ms from the push):`);
  console.log(
    `  first host call ${m((s) => s.firstCallMs).toFixed(1)}, last host call ` +
      `${m((s) => s.lastCallMs).toFixed(1)}, finished state ${m((s) => s.filledMs).toFixed(1)}, ` +
      `painted ${m((s) => s.ms).toFixed(1)}`,
  );
  console.log(
    `  main thread busy ${t('busyMs').toFixed(1)} (thread time ${t('cpuMs').toFixed(1)}) of ` +
      `${t('windowMs').toFixed(1)}: script ` +
      `${t('scriptMs').toFixed(1)} (compile ${t('compileMs').toFixed(1)}), style ` +
      `${t('styleMs').toFixed(1)}, layout ${t('layoutMs').toFixed(1)}, paint/commit ` +
      `${t('paintMs').toFixed(1)}, gc ${t('gcMs').toFixed(1)}`,
  );
  const frames = samples.map((s) => s.trace?.frameAt ?? []);
  console.log(
    `  rendered frames per run: ${frames.map((f) => f.length).join(' ')}; at ` +
      frames
        .slice(0, 3)
        .map((f) => `[${f.map((x) => x.toFixed(0)).join(', ')}]`)
        .join(' '),
  );
  console.log(
    `  long animation frames per run: ${samples.map((s) => s.longFrames).join(' ')} ` +
      `(median ${m((s) => s.longFrameMs).toFixed(0)} ms in total)`,
  );
  const bySource = new Map();
  for (const s of samples) {
    for (const x of s.longScripts) {
      const key = `${x.invoker} ${x.source}`.slice(0, 70);
      bySource.set(key, (bySource.get(key) ?? 0) + x.duration / samples.length);
    }
  }
  const top = [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 6);
  for (const [k, v] of top) console.log(`    ${v.toFixed(1).padStart(6)} ms/run  ${k}`);
}

/**
 * One measured interaction on the painted page (see `interactions` at the top): from a mark in
 * the page before the act to one after it, the page's main-thread time from a trace and the
 * animation frames' intervals from requestAnimationFrame.
 */
async function interactSample(browser, variant, ia, cfg) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: probeScript(cfg) });
  const page = await context.newPage();
  try {
    await page.goto(new URL('bench/host.html', cfg.hostBase).toString());
    const blank = await openFrame(page, cfg);
    const slow = await context.newCDPSession(blank);
    await slow.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const url = variant === 'module' ? ENTRY_URL[cfg.entry ?? 'main'] : PLAIN_URL;
    const mode = (cfg.entry ?? 'main') === 'main' ? 'push' : 'cold';
    await page.evaluate(([u, m]) => window.benchHost.start(u, m, 0), [url, mode]);
    await page.evaluate(() => window.__benchResult);
    await page.waitForTimeout(500);
    const frame = frameOf(page, url);
    await frame.evaluate(() => {
      const w = window;
      w.__benchFrames = [];
      w.__benchWatching = true;
      let last = performance.now();
      const tick = (t) => {
        w.__benchFrames.push(t - last);
        last = t;
        if (w.__benchWatching) requestAnimationFrame(tick);
      };
      requestAnimationFrame((t) => {
        last = t;
        requestAnimationFrame(tick);
      });
    });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await frame.evaluate(() => performance.mark('bench:act'));
    const cdp = await context.newCDPSession(page);
    await ia.act({ page, frame, cdp, variant });
    await frame.evaluate(() => performance.mark('bench:acted'));
    const raw = await browser.stopTracing();
    const key = `${variant}-${ia.name.replace(/\W/g, '-')}`;
    if (process.env.KARU_BENCH_TRACE && !savedTraces.has(key)) {
      savedTraces.add(key);
      mkdirSync(process.env.KARU_BENCH_TRACE, { recursive: true });
      writeFileSync(join(process.env.KARU_BENCH_TRACE, `${cfg.page}-${key}.json`), raw);
    }
    const trace = readTrace(raw, ['bench:act', 'bench:acted']);
    const frames = await frame.evaluate(() => {
      window.__benchWatching = false;
      return window.__benchFrames;
    });
    return {
      busyMs: trace?.busyMs ?? NaN,
      cpuMs: trace?.cpuMs ?? NaN,
      longestFrameMs: Math.max(...frames),
      longFrames: frames.filter((f) => f > LONG_FRAME_MS).length,
      trace,
    };
  } finally {
    await context.close();
  }
}

/** Frames longer than this count as long in an interaction. */
const LONG_FRAME_MS = 50;

function printInteraction(name, ia, got) {
  const g = ia.goals ?? {};
  const met = {};
  const m = (v, k) => median(got[v].map((s) => s[k]));
  for (const v of Object.keys(got)) {
    console.log(
      `${name} ${ia.name} (${v}): main thread ${m(v, 'busyMs').toFixed(0)} ms ` +
        `[${range(got[v].map((s) => s.busyMs))}] (thread time ${m(v, 'cpuMs').toFixed(0)}), ` +
        `longest frame ${m(v, 'longestFrameMs').toFixed(1)} ms, frames over ${LONG_FRAME_MS} ms ` +
        `${m(v, 'longFrames')}; script ${median(got[v].map((s) => s.trace?.scriptMs ?? NaN)).toFixed(0)}, ` +
        `style ${median(got[v].map((s) => s.trace?.styleMs ?? NaN)).toFixed(0)}, layout ` +
        `${median(got[v].map((s) => s.trace?.layoutMs ?? NaN)).toFixed(0)}, paint/commit ` +
        `${median(got[v].map((s) => s.trace?.paintMs ?? NaN)).toFixed(0)}`,
    );
  }
  if (g.busy !== undefined && got.plain) {
    const r = m('module', 'busyMs') / m('plain', 'busyMs');
    const cpu = m('module', 'cpuMs') / m('plain', 'cpuMs');
    met.busy = r <= g.busy;
    console.log(
      `${name} ${ia.name}: main thread ${r.toFixed(2)} x plain DOM (goal <= ${g.busy.toFixed(2)}) ` +
        `${verdict(met.busy)}; thread time ${cpu.toFixed(2)} x`,
    );
  }
  if (g.longestFrameMs !== undefined) {
    const f = m('module', 'longestFrameMs');
    met.longestFrame = f <= g.longestFrameMs;
    console.log(
      `${name} ${ia.name}: longest frame ${f.toFixed(1)} ms (goal <= ${g.longestFrameMs}) ` +
        `${verdict(met.longestFrame)}; per run ${got.module.map((s) => s.longestFrameMs.toFixed(0)).join(' ')}`,
    );
  }
  if (g.longFrames === 'plain' && got.plain) {
    const [a, b] = [m('module', 'longFrames'), m('plain', 'longFrames')];
    met.longFrames = a <= b;
    console.log(
      `${name} ${ia.name}: frames over ${LONG_FRAME_MS} ms ${a} vs plain ${b} ${verdict(met.longFrames)}`,
    );
  }
  return met;
}

/**
 * For a bench's `after`: a bench host with a page of the build in its frame (another site, its
 * process slowed as in the samples). `url` is relative to the build folder
 * (`bench/module/index.html`, or `module/index.html`: the simulator-mode module with its debug
 * view). Close it with `close()`.
 */
async function openBenchPage(browser, cfg, url, { slow = true } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: probeScript(cfg) });
  const page = await context.newPage();
  await page.goto(new URL('bench/host.html', cfg.hostBase).toString());
  const blank = await openFrame(page, cfg);
  if (slow) {
    const cdp = await context.newCDPSession(blank);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.evaluate((u) => window.benchHost.load(u), url);
  await page.waitForTimeout(STARTED_MS);
  const frame = frameOf(page, url);
  return {
    context,
    page,
    frame,
    /** A devtools session of the page's process (heap, collection). */
    session: () => context.newCDPSession(frame),
    push: () => page.evaluate(() => window.benchHost.push()),
    pop: () => page.evaluate(() => window.benchHost.pop()),
    route: (data) => page.evaluate((d) => window.benchHost.route(d), data),
    close: () => context.close(),
  };
}

/** Chromium as every page bench runs it (element timing, long frames, the framed page's storage). */
export function launchBenchBrowser(executablePath = findChromium()) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--enable-blink-features=ElementTiming,LongAnimationFrameTiming',
      // The page is framed by a host of another site; in a web view it is the first party, and
      // its storage (the picture cache) works. Chromium would block it as third-party storage.
      '--disable-features=TrackingProtection3pcd,ThirdPartyCookieDeprecationTrial,BlockThirdPartyCookies',
    ],
  });
}

/** Runs the whole bench of one page (see the top of this file); resolves with its ratios. */
export async function runPageBench(cfg) {
  checkDependencies();
  const executablePath = findChromium();
  const out = process.env.KARU_SIM_OUT ?? benchOut(cfg.page.replace(/\W/g, '-'));
  process.env.KARU_SIM_OUT = out;
  if (!process.env.KARU_BENCH_NO_BUILD && cfg.build !== false) buildAll(out);
  const { server, url } = await startServer({ root, port: 0 });
  const browser = await launchBenchBrowser(executablePath);
  const name = cfg.name ?? cfg.page;
  const rounds = Number(process.env.KARU_BENCH_ROUNDS ?? 9);
  const variants = ['module', 'plain'];
  const modes = cfg.modes ?? ['push', 'latency', 'cold'];
  const results = {};
  for (const v of variants) for (const m of modes) results[`${v}/${m}`] = [];
  const interactions = cfg.interactions ?? [];
  const acted = interactions.map((ia) =>
    Object.fromEntries((ia.variants ?? variants).map((v) => [v, []])),
  );
  let after;
  let diff;
  try {
    const snapshot = await capture(browser, url, cfg);
    // The host on another site than the page (127.0.0.1 and localhost are two sites).
    const hostBase = url.replace('//127.0.0.1:', '//localhost:');
    if (hostBase === url) throw new Error(`the server is not on 127.0.0.1: ${url}`);
    const full = {
      ...cfg,
      calls: snapshot.calls,
      pictures: snapshot.pictures,
      base: url,
      hostBase,
      hostOrigin: new URL(hostBase).origin,
    };
    mkdirSync(join(root, out, 'bench'), { recursive: true });
    writeFileSync(join(root, out, PLAIN_URL), plainPage(snapshot, cfg.plainScript));
    writeFileSync(join(root, out, 'bench', 'blank.html'), BLANK_PAGE);
    writeFileSync(join(root, out, 'bench', 'host.html'), hostPage(snapshot, url));
    console.log(
      `${name}: warm-up draw before the push: ` +
        `${snapshot.warm ? 'yes, repeated by the plain copy' : 'none'}`,
    );
    console.log(
      `${name}: host calls of the page: ${snapshot.calls.map((c) => c.channel).join(', ')}`,
    );
    if (cfg.seedPictures) {
      console.log(
        `${name}: ${snapshot.pictures.length} pictures in the picture cache before each load`,
      );
    }

    const shots = {};
    for (const v of variants) shots[v] = await screenshot(browser, v, full);
    diff = await differingPixels(browser, shots.module, shots.plain);
    if (diff !== 0) {
      const dir = join(root, 'test-results', 'bench');
      mkdirSync(dir, { recursive: true });
      for (const v of variants) writeFileSync(join(dir, `${name}-${v}.png`), shots[v]);
      console.log(
        `plain copy differs from the page: ${diff < 0 ? 'another size' : `${diff} pixels`} ` +
          `(screenshots in test-results/bench)`,
      );
    } else console.log(`${name}: plain copy and page: same pixels`);

    for (const v of variants) await sample(browser, v, modes[0], full); // warm-up
    for (let r = 0; r < rounds; r++) {
      const order = variants.flatMap((v) => modes.map((m) => [v, m]));
      interactions.forEach((ia, i) => {
        for (const v of Object.keys(acted[i])) order.push([v, i]);
      });
      order.sort(() => Math.random() - 0.5);
      for (const [v, m] of order) {
        if (typeof m === 'number') {
          acted[m][v].push(await interactSample(browser, v, interactions[m], full));
        } else results[`${v}/${m}`].push(await sample(browser, v, m, full));
      }
    }
    if (cfg.after) {
      after = await cfg.after({
        browser,
        cfg: full,
        snapshot,
        open: (u, opts) => openBenchPage(browser, full, u, opts),
      });
    }
  } finally {
    await browser.close();
    server.close();
  }

  const ms = (k) => results[k].map((s) => s.ms);
  const med = (k) => median(ms(k));
  const titles = {
    push: 'push→painted',
    latency: 'latency push→painted',
    cold: 'cold start→painted',
  };
  console.log(
    `\n${name}: ${rounds} interleaved rounds, ${CPU_SLOWDOWN}x CPU slowdown, ` +
      `host latency ${HOST_LATENCY_MS} ms in "latency" (ms: median [range])`,
  );
  console.log(`variant    ${modes.map((m) => titles[m].padStart(22)).join(' ')}`);
  for (const v of variants) {
    const cell = (m) => `${med(`${v}/${m}`).toFixed(1)} [${range(ms(`${v}/${m}`))}]`.padStart(22);
    console.log(`${v.padEnd(10)} ${modes.map(cell).join(' ')}`);
  }
  const ratio = (m) => med(`module/${m}`) / med(`plain/${m}`);
  const perRound = (m) => results[`module/${m}`].map((s, i) => s.ms / results[`plain/${m}`][i].ms);
  const first = modes[0];
  const frames = median(results[`module/${first}`].map((s) => s.trace?.frames ?? NaN));
  const plainFrames = median(results[`plain/${first}`].map((s) => s.trace?.frames ?? NaN));
  const g = cfg.goals ?? {};
  const met = {};
  const ratios = {};
  for (const m of modes) {
    const r = ratio(m);
    ratios[m] = r;
    const goal = g[m];
    const said =
      goal === undefined
        ? '(no goal)'
        : `(goal <= ${goal.toFixed(2)}) ${verdict((met[m] = r <= goal))}`;
    console.log(
      `${name} ${m}: ${r.toFixed(2)} x plain DOM ${said}; per round ${range(perRound(m), 2)}`,
    );
  }
  const cpu = (k) => median(results[k].map((s) => s.trace?.cpuMs ?? NaN));
  console.log(
    `main-thread thread time in the window, module / plain: ` +
      modes.map((m) => `${m} ${(cpu(`module/${m}`) / cpu(`plain/${m}`)).toFixed(2)}`).join(', ') +
      " (less sensitive to the machine's load)",
  );
  if (g.pushFrames !== undefined) {
    met.frames = frames <= g.pushFrames;
    console.log(
      `${name} ${first}: ${frames} rendered frames (goal <= ${g.pushFrames}) ` +
        `${verdict(met.frames)}; per run ` +
        `${results[`module/${first}`].map((s) => s.trace?.frames ?? '?').join(' ')}; ` +
        `plain copy ${plainFrames}`,
    );
  }
  printBreakdown(`module ${first}`, results[`module/${first}`]);
  printBreakdown(`plain ${first}`, results[`plain/${first}`]);
  for (const m of modes.slice(1)) printBreakdown(`module ${m}`, results[`module/${m}`]);
  interactions.forEach((ia, i) => Object.assign(met, printInteraction(name, ia, acted[i])));

  let size = null;
  if (g.js !== undefined) {
    size = firstLoad(cfg.code);
    const kb = (n) => (n / 1024).toFixed(1);
    met.js = size.js <= g.js * 1024;
    met.css = size.css <= g.css * 1024;
    console.log(`"main" first load with the page's chunk (KB gzip): ${size.files.join(', ')}`);
    console.log(
      `"main" first load gzip: JS ${kb(size.js)} KB (goal <= ${g.js}) ${verdict(met.js)} ` +
        `(entry alone ${kb(size.entryJs)}), CSS ${kb(size.css)} KB (goal <= ${g.css}) ` +
        `${verdict(met.css)}`,
    );
    met.newCarJs = size.newCar.js <= g.js * 1024;
    console.log(
      `"newCar" first load gzip: JS ${kb(size.newCar.js)} KB (goal <= ${g.js}) ` +
        `${verdict(met.newCarJs)}, CSS ${kb(size.newCar.css)} KB`,
    );
  }
  if (diff !== 0) {
    console.log(`FAILED: the plain copy of ${name} is not the same page`);
    process.exitCode = 1;
  }
  return { ratios, frames, size, met, diff, results, acted, after };
}
