// Medal wall, invited friends and the share poster, Chromium at 4 × CPU slowdown.
//
//   wall     the host pushes "medal-list"; until the filled wall is painted, with the host
//            answering at once and after 100 ms; rendered frames are counted
//   friends  the host pushes "invite-user-list" with 1000 friends; until the rows are painted
//   poster   at device pixel ratio 3, through the host simulator: the tap on "保存海报" to the
//            saver's call, and the capture itself (permission reply to saver call) against a
//            hand-drawn canvas of the same poster turned into PNG bytes
//
// Wall and friends run on the page bench harness (bench/harness.mjs: the production module
// against its plain copy, cross-site host, same calls and replies, frames from the trace).
//
//   node bench/medals.bench.mjs        (KARU_BENCH_ROUNDS, default 9)
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, root } from '../scripts/env.mjs';
import { startServer } from '../scripts/serve.mjs';
import { runPageBench } from './harness.mjs';

const CPU_SLOWDOWN = 4;
const FRIENDS = 1000;

/**
 * Sorts a copy, so the callers' sample lists keep their order. Three values 3, 1, 2 give 2; four
 * values 1, 2, 3, 10 give (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const moduleFrame = (page) => page.frames().find((f) => f.url().includes('/module/'));

async function openSim(browser, deviceScaleFactor = 1) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    deviceScaleFactor,
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.goto(simBase);
  await page.waitForFunction(() => window.hostSim !== undefined);
  await page.evaluate(() => window.hostSim.ready());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Every fourth friend (i = 3, 7, 11 and so on) has 0 points, 250 of the 1000. Invitation times
 * step back one hour per row, so the last lies 999 hours before the first.
 */
const thousandFriends = () =>
  Array.from({ length: FRIENDS }, (_, i) => ({
    nickName: `好友${i + 1}`,
    getPoint: i % 4 === 3 ? 0 : 50,
    invitationTime: Date.now() - i * 3_600_000,
  }));

/** At DPR 3: tap to saver call, and the capture (permission reply to saver call), in ms. */
async function samplePoster(browser) {
  const { context, page } = await openSim(browser, 3);
  try {
    await page.evaluate(() => window.hostSim.reset());
    await page.evaluate(() => void window.hostSim.push('share-dialog', '{"type":"user"}'));
    const frame = moduleFrame(page);
    await frame.waitForSelector('[data-test="qr"][data-state="drawn"]');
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

/**
 * Set by main once the server has started, since port 0 leaves the choice of a free port to the
 * system. Both openSim and samplePlain build their addresses from it.
 */
let simBase = '';

export async function main() {
  const wall = await runPageBench({
    page: 'medal-list',
    name: 'medal wall',
    code: null,
    marks: [],
    filled: () => !!document.querySelector('[data-test="medal"]'),
    modes: ['push', 'latency'],
    goals: { push: 1.3, latency: 1.1, pushFrames: 2 },
  });
  const friends = await runPageBench({
    page: 'invite-user-list',
    name: `friends (${FRIENDS})`,
    build: false,
    code: null,
    marks: [],
    filled: () => !!document.querySelector('[data-test="friend"]'),
    beforeCapture: (page) =>
      page.evaluate(
        (users) => window.hostSim.setSampleData('PointPageHostApi', { invitedUsers: users }),
        thousandFriends(),
      ),
    modes: ['push'],
    goals: { push: 1.25 },
  });

  // The poster, through the simulator of the build the harness made.
  const executablePath = findChromium();
  const { server, url } = await startServer({ root, port: 0 });
  simBase = url;
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const rounds = Number(process.env.KARU_BENCH_ROUNDS ?? 9);
  const results = {};
  const keep = (k, v) => (results[k] ??= []).push(v);
  try {
    await samplePoster(browser); // warm-up, not counted
    for (let r = 0; r < rounds; r++) {
      const v = await samplePoster(browser);
      keep('poster/tap', v.tap);
      keep('poster/capture', v.capture);
      keep('poster/hand', v.hand);
    }
  } finally {
    await browser.close();
    server.close();
  }
  const med = (k) => median(results[k]);
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const poster = med('poster/capture') / med('poster/hand');
  console.log(`poster, ${rounds} rounds, ${CPU_SLOWDOWN}x CPU slowdown (medians)`);
  console.log(
    `poster at DPR 3: capture ${med('poster/capture').toFixed(0)} ms, hand-drawn canvas ` +
      `${med('poster/hand').toFixed(0)} ms: ${poster.toFixed(2)} x (goal <= 4) ${verdict(poster <= 4)}`,
  );
  console.log(
    `poster: tap to saver ${med('poster/tap').toFixed(0)} ms (goal <= 700) ${verdict(med('poster/tap') <= 700)}`,
  );
  return { wall, friends, results };
}

// True only when node is started with this file, so importing it runs nothing. Converting the path
// to a file URL gives it the same form as import.meta.url.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
