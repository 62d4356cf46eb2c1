/**
 * Every page read by a screen-reader check: axe-core in the module frame, on the page as it
 * opens and on its failure state. No critical or serious finding; colour-contrast findings come
 * from the pages' own design colours and are listed, by element, in
 * test-results/accessibility.md.
 */
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { launch } from './browser';
import { PageRig, registeredPages, type PageTarget } from './every-page';

// Evaluated rather than added as a script tag: the module's pages allow no inline script.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Findings the design owns: the colours are the pages' own. */
const DESIGN_RULES = new Set(['color-contrast']);

interface Finding {
  readonly page: string;
  readonly state: string;
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly elements: readonly string[];
}

const pages = await registeredPages();
const findings: Finding[] = [];
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  const dir = join(process.cwd(), 'test-results');
  mkdirSync(dir, { recursive: true });
  const order = pages.map(label);
  findings.sort((a, b) => order.indexOf(a.page) - order.indexOf(b.page));
  const row = (f: Finding) =>
    `| ${f.page} | ${f.state} | ${f.rule} | ${f.impact} | ${f.help} | ${f.elements.map((e) => `\`${e}\``).join('<br>')} |`;
  writeFileSync(
    join(dir, 'accessibility.md'),
    [
      '# Accessibility (axe-core)',
      '',
      'Critical and serious findings (minor and moderate ones are left out). Each fails the check, except colour contrast of the design colours, listed here by element.',
      '',
      '| Page | State | Rule | Impact | What | Elements |',
      '|---|---|---|---|---|---|',
      ...findings.map(row),
      '',
    ].join('\n'),
  );
});

const label = (t: PageTarget) => (t.entry === 'main' ? t.url : `entry "${t.entry}"`);

async function audit(rig: PageRig, state: string): Promise<string[]> {
  const frame = rig.frame();
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(AXE);
  const results = (await frame.evaluate(() => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    return axe.run(
      // Covered pages are inert and hidden from assistive technology.
      { exclude: [['.router-page--covered']] },
      { resultTypes: ['violations'] },
    );
  })) as AxeResults;
  const failing: string[] = [];
  for (const v of results.violations) {
    const impact = v.impact ?? 'minor';
    const f: Finding = {
      page: label(rig.target),
      state,
      rule: v.id,
      impact,
      help: v.help,
      elements: v.nodes.map((n) => {
        // Scoped-style attributes say nothing to a reader of the report.
        const where = n.target.join(' ').replace(/\[data-v-[0-9a-f]+=""\]/g, '');
        const c = n.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return c?.contrastRatio
          ? `${where} (${c.fgColor} on ${c.bgColor}, ${c.contrastRatio}:1)`
          : where;
      }),
    };
    if (impact !== 'critical' && impact !== 'serious') continue;
    findings.push(f);
    if (!DESIGN_RULES.has(v.id))
      failing.push(`${state}: ${v.id} (${impact}) at ${f.elements.join(', ')}`);
  }
  return failing;
}

describe.concurrent('every page for a screen reader', () => {
  it.each(pages.map((p) => [label(p), p] as const))(
    '%s',
    { timeout: 120_000 },
    async (_, target) => {
      const rig = await PageRig.open(browser, target);
      const failing: string[] = [];
      try {
        await rig.reset();
        await rig.openTarget();
        await rig.settle();
        const operations = await rig.operations();
        failing.push(...(await audit(rig, (await rig.observe()).state)));
        // The first host operation failing: the page's failure state or its fallback.
        const first = operations.find((o) => !o.startsWith('platform.'));
        if (first) {
          await rig.reset();
          await rig.sim.evaluate((s, k) => s.setFault(k, { kind: 'error', code: 'E_A11Y' }), first);
          await rig.openTarget();
          await rig.settle();
          failing.push(...(await audit(rig, `${first} failing: ${(await rig.observe()).state}`)));
        }
      } finally {
        await rig.close();
      }
      expect(failing).toEqual([]);
    },
  );
});
