/**
 * Every page opened with params of every wrong form: no crash, the params-error state or the
 * page's own fallback (never a blank or broken page, never English), a back that works, and a
 * module that still opens "member" afterwards. Writes test-results/bad-params.md.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { PageRig, englishMessage, registeredPages, type PageState } from './every-page';

const nested = (depth: number): unknown => (depth === 0 ? 'bottom' : { a: nested(depth - 1) });

const BAD_PARAMS: readonly (readonly [string, unknown])[] = [
  ['absent', null],
  ['""', ''],
  ['a number', 42],
  ['a list', [1, 2, 3]],
  ['a map of wrong field types', { id: 12, brand: true, type: [1], params: 3, title: {} }],
  ['a text that is not JSON', 'not json {'],
  ['bytes', { $bytes: [1, 2, 3] }],
  ['a 200 000-character text', 'x'.repeat(200_000)],
  // The host's writer refuses values nested deeper than 64.
  ['a map nested 60 deep', nested(60)],
  ['a JSON text nested 5000 deep', `${'['.repeat(5000)}${']'.repeat(5000)}`],
];

const ACCEPTED: readonly PageState[] = ['bad-params', 'content', 'empty', 'failed', 'not-built'];

// The "newCar" entry takes no params.
const pages = (await registeredPages()).filter((p) => p.entry === 'main');
const rows: { url: string; params: string; state: PageState; problems: string[] }[] = [];
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  const dir = join(process.cwd(), 'test-results');
  mkdirSync(dir, { recursive: true });
  const order = pages.map((p) => p.url);
  rows.sort((a, b) => order.indexOf(a.url) - order.indexOf(b.url));
  writeFileSync(
    join(dir, 'bad-params.md'),
    [
      '# Bad params',
      '',
      '| Page | Params | The page showed | Problems |',
      '|---|---|---|---|',
      ...rows.map(
        (r) => `| ${r.url} | ${r.params} | ${r.state} | ${r.problems.join('; ') || '–'} |`,
      ),
      '',
    ].join('\n'),
  );
});

describe.concurrent('every page with params of every wrong form', () => {
  it.each(pages.map((p) => [p.url, p] as const))('%s', { timeout: 300_000 }, async (_, target) => {
    const rig = await PageRig.open(browser, target);
    const failed: string[] = [];
    try {
      for (const [name, params] of BAD_PARAMS) {
        const problems: string[] = [];
        await rig.reset();
        await rig.takeErrors();
        await rig.openTarget(params);
        await rig.settle();
        const seen = await rig.observe();
        if (!ACCEPTED.includes(seen.state)) problems.push(`${seen.state} page`);
        // The stand-in pages print their params for developers; real pages never show English.
        if (seen.state !== 'not-built')
          for (const line of seen.lines.filter(englishMessage)) problems.push(`shows "${line}"`);
        try {
          await rig.popToHome();
          await rig.memberFillsIn();
        } catch (e) {
          problems.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
        }
        problems.push(...(await rig.takeErrors()));
        rows.push({ url: target.url, params: name, state: seen.state, problems });
        if (problems.length) failed.push(`${name}: ${problems.join('; ')}`);
      }
    } finally {
      await rig.close();
    }
    expect(failed).toEqual([]);
  });
});
