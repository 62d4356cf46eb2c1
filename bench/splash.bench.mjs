// Splash page: Chromium at 4 × CPU slowdown. The simulator serves once to capture the finished
// page (a campaign whose picture is cached, consent given) and the host's replies; the samples
// run the production build of the module (minified, no simulator hooks) in a small bench host.
//
//   push  the host pushes "splash-page" into a started module; until the campaign picture is
//         painted. Frames rendered in between are counted.
//
// Measured for the module and for a plain-DOM copy of the finished page (same transport, same
// push, same getPrivacyInfo call, then the captured markup in one go), with the host answering
// at once and after 100 ms. Variants are interleaved in random order, each sample in a fresh
// browser context whose picture cache already holds the campaign picture.
// Then the countdown: from its start (the cache check's "checkIsCatch: true") to the host's
// jumpToMain call, against the campaign's "activeTime".
//
//   node bench/splash.bench.mjs        (KARU_BENCH_ROUNDS, default 9)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { benchOut, CHROMIUM_ARGS, checkDependencies, findChromium, root } from '../scripts/env.mjs';
import { startServer } from '../scripts/serve.mjs';

const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const ACTIVE_SECONDS = 2;
const LATENCIES = [0, 100];
const PRIVACY = 'karu.host.SplashPageApi.getPrivacyInfo';
const JUMP = 'karu.host.SplashPageApi.jumpToMain';
const PICTURE_PATH = '/content/apis/splash-spring.svg';
const MODULE_URL = 'bench/module/index.html';
const SIM_MODULE_URL = 'module/index.html';
const PLAIN_URL = 'bench/splash-plain.html';
const HOST_URL = 'bench/splash-host.html';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Runs in every document of a bench context. In the page frame it records when the campaign
 * picture is in the page and decoded, the first paint after that, every rendered frame, and
 * when the module logs the start of its countdown.
 */
export function probe() {
  const wire = [];
  window.__splashWire = wire;
  addEventListener('message', (e) => {
    if (typeof e.data === 'string') wire.push(e.data);
  });
  const bench = { shownAt: 0, paintedAt: 0, frames: [], countdownAt: 0 };
  window.__splashBench = bench;
  const log = console.log;
  console.log = (...args) => {
    if (args[0] === 'checkIsCatch: true' && !bench.countdownAt)
      bench.countdownAt = performance.now();
    log.apply(console, args);
  };
  const tick = (t) => {
    bench.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const picture = () => {
    const img = document.querySelector('.campaign img, img[data-splash]');
    return img && img.complete && img.naturalWidth > 0 ? img : null;
  };
  const painted = () => {
    bench.shownAt = performance.now();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        bench.paintedAt = performance.now();
      };
      ch.port2.postMessage(0);
    });
  };
  const check = () => {
    if (bench.shownAt) return;
    const img = picture();
    if (img) {
      watch.disconnect();
      painted();
    }
  };
  const watch = new MutationObserver(check);
  // A picture that decodes after it was added says so with its load event.
  addEventListener('load', check, true);
  const start = () => watch.observe(document, { subtree: true, childList: true, attributes: true });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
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

async function waitFor(page, read, what) {
  for (let i = 0; i < 800; i++) {
    const frame = pageFrame(page);
    const v = frame ? await frame.evaluate(read).catch(() => null) : null;
    if (v) return v;
    await page.waitForTimeout(25);
  }
  throw new Error(`${what} never came`);
}

/** Epoch of the paint after the picture showed, and the frames rendered up to it. */
const paintedRead = () => {
  const b = window.__splashBench;
  if (!b || !b.paintedAt) return null;
  return {
    at: performance.timeOrigin + b.paintedAt,
    frames: b.frames.map((t) => performance.timeOrigin + t),
  };
};

/** Puts the campaign picture into the module's picture cache, as a first showing leaves it. */
async function seedPictureCache(page, pictureUrl) {
  await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const cache = await caches.open('karu-images-v1');
    const headers = new Headers({
      'content-length': String(blob.size),
      'content-type': blob.type,
      'x-karu-stored-at': String(Date.now()),
    });
    await cache.put(url, new Response(blob, { headers }));
  }, pictureUrl);
}

async function sample(browser, base, variant, latency, pictureUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  try {
    await page.goto(new URL(HOST_URL, base).toString());
    await seedPictureCache(page, pictureUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const url = `/${variant === 'module' ? MODULE_URL : PLAIN_URL}`;
    const t0 = await page.evaluate(([u, l]) => window.benchHost.start(u, l), [url, latency]);
    const painted = await waitFor(page, paintedRead, `${variant}: painted picture`);
    const asked = await page.evaluate(() => window.benchHost.asked());
    if (!asked.includes(PRIVACY)) throw new Error(`${variant}: no getPrivacyInfo call`);
    const frames = painted.frames.filter((t) => t > t0 && t <= painted.at).length;
    let countdownError = null;
    if (variant === 'module') {
      const jumpAt = await page.waitForFunction(() => window.benchHost.jumpAt(), null, {
        timeout: (ACTIVE_SECONDS + 10) * 1000,
      });
      const startedAt = await pageFrame(page).evaluate(
        () => performance.timeOrigin + window.__splashBench.countdownAt,
      );
      countdownError = (await jumpAt.jsonValue()) - startedAt - ACTIVE_SECONDS * 1000;
    }
    return { ms: painted.at - t0, frames, countdownError };
  } finally {
    await context.close();
  }
}

/**
 * Through the simulator, once: the finished splash page (markup and styles, for the plain
 * copy), the push as the simulator sends it, and the reply to getPrivacyInfo.
 */
async function capture(browser, base) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  try {
    await page.goto(base);
    await page.waitForFunction(() => window.hostSim !== undefined);
    await page.evaluate(() => window.hostSim.ready());
    const pictureUrl = new URL(PICTURE_PATH, base).toString();
    // The measured countdown; the copy is taken well within it, right after the paint.
    const params = JSON.stringify({
      id: 12,
      activeTime: ACTIVE_SECONDS,
      imgUrl: pictureUrl,
      backgroundColor: '#001E50',
      btnColor: '#FFFFFF',
      btnStrColor: '#001E50',
      btnStr: '立即预约',
    });
    await page.evaluate(() =>
      window.hostSim.setSampleData('SplashPageApi', {
        privacy: { id: 3, agree: 1, agreeOptional: 0 },
      }),
    );
    await page.evaluate((p) => window.hostSim.push('splash-page', p), params);
    await waitFor(page, paintedRead, 'capture: painted picture');
    const frame = pageFrame(page);
    const fromModule = (await page.evaluate(() => window.__splashWire)).map((t) => JSON.parse(t));
    const fromHost = (await frame.evaluate(() => window.__splashWire)).map((t) => JSON.parse(t));
    const channelOf = new Map(
      fromModule.filter((m) => m.type === 'call').map((m) => [m.id, m.channel]),
    );
    let privacyReply = null;
    for (const m of fromHost) {
      if (m.type === 'reply' && channelOf.get(m.id) === PRIVACY) privacyReply = m.data;
    }
    if (!privacyReply) throw new Error('capture: no reply to getPrivacyInfo');
    const push = fromHost.find((m) => m.type === 'call' && m.channel === 'karu/router');
    const finished = await frame.evaluate(async () => {
      const css = [...document.styleSheets]
        .map((s) => [...s.cssRules].map((r) => r.cssText).join('\n'))
        .join('\n');
      const img = document.querySelector('.campaign img');
      // The picture's object address may already be released: copy the drawn picture instead.
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      const data = canvas.toDataURL('image/png');
      img.setAttribute('data-splash', '');
      let html = document.querySelector('#app').innerHTML;
      html = html.split(img.currentSrc).join(data);
      return { html, css, rootStyle: document.documentElement.getAttribute('style') ?? '' };
    });
    return { ...finished, privacyReply, push: push.data, pictureUrl };
  } finally {
    await context.close();
  }
}

function hostPage({ privacyReply, push }) {
  const script = `
const origin = location.origin;
const frame = document.getElementById('frame');
const asked = [];
let latency = 0;
let onReady = null;
let jumpAt = 0;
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
    if (m.channel === ${JSON.stringify(JUMP)} && !jumpAt) jumpAt = now();
    // The recorded consent state; any other call gets an empty success (a map, or a method's null).
    const data = m.channel === ${JSON.stringify(PRIVACY)} ? ${JSON.stringify(privacyReply)}
      : m.channel.startsWith('karu/') ? 'AAA=' : 'DQA=';
    const reply = () => send({ type: 'reply', id: m.id, data });
    if (latency > 0 && m.channel.startsWith('karu.host.')) setTimeout(reply, latency);
    else reply();
  }
});
window.benchHost = {
  asked: () => asked,
  jumpAt: () => jumpAt,
  async start(url, ms) {
    latency = ms;
    await new Promise((r) => { onReady = r; frame.src = url + '?warm=' + Math.random(); });
    await new Promise((r) => setTimeout(r, 600));
    asked.length = 0;
    const t0 = now();
    send({ type: 'call', id: nextId++, channel: 'karu/router', data: ${JSON.stringify(push)} });
    return t0;
  },
};
`;
  return `<!doctype html>
<html><head><meta charset="UTF-8"><title>splash bench host</title>
<style>html,body{margin:0}iframe{display:block;width:375px;height:667px;border:0}</style></head>
<body><iframe id="frame" title="page under test"></iframe><script>${script}</script></body></html>`;
}

function plainPage({ html, css, rootStyle }) {
  const script = `
const origin = location.origin;
const finished = ${JSON.stringify(html)};
let nextId = 1;
const send = (m) => parent.postMessage(JSON.stringify(m), origin);
addEventListener('message', (e) => {
  if (e.source !== parent || e.origin !== origin || typeof e.data !== 'string') return;
  const m = JSON.parse(e.data);
  if (m.type === 'call') {
    // Router push: answered with true, then the page asks for consent and draws at once.
    send({ type: 'reply', id: m.id, data: 'AAE=' });
    if (m.channel === 'karu/router') {
      send({ type: 'call', id: nextId++, channel: ${JSON.stringify(PRIVACY)}, data: null });
      document.getElementById('app').innerHTML = finished;
    }
  }
});
send({ type: 'ready' });
`;
  return `<!doctype html>
<html lang="zh-CN" style="${rootStyle.replace(/"/g, '&quot;')}">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Karu plain splash page</title><style>${css.replace(/<\/style/gi, '<\\/style')}</style></head>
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

/** Gzip bytes of the chunks only the splash page and the web page load. */
function pageChunks(out) {
  const dir = join(root, out, 'bench', 'module', 'assets');
  const gz = (name) => gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
  const files = spawnSync('ls', [dir], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
  const sum = (re) => files.filter((f) => re.test(f)).reduce((n, f) => n + gz(f), 0);
  return {
    splash: sum(/^(SplashPage|shell)-.*\.(js|css)$/),
    webPage: sum(/^WebPage-.*\.(js|css)$/),
  };
}

export async function main() {
  checkDependencies();
  const executablePath = findChromium();
  const out = process.env.KARU_SIM_OUT ?? benchOut('splash');
  process.env.KARU_SIM_OUT = out;
  buildSimulator(out);
  const { server, url } = await startServer({ root, port: 0 });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const rounds = Number(process.env.KARU_BENCH_ROUNDS ?? 9);
  const variants = ['module', 'plain'];
  const results = {};
  for (const v of variants) for (const l of LATENCIES) results[`${v}/${l}`] = [];
  try {
    const snapshot = await capture(browser, url);
    mkdirSync(join(root, out, 'bench'), { recursive: true });
    writeFileSync(join(root, out, PLAIN_URL), plainPage(snapshot));
    writeFileSync(join(root, out, HOST_URL), hostPage(snapshot));
    for (const v of variants) await sample(browser, url, v, 0, snapshot.pictureUrl); // warm-up
    for (let r = 0; r < rounds; r++) {
      const order = variants.flatMap((v) => LATENCIES.map((l) => [v, l]));
      order.sort(() => Math.random() - 0.5);
      for (const [v, l] of order) {
        results[`${v}/${l}`].push(await sample(browser, url, v, l, snapshot.pictureUrl));
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const med = (k, f) => median(results[k].map(f));
  console.log(`splash page, ${rounds} interleaved rounds, ${CPU_SLOWDOWN}x CPU slowdown (medians)`);
  console.log('host latency   module ms   plain ms   ratio   module frames');
  for (const l of LATENCIES) {
    const m = med(`module/${l}`, (s) => s.ms);
    const p = med(`plain/${l}`, (s) => s.ms);
    const frames = med(`module/${l}`, (s) => s.frames);
    console.log(
      `${`${l} ms`.padEnd(14)} ${m.toFixed(1).padStart(9)} ${p.toFixed(1).padStart(10)} ` +
        `${(m / p).toFixed(2).padStart(7)} ${String(frames).padStart(15)}`,
    );
    console.log(
      `  ${l} ms: ${(m / p).toFixed(2)} x plain DOM (goal <= 1.30) ${verdict(m / p <= 1.3)}; ` +
        `${frames} frames (goal <= 2) ${verdict(frames <= 2)}; ` +
        `${(m / FRAME_MS).toFixed(1)} frames of 16.7 ms`,
    );
  }
  const errors = LATENCIES.flatMap((l) => results[`module/${l}`].map((s) => s.countdownError));
  const worst = Math.max(...errors.map(Math.abs));
  console.log(
    `countdown of ${ACTIVE_SECONDS} s: median off by ${median(errors).toFixed(1)} ms, worst ` +
      `${worst.toFixed(1)} ms (goal within 50) ${verdict(worst <= 50)}`,
  );
  const size = pageChunks(out);
  const kb = (n) => (n / 1024).toFixed(2);
  console.log(
    `chunks gzip: splash ${kb(size.splash)} KB (goal <= 6) ${verdict(size.splash <= 6 * 1024)}, ` +
      `web page ${kb(size.webPage)} KB beyond the web view (goal <= 2) ` +
      `${verdict(size.webPage <= 2 * 1024)}`,
  );
  return { results, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
