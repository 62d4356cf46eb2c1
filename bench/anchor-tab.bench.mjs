// Anchored tab list while scrolling: Chromium at 4 × CPU slowdown, mouse-wheel scrolling of the
// kit's 12-item anchored list, against the same list with no tracking and with an
// IntersectionObserver tracker. Variants are interleaved in random order in every round, each in
// a fresh page, and the closing lines give medians and ratios of the same run.
//
// What a tracker costs is its added main-thread time: its run's time minus the untracked run's
// time of the same round (both scroll the same list the same way). The goal compares the
// anchored tracker's added time with the IntersectionObserver's. Long frames are counted from
// the frames' own rhythm (a gap of more than one vsync between animation frames) and, as long
// animation frames (over 50 ms), by a PerformanceObserver in the page; the goal wants the
// anchored list to have no more than the untracked list in every round. The same added time is
// also given as thread CPU time from a trace, which the machine's load inflates far less.
//
// It runs on the page bench harness's pieces (bench/harness.mjs): its Chromium, its CPU
// slowdown and its trace reading (thread time and rendered frames between two marks). It is a
// bench of one kit part in a fixture page, not of a page: the untracked list is its plain
// counterpart, and every variant is the same list scrolled the same way.
//
//   node bench/anchor-tab.bench.mjs        (KARU_BENCH_ROUNDS, default 7)
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { benchOut, checkDependencies, root, run } from '../scripts/env.mjs';
import { startServer } from '../scripts/serve.mjs';
import { CPU_SLOWDOWN, launchBenchBrowser, median, readTrace } from './harness.mjs';

const VARIANTS = (process.env.KARU_BENCH_VARIANTS ?? 'anchor,io,none').split(',');
const WHEEL_STEPS = 45;
const WHEEL_DELTA = 100;
const FRAME_MS = 1000 / 60;

const range = (xs, digits = 2) =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

async function sample(browser, base, tracker) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(new URL(`fixtures/anchor-tab.html?tracker=${tracker}`, base).toString());
  await page.waitForFunction(() => window.anchorFixture.ready());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.evaluate(() => {
    const w = window;
    w.benchFrames = [];
    w.benchLong = 0;
    w.benchStop = false;
    new PerformanceObserver((list) => {
      if (!w.benchStop) w.benchLong += list.getEntries().length;
    }).observe({ type: 'long-animation-frame' });
    const tick = (t) => {
      w.benchFrames.push(t);
      if (!w.benchStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  };
  await page.mouse.move(187, 420);
  // Few categories: tracing costs every variant alike, and little.
  await browser.startTracing(page, {
    categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  await page.evaluate(() => performance.mark('bench:scroll'));
  const before = await metric();
  for (const dir of [1, -1]) {
    for (let i = 0; i < WHEEL_STEPS; i++) {
      await page.mouse.wheel(0, dir * WHEEL_DELTA);
      await page.waitForTimeout(FRAME_MS);
    }
    await page.waitForTimeout(250);
  }
  const after = await metric();
  await page.evaluate(() => performance.mark('bench:scrolled'));
  const trace = readTrace(await browser.stopTracing(), ['bench:scroll', 'bench:scrolled']);
  const cpuMs = trace?.cpuMs ?? NaN;
  const { frames, loaf } = await page.evaluate(() => {
    window.benchStop = true;
    return { frames: window.benchFrames, loaf: window.benchLong };
  });
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  await context.close();
  return {
    mainMs: (after.TaskDuration - before.TaskDuration) * 1000,
    cpuMs,
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    layoutMs: (after.LayoutDuration - before.LayoutDuration) * 1000,
    // A frame over 16.7 ms shows as a gap of two vsyncs; the margin absorbs timer jitter.
    longFrames: intervals.filter((d) => d > FRAME_MS + 1).length,
    over25: intervals.filter((d) => d > 25).length,
    loaf,
    frames: intervals.length,
  };
}

export async function main() {
  checkDependencies();
  process.env.KARU_SIM_OUT ??= benchOut('anchor-tab');
  const vite = join(root, 'node_modules', '.bin', 'vite');
  if (run(vite, ['build', '--config', 'host-sim/vite.config.ts', '--logLevel', 'warn']) !== 0) {
    throw new Error('simulator build failed');
  }
  const { server, url } = await startServer({ root, port: 0 });
  const browser = await launchBenchBrowser();
  const rounds = Number(process.env.KARU_BENCH_ROUNDS ?? 7);
  const results = Object.fromEntries(VARIANTS.map((v) => [v, []]));
  try {
    await sample(browser, url, 'anchor'); // warm-up, not counted
    for (let r = 0; r < rounds; r++) {
      const order = [...VARIANTS].sort(() => Math.random() - 0.5);
      for (const v of order) results[v].push(await sample(browser, url, v));
    }
  } finally {
    await browser.close();
    server.close();
  }

  const m = (v, key) => median(results[v].map((s) => s[key]));
  console.log(
    `anchored tab list, ${rounds} interleaved rounds, ${CPU_SLOWDOWN}x CPU slowdown, ` +
      `${WHEEL_STEPS * 2} wheel steps of ${WHEEL_DELTA}px (medians)`,
  );
  console.log('variant  main-thread ms  script ms  layout ms  frames >16.7ms  >25ms  LoAF  frames');
  for (const v of VARIANTS) {
    console.log(
      `${v.padEnd(8)} ${m(v, 'mainMs').toFixed(1).padStart(14)} ${m(v, 'scriptMs').toFixed(1).padStart(10)} ` +
        `${m(v, 'layoutMs').toFixed(1).padStart(10)} ${String(m(v, 'longFrames')).padStart(15)} ` +
        `${String(m(v, 'over25')).padStart(6)} ${String(m(v, 'loaf')).padStart(5)} ` +
        `${String(m(v, 'frames')).padStart(7)}`,
    );
  }
  for (const v of VARIANTS) {
    const each = results[v].map((x) => `${x.mainMs.toFixed(0)}/${x.longFrames}`).join(' ');
    console.log(`  ${v} per round (main-thread ms/long frames): ${each}`);
  }
  // Added time of a tracker: over the untracked run of the same round.
  const added = (v) => results[v].map((x, i) => x.mainMs - results.none[i].mainMs);
  const addedAnchor = median(added('anchor'));
  const addedIo = median(added('io'));
  const vsIo = addedAnchor / addedIo;
  const perRound = added('anchor').map((a, i) => a / added('io')[i]);
  const vsNone = m('anchor', 'mainMs') / m('none', 'mainMs');
  console.log(
    `added main-thread time over the untracked list (median ms): anchor ${addedAnchor.toFixed(1)} ` +
      `[${range(added('anchor'), 0)}], IntersectionObserver ${addedIo.toFixed(1)} ` +
      `[${range(added('io'), 0)}]`,
  );
  console.log(
    `anchor added time: ${vsIo.toFixed(2)} x IntersectionObserver's (goal <= 1.20) ` +
      `${vsIo <= 1.2 ? 'met' : 'MISSED'}; per round ${range(perRound)}; ` +
      `whole time ${vsNone.toFixed(2)} x untracked`,
  );
  const addedCpu = (v) => results[v].map((x, i) => x.cpuMs - results.none[i].cpuMs);
  const cpuAnchor = median(addedCpu('anchor'));
  const cpuIo = median(addedCpu('io'));
  console.log(
    `added main-thread CPU time (thread time, median ms): anchor ${cpuAnchor.toFixed(1)} ` +
      `[${range(addedCpu('anchor'), 0)}], IntersectionObserver ${cpuIo.toFixed(1)} ` +
      `[${range(addedCpu('io'), 0)}]; ${(cpuAnchor / cpuIo).toFixed(2)} x; untracked ` +
      `${m('none', 'cpuMs').toFixed(0)} ms`,
  );
  const pairs = results.anchor.map((x, i) => [x.longFrames, results.none[i].longFrames]);
  const longOk = pairs.every(([a, n]) => a <= n);
  const loafPairs = results.anchor.map((x, i) => [x.loaf, results.none[i].loaf]);
  console.log(
    `anchor long frames per round (anchor/untracked): ${pairs.map((p) => p.join('/')).join(' ')} ` +
      `(goal: no more in every round) ${longOk ? 'met' : 'MISSED'}; long animation frames ` +
      `${loafPairs.map((p) => p.join('/')).join(' ')}`,
  );
  return { vsIo, vsNone, longOk };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
