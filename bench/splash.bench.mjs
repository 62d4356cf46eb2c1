// Splash page: the host pushes "splash-page" (a campaign whose picture is already in the
// module's picture cache, consent given) into a started module, until the campaign picture is
// painted, on the page bench harness (bench/harness.mjs: plain copy, cross-site host, trace),
// with the host answering at once and after 100 ms.
//
// Then the countdown, outside any push window: from its start (the cache check's
// "checkIsCatch: true") to the host's jumpToMain call, against the campaign's "activeTime", in
// the production module in a small host page of its own.
//
//   node bench/splash.bench.mjs        (KARU_BENCH_ROUNDS, default 9)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, root } from '../scripts/env.mjs';
import { startServer } from '../scripts/serve.mjs';
import { runPageBench } from './harness.mjs';

const CPU_SLOWDOWN = 4;
const ACTIVE_SECONDS = 2;
const LATENCIES = [0, 100];
const PRIVACY = 'karu.host.SplashPageApi.getPrivacyInfo';
const JUMP = 'karu.host.SplashPageApi.jumpToMain';
const PICTURE_PATH = '/content/apis/splash-spring.svg';
const MODULE_URL = 'bench/module/index.html';
const SIM_MODULE_URL = 'module/index.html';
const HOST_URL = 'bench/splash-host.html';

/**
 * Sorts a copy, so the caller's array keeps its order. Nine values give the one at index 4, four
 * values the mean of indexes 1 and 2. An empty array gives NaN, and since every comparison with
 * NaN is false, its verdict then reads MISSED.
 */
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
  // Playwright sends this function to the browser as source text, so it can use nothing from the
  // module scope, not even the constants above. The wire list holds the raw strings this document
  // received: in the simulator's top page those come from the module, in the module's frame from
  // the host. The capture step needs both directions.
  const wire = [];
  window.__splashWire = wire;
  addEventListener('message', (e) => {
    if (typeof e.data === 'string') wire.push(e.data);
  });
  const bench = { shownAt: 0, paintedAt: 0, frames: [], countdownAt: 0 };
  window.__splashBench = bench;
  const log = console.log;
  // Init scripts run before the page's own scripts, so the wrapper is in place when the module
  // first logs. Only the first matching line sets the time, and every call is still passed on to
  // the real console.
  console.log = (...args) => {
    if (args[0] === 'checkIsCatch: true' && !bench.countdownAt)
      bench.countdownAt = performance.now();
    log.apply(console, args);
  };
  // Keeps asking for the next frame as long as the document lives. The callback's time counts from
  // the same origin as performance.now(), so frame times and paint times can be compared directly.
  const tick = (t) => {
    bench.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // The first selector finds the module's picture; the second finds the one marked for the plain
  // copy. An image that failed to load also reports complete, but with a natural width of 0, so
  // the width check keeps it from counting as shown.
  const picture = () => {
    const img = document.querySelector('.campaign img, img[data-splash]');
    return img && img.complete && img.naturalWidth > 0 ? img : null;
  };
  // A requestAnimationFrame callback runs before its frame is painted. The message posted from it
  // arrives as a separate task afterwards, so the time is taken after the rendering work and not
  // before it.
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
  // Called for markup changes and for load events, in whichever order they come. The load listener
  // is never removed, so the guard on shownAt is what keeps later loads from restarting the
  // measurement.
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
    .find((f) => f.url().includes(MODULE_URL) || f.url().includes(SIM_MODULE_URL));
}

/**
 * Polls up to 800 times with 25 ms between, so at least 20 s before it gives up. The read function
 * runs inside the frame and must return something truthy once done. An evaluate that fails, as
 * when the frame is navigating, counts as "not yet".
 */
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
  // The host page and the frame each count performance.now() from their own time origin. Adding
  // the origin puts both on one clock, so these values can be set against the start time taken in
  // the host page.
  return {
    at: performance.timeOrigin + b.paintedAt,
    frames: b.frames.map((t) => performance.timeOrigin + t),
  };
};

/** Puts the campaign picture into the module's picture cache, as a first showing leaves it. */
async function seedPictureCache(page, pictureUrl) {
  // Runs in the host page, which shares its origin, and so its Cache Storage, with the framed
  // module. A new browser context starts with an empty cache, so each sample has to do this before
  // its frame loads.
  await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const cache = await caches.open('karu-images-v1');
    const headers = new Headers({
      'content-length': String(blob.size),
      'content-type': blob.type,
      'x-karu-stored-at': String(Date.now()),
    });
    // The key is the full picture address, the same string the captured push carries as "imgUrl".
    await cache.put(url, new Response(blob, { headers }));
  }, pictureUrl);
}

/** One countdown in the production module: its error against "activeTime", in ms. */
async function countdownSample(browser, base, latency, pictureUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  try {
    await page.goto(new URL(HOST_URL, base).toString());
    await seedPictureCache(page, pictureUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(([u, l]) => window.benchHost.start(u, l), [`/${MODULE_URL}`, latency]);
    const jumpAt = await page.waitForFunction(() => window.benchHost.jumpAt(), null, {
      timeout: (ACTIVE_SECONDS + 10) * 1000,
    });
    const asked = await page.evaluate(() => window.benchHost.asked());
    if (!asked.includes(PRIVACY)) throw new Error('no getPrivacyInfo call');
    const startedAt = await waitFor(
      page,
      () =>
        window.__splashBench?.countdownAt &&
        performance.timeOrigin + window.__splashBench.countdownAt,
      'the countdown start',
    );
    return (await jumpAt.jsonValue()) - startedAt - ACTIVE_SECONDS * 1000;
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
    // Has to come before the push, because the splash page asks for the consent state once it is
    // shown.
    await page.evaluate(() =>
      window.hostSim.setSampleData('SplashPageApi', {
        privacy: { id: 3, agree: 1, agreeOptional: 0 },
      }),
    );
    await page.evaluate((p) => window.hostSim.push('splash-page', p), params);
    await waitFor(page, paintedRead, 'capture: painted picture');
    const frame = pageFrame(page);
    // Each side's list holds what the other side sent, hence the crossed names.
    const fromModule = (await page.evaluate(() => window.__splashWire)).map((t) => JSON.parse(t));
    const fromHost = (await frame.evaluate(() => window.__splashWire)).map((t) => JSON.parse(t));
    // A reply carries only the id of its call, not the channel. This map leads from the id back to
    // the channel, so the getPrivacyInfo reply can be picked out; if there are several, the last
    // one wins.
    const channelOf = new Map(
      fromModule.filter((m) => m.type === 'call').map((m) => [m.id, m.channel]),
    );
    let privacyReply = null;
    for (const m of fromHost) {
      if (m.type === 'reply' && channelOf.get(m.id) === PRIVACY) privacyReply = m.data;
    }
    if (!privacyReply) throw new Error('capture: no reply to getPrivacyInfo');
    // The host's first router call. Its data is kept in encoded form and replayed unchanged by the
    // bench host.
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
      // Must happen before the markup is read below, so that the copy carries the attribute the
      // probe looks for.
      img.setAttribute('data-splash', '');
      let html = document.querySelector('#app').innerHTML;
      // Replaces every use of the picture's address with the drawn PNG, so the plain copy needs no
      // request for it.
      html = html.split(img.currentSrc).join(data);
      return { html, css, rootStyle: document.documentElement.getAttribute('style') ?? '' };
    });
    return { ...finished, privacyReply, push: push.data, pictureUrl };
  } finally {
    await context.close();
  }
}

function hostPage({ privacyReply, push }) {
  // The returned text is a script for the browser; the captured values are written into it as JSON
  // literals. Its start method waits for the frame's ready message, lets 600 ms pass, clears the
  // call list and sends the push. The latency delays only replies on channels beginning with
  // "karu.host."; all others are answered at once.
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

/** Gzip bytes of the chunks only the splash page and the web page load. */
function pageChunks(out) {
  const dir = join(root, out, 'bench', 'module', 'assets');
  const gz = (name) => gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
  const files = spawnSync('ls', [dir], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
  const sum = (re) => files.filter((f) => re.test(f)).reduce((n, f) => n + gz(f), 0);
  return {
    splash: sum(/^(SplashPage|services)-.*\.(js|css)$/),
    webPage: sum(/^WebPage(Page)?-.*\.(js|css)$/),
  };
}

const campaign = (base) =>
  JSON.stringify({
    id: 12,
    activeTime: ACTIVE_SECONDS,
    imgUrl: new URL(PICTURE_PATH, base).toString(),
    backgroundColor: '#001E50',
    btnColor: '#FFFFFF',
    btnStrColor: '#001E50',
    btnStr: '立即预约',
  });

export async function main() {
  const pushed = await runPageBench({
    page: 'splash-page',
    name: 'splash',
    params: campaign,
    code: null,
    marks: [],
    filled: () => {
      const img = document.querySelector('.campaign img');
      return !!img && img.complete && img.naturalWidth > 0;
    },
    beforeCapture: (page) =>
      page.evaluate(() =>
        window.hostSim.setSampleData('SplashPageApi', {
          privacy: { id: 3, agree: 1, agreeOptional: 0 },
        }),
      ),
    // The picture is in the module's cache, as a first showing leaves it.
    prepareFrame: {
      fn: async (url) => {
        const blob = await (await fetch(url)).blob();
        const cache = await caches.open('karu-images-v1');
        const headers = new Headers({
          'content-length': String(blob.size),
          'content-type': blob.type,
          'x-karu-stored-at': String(Date.now()),
        });
        await cache.put(url, new Response(blob, { headers }));
      },
      arg: (base) => new URL(PICTURE_PATH, base).toString(),
    },
    modes: ['push', 'latency'],
    goals: { push: 1.3, latency: 1.3, pushFrames: 2 },
  });

  // The countdown, in the build the harness made.
  const out = process.env.KARU_SIM_OUT;
  const executablePath = findChromium();
  const { server, url } = await startServer({ root, port: 0 });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const rounds = Math.max(3, Math.ceil(Number(process.env.KARU_BENCH_ROUNDS ?? 9) / 2));
  const errors = [];
  try {
    const snapshot = await capture(browser, url);
    mkdirSync(join(root, out, 'bench'), { recursive: true });
    writeFileSync(join(root, out, HOST_URL), hostPage(snapshot));
    for (let r = 0; r < rounds; r++) {
      for (const latency of LATENCIES) {
        errors.push(await countdownSample(browser, url, latency, snapshot.pictureUrl));
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const worst = Math.max(...errors.map(Math.abs));
  console.log(
    `splash countdown of ${ACTIVE_SECONDS} s (${errors.length} runs): median off by ` +
      `${median(errors).toFixed(1)} ms, worst ${worst.toFixed(1)} ms (goal within 50) ` +
      `${verdict(worst <= 50)}`,
  );
  const size = pageChunks(out);
  const kb = (n) => (n / 1024).toFixed(2);
  console.log(
    `chunks gzip: splash ${kb(size.splash)} KB (goal <= 6) ${verdict(size.splash <= 6 * 1024)}, ` +
      `web page ${kb(size.webPage)} KB beyond the web view (goal <= 2) ` +
      `${verdict(size.webPage <= 2 * 1024)}`,
  );
  return { pushed, errors, size };
}

// Starts the run only when the script is launched directly, so importing it has no side effects. A
// thrown error ends with exit code 1; a missed goal is only printed.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
