// Standard codec against @msgpack/msgpack and JSON text (TextEncoder/TextDecoder) on one realistic
// host reply: 100 coupon-like records of 15 fields with nested lists, about 45 KB (the measure is
// bench/codec-measure.ts). Candidates are interleaved in every round; each sample reports
// medians, and the closing lines give the median over samples and the ratios (speed relative to
// ours: above 1 means ours is faster).
//
// The reply path is what a real host's reply costs from its JSON text to values: the web-view
// transport's text {"type":"reply","id":…,"data":"<base64>"} through JSON.parse, base64 and the
// codec, against the same reply sent as JSON inside the envelope ({"data": {…}}, one JSON.parse).
//
// The goals are judged in Chromium, the engine the module ships in, with the module's own code
// bundled and minified as the production build does (one fresh page per sample). Node runs the
// same measure first, one process per sample, for comparison (there Buffer stands in for
// Uint8Array.fromBase64 where Node lacks it).
//   node bench/ts.mjs bench/codec.bench.ts    (KARU_BENCH_PROCESSES, default 5)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { benchOut, CHROMIUM_ARGS, findChromium, root } from '../scripts/env.mjs';
import {
  ROUNDS,
  measure,
  median,
  type Candidate,
  type Op,
  type ReplyCandidate,
  type Result,
} from './codec-measure';

const PROCESSES = Number(process.env.KARU_BENCH_PROCESSES ?? 5);

/** Node: one process per sample, the bundle run again as a worker. */
function nodeResults(): Result[] {
  // This file runs bundled (bench/ts.mjs): the workers run the same bundle.
  const self = fileURLToPath(import.meta.url);
  const results: Result[] = [];
  for (let p = 0; p < PROCESSES; p++) {
    const args = [self, '--worker', ...(p === 0 ? ['--sizes'] : [])];
    const r = spawnSync(process.execPath, args, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`bench process failed:\n${r.stderr}`);
    results.push(JSON.parse(r.stdout.trim().split('\n').at(-1)!) as Result);
  }
  return results;
}

/**
 * Chromium, the engine the module ships in: the measure bundled for the browser as the
 * production build bundles the codec (minified), one fresh page per sample.
 */
async function chromiumResults(): Promise<Result[]> {
  const outDir = join(root as string, benchOut('codec-browser') as string);
  await build({
    configFile: false,
    logLevel: 'error',
    resolve: { alias: { '@': join(root as string, 'src') } },
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      target: 'es2020',
      lib: {
        entry: join(root as string, 'bench', 'codec-measure.ts'),
        formats: ['iife'],
        name: 'codecMeasure',
        fileName: () => 'codec-measure.js',
      },
    },
  });
  const code = readFileSync(join(outDir, 'codec-measure.js'), 'utf8');
  const browser = await chromium.launch({
    executablePath: findChromium() as string,
    headless: true,
    args: CHROMIUM_ARGS as string[],
  });
  const results: Result[] = [];
  try {
    for (let p = 0; p < PROCESSES; p++) {
      const page = await browser.newPage();
      try {
        await page.setContent('<!doctype html><title>codec</title>');
        await page.addScriptTag({ content: code });
        results.push(
          (await page.evaluate(
            (sizes) =>
              (
                window as unknown as { codecMeasure: { measure(s: boolean): unknown } }
              ).codecMeasure.measure(sizes),
            p === 0,
          )) as Result,
        );
      } finally {
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

function report(engine: string, results: Result[], judged: boolean): void {
  for (const note of results[0]?.notes ?? []) console.log(`${engine}: ${note}`);
  results.forEach((r, i) =>
    console.log(
      `${engine} sample ${i + 1}: µs/message encode ${fmt(r.encode.time)} | decode ${fmt(r.decode.time)}` +
        ` | reply module ${r.reply.time.module.toFixed(0)} engine ${r.reply.time.engine.toFixed(0)}` +
        ` json ${r.reply.time.json.toFixed(0)}`,
    ),
  );
  console.log(
    `${engine}: ${results.length} samples of ${ROUNDS} interleaved rounds; ratio = their time / ours ` +
      '(above 1: ours is faster), median over rounds, then over samples' +
      (judged ? '' : ' (for comparison; the goals are judged in Chromium)'),
  );
  const goals: Record<Op, Partial<Record<Candidate, number>>> = {
    encode: { json: 0.8, msgpack: 1.5 },
    decode: { json: 1.2, msgpack: 1.2 },
  };
  const say = (x: number, goal: number | undefined) =>
    goal === undefined || !judged ? '' : ` (goal ≥ ${goal}: ${x >= goal ? 'met' : 'MISSED'})`;
  for (const op of ['encode', 'decode'] as Op[]) {
    const karu = median(results.map((r) => r[op].time.karu));
    const parts = (['json', 'msgpack', 'msgpackReused'] as const).map((c) => {
      const x = median(results.map((r) => r[op].ratio[c]));
      return `${x.toFixed(2)}× ${LABELS[c]}${say(x, goals[op][c])}`;
    });
    console.log(`  ${engine} ${op}: ours ${karu.toFixed(0)} µs; ${parts.join('; ')}`);
  }
  // Here the ratio is the other way round: JSON-in-envelope time / ours, so above 0.8 is the goal.
  const replyTime = (c: ReplyCandidate) => median(results.map((r) => r.reply.time[c])).toFixed(0);
  const replyRatio = (c: ReplyCandidate) => median(results.map((r) => r.reply.ratio[c]));
  const module = replyRatio('module');
  console.log(
    `  ${engine} reply path (JSON text with base64 → values) with the module's own base64 ` +
      `(${results[0]!.notes.find((n) => n.startsWith('module base64')) ?? ''}): ours ` +
      `${replyTime('module')} µs, JSON-in-envelope ${replyTime('json')} µs; ` +
      `${module.toFixed(2)}× JSON-in-envelope speed${say(module, 0.8)}`,
  );
  console.log(
    `  ${engine} reply path with ${results[0]!.engineBase64}: ours ${replyTime('engine')} µs; ` +
      `${replyRatio('engine').toFixed(2)}× JSON-in-envelope speed`,
  );
}

async function parent(): Promise<void> {
  report('Node', nodeResults(), false);
  report('Chromium', await chromiumResults(), true);
}

const LABELS: Record<Candidate, string> = {
  karu: 'ours',
  json: 'JSON',
  msgpack: 'msgpack encode()/decode()',
  msgpackReused: 'msgpack reused Encoder/Decoder',
};

function fmt(r: Record<Candidate, number>): string {
  return (Object.keys(LABELS) as Candidate[]).map((c) => `${c} ${r[c].toFixed(0)}`).join(' ');
}

if (process.argv.includes('--worker')) {
  console.log(JSON.stringify(measure(process.argv.includes('--sizes'))));
} else {
  await parent();
}
