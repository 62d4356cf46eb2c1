// Medal wall, invited friends and the share poster: Chromium at 4 × CPU slowdown, through the
// host simulator (module in its simulator build, served with the simulator).
//
//   wall     the host pushes "medal-list"; until the filled wall is painted, with the host
//            answering at once and after 100 ms; frames rendered on the way are counted
//   friends  the host pushes "invite-user-list" with 1000 friends; until the rows are painted
//   poster   at device pixel ratio 3: the tap on "保存海报" to the saver's call, and the capture
//            itself (permission reply to saver call) against a hand-drawn canvas of the same
//            poster turned into PNG bytes
//
// Wall and friends are measured against a plain-DOM copy of the finished page (its markup and
// styles captured from the module) that waits the same host latency and sets the markup in one
// go. Variants are interleaved in random order; the closing lines give medians and ratios.
//
//   node bench/medals.bench.mjs        (KARU_BENCH_ROUNDS, default 9)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { benchOut, CHROMIUM_ARGS, checkDependencies, findChromium, root } from '../scripts/env.mjs';
import { startServer } from '../scripts/serve.mjs';

const CPU_SLOWDOWN = 4;
const FRIENDS = 1000;
const OUT = process.env.KARU_SIM_OUT ?? benchOut('medals');

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Runs in every document: `__benchArm(selector, count)` times until that state is painted. */
function probe() {
  window.__benchArm = (selector, count) => {
    const bench = { armedAt: performance.now(), filledAt: 0, paintedAt: 0, frames: 0 };
    window.__bench = bench;
    const tick = () => {
      if (bench.paintedAt) return;
      bench.frames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const filled = () => document.querySelectorAll(selector).length >= count;
    const done = () => {
      bench.filledAt = performance.now();
      // After the next frame's paint: a task queued from requestAnimationFrame runs after it.
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          bench.paintedAt = performance.now();
        };
        ch.port2.postMessage(0);
      });
    };
    const watch = new MutationObserver(() => {
      if (bench.filledAt || !filled()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document, { subtree: true, childList: true, characterData: true });
  };
}

async function painted(frame) {
  for (let i = 0; i < 800; i++) {
    const b = await frame.evaluate(() => window.__bench).catch(() => null);
    if (b?.paintedAt) return { ms: b.paintedAt - b.armedAt, frames: b.frames };
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('the page was not painted');
}

const moduleFrame = (page) => page.frames().find((f) => f.url().includes('/module/'));

async function openSim(browser, deviceScaleFactor = 1) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    deviceScaleFactor,
    reducedMotion: 'reduce',
  });
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(simBase);
  await page.waitForFunction(() => window.hostSim !== undefined);
  await page.evaluate(() => window.hostSim.ready());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const thousandFriends = () =>
  Array.from({ length: FRIENDS }, (_, i) => ({
    nickName: `好友${i + 1}`,
    getPoint: i % 4 === 3 ? 0 : 50,
    invitationTime: Date.now() - i * 3_600_000,
  }));

const PAGES = {
  wall: { url: 'medal-list', selector: '[data-test="medal"]' },
  friends: { url: 'invite-user-list', selector: '[data-test="friend"]' },
};

/** Prepares the simulator for a page: sample data and the host latency. */
async function prepare(page, which, latency) {
  await page.evaluate(
    async ({ latency, friends }) => {
      await window.hostSim.reset();
      if (friends) window.hostSim.setSampleData('PointPageHostApi', { invitedUsers: friends });
      if (latency) {
        for (const key of window.hostSim.operations().filter((k) => k.startsWith('PointPage'))) {
          window.hostSim.setFault(key, { kind: 'normal', delayMs: latency });
        }
      }
    },
    { latency, friends: which === 'friends' ? thousandFriends() : null },
  );
}

/** Tiles or rows the finished page shows, from a first run. */
const expected = {};

async function sampleModule(browser, which, latency) {
  const { context, page } = await openSim(browser);
  try {
    await prepare(page, which, latency);
    const frame = moduleFrame(page);
    await frame.evaluate(
      ([s, n]) => window.__benchArm(s, n),
      [PAGES[which].selector, expected[which]],
    );
    await page.evaluate((url) => void window.hostSim.push(url), PAGES[which].url);
    return await painted(frame);
  } finally {
    await context.close();
  }
}

/** Once per page: the finished markup and styles, pictures inlined, for the plain copy. */
async function capture(browser, which) {
  const { context, page } = await openSim(browser);
  try {
    await prepare(page, which, 0);
    await page.evaluate((url) => window.hostSim.push(url), PAGES[which].url);
    const frame = moduleFrame(page);
    await frame.waitForSelector(PAGES[which].selector);
    await page.waitForTimeout(1500);
    expected[which] = await frame.evaluate(
      (s) => document.querySelectorAll(s).length,
      PAGES[which].selector,
    );
    return await frame.evaluate(async () => {
      const css = [...document.styleSheets]
        .map((s) => [...s.cssRules].map((r) => r.cssText).join('\n'))
        .join('\n');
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
  } finally {
    await context.close();
  }
}

function plainPage({ html, css, rootStyle }) {
  const script = `
const finished = ${JSON.stringify(html)};
// The host's reply: at once (a message round trip) or after the latency.
window.__benchGo = (latency) => {
  const show = () => { document.getElementById('app').innerHTML = finished; };
  if (latency > 0) setTimeout(show, latency);
  else { const ch = new MessageChannel(); ch.port1.onmessage = show; ch.port2.postMessage(0); }
};`;
  return `<!doctype html>
<html lang="zh-CN" style="${rootStyle.replace(/"/g, '&quot;')}">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>plain copy</title><style>${css.replace(/<\/style/gi, '<\\/style')}</style></head>
<body><div id="app"></div><script>${script}</script></body></html>`;
}

async function samplePlain(browser, which, latency) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  try {
    await page.goto(new URL(`bench/${which}-plain.html`, simBase).toString());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(
      ([s, n, l]) => {
        window.__benchArm(s, n);
        window.__benchGo(l);
      },
      [PAGES[which].selector, expected[which], latency],
    );
    return await painted(page.mainFrame());
  } finally {
    await context.close();
  }
}

/** At DPR 3: tap to saver call, and the capture (permission reply to saver call), in ms. */
async function samplePoster(browser) {
  const { context, page } = await openSim(browser, 3);
  try {
    await page.evaluate(() => window.hostSim.reset());
    await page.evaluate(() => void window.hostSim.push('share-dialog', '{"type":"user"}'));
    const frame = moduleFrame(page);
    await frame.waitForSelector('[data-test="qr"][data-state="ready"]');
    await frame.waitForSelector('.poster__bg[data-state="ready"]');
    await page.waitForTimeout(300);
    const tap = await page.evaluate(async () => {
      const doc = document.querySelector('[data-testid="module-frame"]').contentDocument;
      const t0 = performance.now();
      doc.querySelector('[data-target="保存海报"]').click();
      const saved = () => window.hostSim.calls({ key: 'platform.saveImageToGallery' }).length > 0;
      while (!saved()) await new Promise((r) => setTimeout(r, 1));
      return performance.now() - t0;
    });
    const calls = await page.evaluate(() => window.hostSim.calls());
    const asked = calls.find((c) => c.key === 'platform.storagePermissionStatus');
    const saver = calls.find((c) => c.key === 'platform.saveImageToGallery');
    const captureMs = saver.at - asked.at;
    // The same poster drawn by hand on a canvas at the same size, then encoded as PNG.
    const hand = await frame.evaluate(async () => {
      const poster = document.querySelector('[data-test="poster"]');
      const box = poster.getBoundingClientRect();
      const k = window.devicePixelRatio;
      const t0 = performance.now();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(box.width * k);
      canvas.height = Math.round(box.height * k);
      const ctx = canvas.getContext('2d');
      ctx.scale(k, k);
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, box.width, box.height);
      const at = (el) => {
        const r = el.getBoundingClientRect();
        return [r.left - box.left, r.top - box.top, r.width, r.height];
      };
      for (const img of poster.querySelectorAll('img')) ctx.drawImage(img, ...at(img));
      for (const qr of poster.querySelectorAll('canvas')) ctx.drawImage(qr, ...at(qr));
      ctx.fillStyle = '#000';
      for (const el of poster.querySelectorAll('.poster__name, .poster__text, span')) {
        const [x, y, , h] = at(el);
        ctx.font = `${getComputedStyle(el).fontSize} sans-serif`;
        ctx.fillText(el.textContent ?? '', x, y + h * 0.8);
      }
      const blob = await new Promise((r) => canvas.toBlob(r, 'image/png'));
      await blob.arrayBuffer();
      canvas.width = 0;
      return performance.now() - t0;
    });
    return { tap, capture: captureMs, hand };
  } finally {
    await context.close();
  }
}

let simBase = '';

export async function main() {
  checkDependencies();
  const executablePath = findChromium();
  process.env.KARU_SIM_OUT = OUT;
  const vite = join(root, 'node_modules', '.bin', 'vite');
  for (const args of [
    ['build', '--mode', 'sim', '--logLevel', 'warn'],
    ['build', '--config', 'host-sim/vite.config.ts', '--logLevel', 'warn'],
  ]) {
    const r = spawnSync(vite, args, { cwd: root, env: process.env, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('simulator build failed');
  }
  const { server, url } = await startServer({ root, port: 0 });
  simBase = url;
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const rounds = Number(process.env.KARU_BENCH_ROUNDS ?? 9);
  const results = {};
  const keep = (k, v) => (results[k] ??= []).push(v);
  try {
    mkdirSync(join(root, OUT, 'bench'), { recursive: true });
    for (const which of Object.keys(PAGES)) {
      writeFileSync(
        join(root, OUT, 'bench', `${which}-plain.html`),
        plainPage(await capture(browser, which)),
      );
    }
    const jobs = [
      ['wall/module/0', () => sampleModule(browser, 'wall', 0)],
      ['wall/plain/0', () => samplePlain(browser, 'wall', 0)],
      ['wall/module/100', () => sampleModule(browser, 'wall', 100)],
      ['wall/plain/100', () => samplePlain(browser, 'wall', 100)],
      ['friends/module/0', () => sampleModule(browser, 'friends', 0)],
      ['friends/plain/0', () => samplePlain(browser, 'friends', 0)],
      ['poster', () => samplePoster(browser)],
    ];
    for (const [, run] of jobs) await run(); // warm-up, not counted
    for (let r = 0; r < rounds; r++) {
      const order = [...jobs].sort(() => Math.random() - 0.5);
      for (const [key, run] of order) {
        const v = await run();
        if (key === 'poster') {
          keep('poster/tap', v.tap);
          keep('poster/capture', v.capture);
          keep('poster/hand', v.hand);
        } else {
          keep(key, v.ms);
          keep(`${key}/frames`, v.frames);
        }
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  const med = (k) => median(results[k]);
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const ratio = (a, b) => med(a) / med(b);
  console.log(
    `medals and sharing, ${rounds} interleaved rounds, ${CPU_SLOWDOWN}x CPU slowdown (medians)`,
  );
  for (const [label, latency, goal] of [
    ['instant host', 0, 1.3],
    ['100 ms host', 100, 1.1],
  ]) {
    const r = ratio(`wall/module/${latency}`, `wall/plain/${latency}`);
    const frames = med(`wall/module/${latency}/frames`);
    console.log(
      `wall, ${label}: module ${med(`wall/module/${latency}`).toFixed(1)} ms, plain ` +
        `${med(`wall/plain/${latency}`).toFixed(1)} ms: ${r.toFixed(2)} x (goal <= ${goal}) ${verdict(r <= goal)}`,
    );
    if (latency === 0) {
      console.log(`wall: ${frames} frames rendered (goal <= 2) ${verdict(frames <= 2)}`);
    }
  }
  const friends = ratio('friends/module/0', 'friends/plain/0');
  console.log(
    `friends (${FRIENDS}): module ${med('friends/module/0').toFixed(1)} ms, plain ` +
      `${med('friends/plain/0').toFixed(1)} ms: ${friends.toFixed(2)} x (goal <= 1.25) ${verdict(friends <= 1.25)}`,
  );
  const poster = ratio('poster/capture', 'poster/hand');
  console.log(
    `poster at DPR 3: capture ${med('poster/capture').toFixed(0)} ms, hand-drawn canvas ` +
      `${med('poster/hand').toFixed(0)} ms: ${poster.toFixed(2)} x (goal <= 4) ${verdict(poster <= 4)}`,
  );
  console.log(
    `poster: tap to saver ${med('poster/tap').toFixed(0)} ms (goal <= 700) ${verdict(med('poster/tap') <= 700)}`,
  );
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
