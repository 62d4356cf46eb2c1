// Showroom at "newCar": Chromium at 4 × CPU slowdown, the production build of the module (minified,
// no simulator hooks) in a small bench host that answers every call at once.
//
//   cold  the frame starts loading new-car.html; until the first line page is painted with its
//         name, its price and its background picture
//   slide a tap on the third tab of a started showroom; the longest frame of the slide
//
// Cold start is measured for the module and for a plain-DOM copy of the finished first page (a
// static page with the captured markup, styles and picture, speaking the same transport). The
// variants are interleaved in random order, each sample in a fresh browser context; the closing
// lines give medians. Then the production build's first load of "newCar", gzip-compressed.
//
//   node bench/showroom.bench.mjs        (KARU_BENCH_ROUNDS, default 9)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { benchOut, CHROMIUM_ARGS, checkDependencies, findChromium, root } from '../scripts/env.mjs';
import { startServer } from '../scripts/serve.mjs';

const CPU_SLOWDOWN = 4;
const MODULE_URL = 'bench/module/new-car.html';
const PLAIN_URL = 'bench/showroom-plain.html';
const HOST_URL = 'bench/showroom-host.html';
const SLIDE_WATCH_MS = 700;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Runs in every document of a bench context. In the page frame it records when the first line
 * page holds its name, its price and a decoded background picture, and the paint after that.
 */
export function probe() {
  const bench = { filledAt: 0, paintedAt: 0 };
  window.__showroomBench = bench;
  const filled = () => {
    const page = document.querySelector('[data-test="line-page"]');
    if (!page) return false;
    const name = page.querySelector('[data-test="line-name"]');
    const price = page.querySelector('[data-test="line-price"]');
    // The background, not the logo: the picture inside the image view.
    const bg = page.querySelector('.network-img img');
    return (
      !!name?.textContent?.trim() &&
      !!price?.textContent?.includes('元起') &&
      !!bg &&
      bg.complete &&
      bg.naturalWidth > 0
    );
  };
  const check = () => {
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
  };
  const watch = new MutationObserver(check);
  const start = () => {
    watch.observe(document, { subtree: true, childList: true, characterData: true });
    // A picture finishing its load changes no markup.
    document.addEventListener('load', check, true);
    // The plain copy's markup (and its picture) can be complete before the document says it
    // is ready, when this starts: nothing would change after that.
    check();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

function pageFrame(page) {
  return page.frames().find((f) => f.url().includes(MODULE_URL) || f.url().includes(PLAIN_URL));
}

async function waitPainted(page) {
  for (let i = 0; i < 400; i++) {
    const frame = pageFrame(page);
    const t = frame
      ? await frame
          .evaluate(() => {
            const b = window.__showroomBench;
            return b && b.paintedAt ? performance.timeOrigin + b.paintedAt : null;
          })
          .catch(() => null)
      : null;
    if (t) return t;
    await page.waitForTimeout(25);
  }
  const state = await pageFrame(page)
    ?.evaluate(() => {
      const p = document.querySelector('[data-test="line-page"]');
      const bg = p?.querySelector('.network-img img');
      return {
        url: location.pathname,
        page: !!p,
        name: p?.querySelector('[data-test="line-name"]')?.textContent ?? null,
        price: p?.querySelector('[data-test="line-price"]')?.textContent ?? null,
        bg: bg
          ? { src: bg.currentSrc.slice(0, 80), complete: bg.complete, w: bg.naturalWidth }
          : null,
        bench: window.__showroomBench ?? null,
      };
    })
    .catch((e) => String(e));
  throw new Error(`the first line page was not painted: ${JSON.stringify(state)}`);
}

async function benchPage(browser, base) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(new URL(HOST_URL, base).toString());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function coldSample(browser, base, variant) {
  const { context, page } = await benchPage(browser, base);
  try {
    const url = `/${variant === 'module' ? MODULE_URL : PLAIN_URL}`;
    const t0 = await page.evaluate((u) => window.benchHost.start(u), url);
    return (await waitPainted(page)) - t0;
  } finally {
    await context.close();
  }
}

/** The longest frame while the pager slides to the third line after a tap on its tab. */
async function slideSample(browser, base) {
  const { context, page } = await benchPage(browser, base);
  try {
    await page.evaluate((u) => window.benchHost.start(u), `/${MODULE_URL}`);
    await waitPainted(page);
    await page.waitForTimeout(500);
    const frame = pageFrame(page);
    return await frame.evaluate(async (watchMs) => {
      const frames = [];
      let last = performance.now();
      let running = true;
      const tick = (t) => {
        frames.push(t - last);
        last = t;
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame((t) => {
        last = t;
        requestAnimationFrame(tick);
        document.querySelectorAll('[role="tab"]')[2].click();
      });
      await new Promise((r) => setTimeout(r, watchMs));
      running = false;
      const page = document.querySelector('[data-line="Velora"]');
      const box = page?.getBoundingClientRect();
      if (!box || Math.abs(box.left) > 1) throw new Error('the slide did not reach the third line');
      return Math.max(...frames);
    }, SLIDE_WATCH_MS);
  } finally {
    await context.close();
  }
}

/** Once, in the production module: the finished first page's markup, styles and picture. */
async function capture(browser, base) {
  const { context, page } = await benchPage(browser, base);
  try {
    await page.evaluate((u) => window.benchHost.start(u), `/${MODULE_URL}`);
    await waitPainted(page);
    const frame = pageFrame(page);
    return await frame.evaluate(async () => {
      const css = [...document.styleSheets]
        .map((s) => [...s.cssRules].map((r) => r.cssText).join('\n'))
        .join('\n');
      // Object URLs of the image cache die with the page: the copy gets the first line's
      // background from the content server the module uses by default.
      const first = document.querySelector('[data-test="line-page"]');
      const img = first.querySelector('.network-img img');
      let html = first.outerHTML;
      if (img.currentSrc.startsWith('blob:')) {
        const address = new URL('/content/showroom/bg/montane.svg', location.href).href;
        html = html.split(img.currentSrc).join(address);
      }
      return {
        html,
        css,
        rootStyle: document.documentElement.getAttribute('style') ?? '',
      };
    });
  } finally {
    await context.close();
  }
}

function hostPage() {
  const script = `
const origin = location.origin;
const frame = document.getElementById('frame');
const send = (m) => frame.contentWindow.postMessage(JSON.stringify(m), origin);
const now = () => performance.timeOrigin + performance.now();
addEventListener('message', (e) => {
  if (e.source !== frame.contentWindow || e.origin !== origin || typeof e.data !== 'string') return;
  const m = JSON.parse(e.data);
  // Every call gets an empty success: a method's null.
  if (m.type === 'call') send({ type: 'reply', id: m.id, data: 'AAA=' });
});
window.benchHost = {
  start(url) {
    const t0 = now();
    frame.src = url + '?cold=' + Math.random();
    return t0;
  },
};
`;
  return `<!doctype html>
<html><head><meta charset="UTF-8"><title>showroom bench host</title>
<style>html,body{margin:0}iframe{display:block;width:375px;height:667px;border:0}</style></head>
<body><iframe id="frame" title="page under test"></iframe><script>${script}</script></body></html>`;
}

function plainPage({ html, css, rootStyle }) {
  return `<!doctype html>
<html lang="zh-CN" style="${rootStyle.replace(/"/g, '&quot;')}">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Karu plain showroom page</title><style>${css.replace(/<\/style/gi, '<\\/style')}</style></head>
<body><div id="app" style="position:fixed;inset:0">${html}</div>
<script>parent.postMessage(JSON.stringify({ type: 'ready' }), location.origin);</script></body></html>`;
}

function buildModule(out) {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const r = spawnSync(
    vite,
    ['build', '--outDir', join(out, 'bench', 'module'), '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('production build failed');
}

/** Gzip bytes of what new-car.html loads before anything else: entry, preloads and styles. */
function firstLoad(out) {
  const dir = join(out, 'bench', 'module');
  const html = readFileSync(join(dir, 'new-car.html'), 'utf8');
  const refs = (re) => [...html.matchAll(re)].map((m) => m[1]);
  const js = [
    ...refs(/<script[^>]+src="([^"]+)"/g),
    ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ];
  const css = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g);
  const gz = (files) =>
    files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
  return { js: gz(js), css: gz(css), files: [...js, ...css] };
}

export async function main() {
  checkDependencies();
  const executablePath = findChromium();
  // The bench pages and the module are served from a folder of their own under the server root.
  const served = join(root, process.env.KARU_SIM_OUT ?? benchOut('showroom'));
  process.env.KARU_SIM_OUT = served.slice(root.length).replace(/^\/+/, '');
  buildModule(served);
  const { server, url } = await startServer({ root, port: 0 });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const rounds = Number(process.env.KARU_BENCH_ROUNDS ?? 9);
  const cold = { module: [], plain: [] };
  const slides = [];
  try {
    mkdirSync(join(served, 'bench'), { recursive: true });
    writeFileSync(join(served, HOST_URL), hostPage());
    writeFileSync(join(served, PLAIN_URL), plainPage(await capture(browser, url)));
    for (const v of ['module', 'plain']) await coldSample(browser, url, v); // warm-up
    for (let r = 0; r < rounds; r++) {
      const order = [['module'], ['plain'], ['slide']].sort(() => Math.random() - 0.5);
      for (const [v] of order) {
        if (v === 'slide') slides.push(await slideSample(browser, url));
        else cold[v].push(await coldSample(browser, url, v));
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const ratio = median(cold.module) / median(cold.plain);
  const slide = median(slides);
  console.log(`showroom, ${rounds} interleaved rounds, ${CPU_SLOWDOWN}x CPU slowdown (medians)`);
  console.log(
    `cold start → first line painted: module ${median(cold.module).toFixed(1)} ms, plain ${median(cold.plain).toFixed(1)} ms`,
  );
  console.log(`cold: ${ratio.toFixed(2)} x plain DOM (goal <= 1.6) ${verdict(ratio <= 1.6)}`);
  console.log(
    `tab slide: longest frame ${slide.toFixed(1)} ms (goal <= 50) ${verdict(slide <= 50)}`,
  );
  const size = firstLoad(served);
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(`"newCar" first load: ${size.files.join(', ')}`);
  console.log(
    `"newCar" first load gzip: JS ${kb(size.js)} KB (goal <= 60) ${verdict(size.js <= 60 * 1024)}, ` +
      `CSS ${kb(size.css)} KB (goal <= 6) ${verdict(size.css <= 6 * 1024)}`,
  );
  return { ratio, slide, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
