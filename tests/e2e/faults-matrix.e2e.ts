/**
 * Every page under every host fault: for each page of both entries, each host operation it calls
 * in a normal opening (read from the call log) and each fault kind, the page must show content,
 * an empty state or its failure state with a working retry, never an internal English message,
 * and must let the user go back; the module must still open "member" afterwards.
 * Writes test-results/faults-matrix.md (for people) and .json (for the docs tables).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import {
  ENVELOPE_MESSAGES,
  PageRig,
  englishMessage,
  hostTaps,
  hasChinese,
  registeredPages,
  type Observation,
  type PageState,
  type PageTarget,
  type Tap,
} from './every-page';
import { FAULT_KINDS, type Fault } from '../../host-sim/src/shell/faults';

interface FaultCase {
  readonly name: string;
  readonly fault: Fault;
  /** The reply comes late or never: the page is looked at after a short wait, not at the end. */
  readonly late?: boolean;
}

/**
 * The two late cases stand first, so their 10 s replies come due while the cells of the six other
 * cases run, and the wait at the end of a page is short or falls away.
 */
const FAULTS: readonly FaultCase[] = [
  { name: '10 s delay', fault: { kind: 'normal', delayMs: 10_000 }, late: true },
  { name: 'never', fault: { kind: 'never' }, late: true },
  {
    name: 'error with message',
    fault: { kind: 'error', code: 'E_MATRIX', message: '服务繁忙，请稍后再试' },
  },
  { name: 'error without message', fault: { kind: 'error', code: 'E_MATRIX' } },
  { name: 'noReply', fault: { kind: 'noReply' } },
  { name: 'nullResult', fault: { kind: 'nullResult' } },
  { name: 'wrongType', fault: { kind: 'wrongType' } },
  // A map of two entries cut off in its first key.
  { name: 'raw damaged bytes', fault: { kind: 'raw', bytes: [13, 2, 7, 9, 0x61] } },
];

/** How long the late cells wait before they look: the page must not be blank by then. */
const LATE_LOOK_MS = 1500;

interface Cell {
  /** The tap whose host call fails; none for the page's opening. */
  readonly tap?: string;
  /**
   * Empty for the run on a healthy host, which the report prints as "(normal opening)".
   */
  readonly operation: string;
  readonly fault: string;
  readonly state: PageState;
  /**
   * True once the retry was pressed and its outcome observed; an outcome other than content or
   * empty is added to `problems`.
   */
  readonly retried: boolean;
  readonly toasts: readonly string[];
  /**
   * The steps that led home joined by arrows, "(closed)" when the tap closed the page, or "-" for
   * an entry other than "main", which has no way back to test.
   */
  readonly back: string;
  readonly problems: readonly string[];
}

interface PageReport {
  readonly entry: string;
  readonly url: string;
  readonly params: unknown;
  readonly operations: readonly string[];
  readonly cells: readonly Cell[];
  /** Host operations per tap of a normal opening, and their cells. */
  readonly taps: readonly { readonly tap: string; readonly operations: readonly string[] }[];
  readonly tapCells: readonly Cell[];
  /**
   * Errors that belong to no single cell: those found after the last cell, once the late replies
   * have had time to come.
   */
  readonly problems: readonly string[];
  readonly ms: number;
}

/**
 * Awaited at module level because `it.each` needs the list while the tests are being collected,
 * before `beforeAll` runs. Its order is also the order of the report.
 */
const pages = await registeredPages();
const reports: PageReport[] = [];
/**
 * Results of the tap suite by page label. They are kept apart from `reports` because each suite
 * finishes a page on its own; `writeReport` joins the two.
 */
const tapReports = new Map<
  string,
  {
    taps: PageReport['taps'];
    cells: readonly Cell[];
    problems: readonly string[];
    ms: number;
  }
>();
let browser: Browser;
const started = Date.now();

beforeAll(async () => {
  browser = await launch();
});
// Runs after failed tests too, and the tests store their results in `finally`, so the report also
// covers pages with problems.
afterAll(async () => {
  await browser?.close();
  writeReport(reports, Date.now() - started);
});

it('covers every fault kind of the simulator', () => {
  // Compared as sets, since several cases share a kind (both "error" cases, for instance). A kind
  // added to the simulator fails here until FAULTS has a case for it.
  expect(new Set(FAULTS.map((f) => f.fault.kind))).toEqual(new Set(FAULT_KINDS));
});

/**
 * States a page may rest in once the reply has come. "loading" is missing on purpose: `runCell`
 * accepts it only for late cells.
 */
const SETTLED: readonly PageState[] = ['content', 'empty', 'failed', 'not-built'];

/** Problems with what a page shows: internal English, a blank or stuck page. */
function textProblems(seen: Observation, toasts: readonly string[]) {
  const problems: string[] = [];
  for (const line of [...seen.lines, ...toasts]) {
    if (ENVELOPE_MESSAGES.some((m) => line.includes(m))) problems.push(`shows "${line}"`);
  }
  // Lines that hold an envelope message were reported by the loop above and are left out here, so
  // one line does not give two problems.
  for (const line of seen.lines) {
    if (englishMessage(line) && !ENVELOPE_MESSAGES.some((m) => line.includes(m)))
      problems.push(`shows English "${line}"`);
  }
  // Toasts face a stricter rule than page lines: one without Chinese text is a problem even if
  // `englishMessage` would not match it.
  for (const t of toasts) if (!hasChinese(t)) problems.push(`toast "${t}" is not Chinese`);
  return problems;
}

/** Polls until the page is no longer blank, for at most `ms`. */
async function look(rig: PageRig, ms: number): Promise<Observation> {
  // `ms` is an upper limit, not a fixed wait: the first state that is not blank ends the loop. A
  // page still blank at the end is returned as such, and the caller reports it.
  const end = Date.now() + ms;
  let seen = await rig.observe();
  while (seen.state === 'blank' && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    seen = await rig.observe();
  }
  return seen;
}

/**
 * Runs one cell from a fresh opening to the way back and the member check. Trouble is collected in
 * `problems` instead of thrown where possible, so the later checks still run. `normal` is the page
 * as seen without a fault, and `tap` moves the fault from the opening to that tap.
 */
async function runCell(
  rig: PageRig,
  operation: string,
  c: FaultCase,
  normal: Observation,
  tap?: Tap,
): Promise<Cell> {
  const problems: string[] = [];
  await rig.reset();
  // The result is dropped: errors from before this cell must not be charged to it.
  await rig.takeErrors();
  // A function because the moment differs: before the page opens for an opening cell, after it has
  // settled for a tap cell.
  const setFault = () =>
    rig.sim.evaluate((s, a) => s.setFault(a.operation, a.fault), { operation, fault: c.fault });
  if (operation && !tap) await setFault();
  await rig.openTarget();
  let closed = false;
  if (tap) {
    // The page opens normally; the fault is set before the tap.
    await rig.settle();
    // Stack height before the tap. For other entries it stays 0 and `closed` stays false.
    const depth = rig.target.entry === 'main' ? (await rig.stack()).length : 0;
    await setFault();
    try {
      await rig.tap(tap.index, tap.name);
    } catch (e) {
      // A tap that cannot be made is a finding, not the end of the cell. Only the first line is
      // kept, because Playwright errors go on with a long call log.
      problems.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
    }
    if (c.late) await look(rig, LATE_LOOK_MS);
    else await rig.settle();
    // A shorter stack means the tap removed the page: with 2 entries before and 1 after, the cell
    // counts as closed, and neither its text nor its back arrow is checked.
    closed = rig.target.entry === 'main' && (await rig.stack()).length < depth;
  }
  let seen: Observation;
  if (closed) {
    // The tap hands over to the host and closes the page by design: nothing left to look at.
    seen = { url: null, state: 'closed', lines: [], hasBack: false };
  } else if (c.late) {
    seen = await look(rig, LATE_LOOK_MS);
    if (![...SETTLED, 'loading'].includes(seen.state)) problems.push(`${seen.state} page`);
  } else {
    await rig.settle();
    seen = await rig.observe();
    if (!SETTLED.includes(seen.state))
      problems.push(
        seen.state === 'loading' ? 'still loading after the reply' : `${seen.state} page`,
      );
  }
  // Read before the retry and the way back, so the cell lists what the fault itself brought up.
  const toasts = await rig.toasts();
  problems.push(...textProblems(seen, toasts));

  let retried = false;
  if (seen.state === 'failed' && !c.late) {
    // The fault has to go first, or the retry would meet it again and could not show that the page
    // recovers.
    await rig.sim.evaluate((s, k) => s.clearFault(k), operation);
    await rig.retry();
    await rig.settle();
    const again = await rig.observe();
    retried = true;
    // "not-built" passes as a settled state but not here: a retry has to end in content or the
    // empty state.
    if (again.state !== 'content' && again.state !== 'empty')
      problems.push(`retry shows ${again.state}`);
  }

  let back = '-';
  if (rig.target.entry === 'main') {
    // Measured against the normal opening, so a page that has no back arrow even on a healthy host
    // is not blamed for lacking one.
    if (normal.hasBack && !seen.hasBack && !closed) problems.push('no back arrow');
    try {
      back = closed ? '(closed)' : (await rig.popToHome()).join(' → ');
      // The joined text starts with the first step, so this asks that the page's own bar did the
      // first pop and not some fallback.
      if (normal.hasBack && !closed && !back.startsWith('page bar'))
        problems.push('back arrow did not pop');
    } catch (e) {
      problems.push(String(e instanceof Error ? e.message : e));
    }
    await rig.sim.evaluate((s) => s.reset({ reload: false }));
    try {
      await rig.memberFillsIn();
    } catch (e) {
      problems.push(`member afterwards: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    }
  }
  // Taken last, so errors raised during the retry, the way back and the member check count for
  // this cell as well.
  problems.push(...(await rig.takeErrors()));
  return {
    ...(tap ? { tap: tap.name } : {}),
    operation,
    fault: c.name,
    state: seen.state,
    retried,
    toasts,
    back,
    problems,
  };
}

/**
 * Serves as test name, key of `tapReports` and sort key of the report, so it must differ for each
 * page; equal labels would overwrite each other's tap results.
 */
const label = (t: PageTarget) => (t.entry === 'main' ? t.url : `entry "${t.entry}"`);

// Pages run side by side, each with its own rig. The cells of one page run one after another,
// because they share that rig.
describe.concurrent('every page under every host fault', () => {
  it.each(pages.map((p) => [label(p), p] as const))(
    '%s',
    { timeout: 600_000 },
    async (_label, target) => {
      const t0 = Date.now();
      const rig = await PageRig.open(browser, target);
      const cells: Cell[] = [];
      const pageProblems: string[] = [];
      // Declared outside the `try` so that `finally` can report whatever was gathered before a
      // failure.
      let operations: string[] = [];
      try {
        await rig.reset();
        await rig.openTarget();
        await rig.settle();
        operations = await rig.operations();
        const normal = await rig.observe();
        await rig.takeErrors();
        // With an empty operation no fault is set, so this cell puts the healthy page through the
        // same checks, including back and member.
        cells.push(await runCell(rig, '', { name: 'none', fault: { kind: 'normal' } }, normal));
        let lastLate = 0;
        for (const c of FAULTS) {
          for (const op of operations) {
            if (c.late) lastLate = Date.now();
            cells.push(await runCell(rig, op, c, normal));
          }
        }
        // Replies that came after their page closed must change nothing either.
        const lateUntil = lastLate && lastLate + 10_500;
        // Example: the last late cell began at 60 s, so the limit is 70.5 s. Cells done at 65 s
        // leave 5.5 s to wait, cells done at 80 s leave none. Without late cells the limit is 0
        // and the loop is skipped.
        while (Date.now() < lateUntil) await new Promise((r) => setTimeout(r, 200));
        pageProblems.push(...(await rig.takeErrors()).map((e) => `after a late reply: ${e}`));
      } finally {
        await rig.close();
        reports.push({
          entry: target.entry,
          url: target.url,
          params: target.params,
          operations,
          cells,
          taps: [],
          tapCells: [],
          problems: pageProblems,
          ms: Date.now() - t0,
        });
      }
      const failed = cells
        .filter((c) => c.problems.length)
        .map((c) => `${c.operation || 'normal opening'} × ${c.fault}: ${c.problems.join('; ')}`);
      // One comparison with an empty list shows all the problems of the page in a single failure.
      expect([...failed, ...pageProblems]).toEqual([]);
    },
  );
});

describe.concurrent('every tap that calls the host, under every host fault', () => {
  it.each(pages.map((p) => [label(p), p] as const))(
    '%s',
    { timeout: 600_000 },
    async (_label, target) => {
      const t0 = Date.now();
      const rig = await PageRig.open(browser, target);
      const cells: Cell[] = [];
      const problems: string[] = [];
      let taps: { tap: Tap; operations: string[] }[] = [];
      try {
        await rig.reset();
        await rig.openTarget();
        await rig.settle();
        const normal = await rig.observe();
        taps = await hostTaps(rig);
        await rig.takeErrors();
        let lastLate = 0;
        for (const c of FAULTS) {
          // One cell per tap, operation and fault: two taps with 1 and 3 operations give 4 cells
          // for each fault, 32 over the eight cases.
          for (const { tap, operations } of taps) {
            for (const op of operations) {
              if (c.late) lastLate = Date.now();
              cells.push(await runCell(rig, op, c, normal, tap));
            }
          }
        }
        const lateUntil = lastLate && lastLate + 10_500;
        while (Date.now() < lateUntil) await new Promise((r) => setTimeout(r, 200));
        problems.push(...(await rig.takeErrors()).map((e) => `after a late reply: ${e}`));
      } finally {
        await rig.close();
        tapReports.set(label(target), {
          taps: taps.map((t) => ({ tap: t.tap.name, operations: t.operations })),
          cells,
          problems,
          ms: Date.now() - t0,
        });
      }
      const failed = cells
        .filter((c) => c.problems.length)
        .map((c) => `tap "${c.tap}" × ${c.operation} × ${c.fault}: ${c.problems.join('; ')}`);
      expect([...failed, ...problems]).toEqual([]);
    },
  );
});

/**
 * Typed as a full record, so a new `PageState` does not compile until it has a text here.
 */
const STATE_TEXT: Record<PageState, string> = {
  content: 'content',
  empty: 'empty state',
  loading: 'loading',
  failed: 'failure state',
  'bad-params': 'params error',
  'page-error': 'page error',
  'not-built': 'page not built yet',
  blank: 'blank',
  closed: 'the page closed itself (hand-over to the host)',
};

function cellText(c: Cell): string {
  const toasts = c.toasts.length ? `, toast ${c.toasts.map((t) => `"${t}"`).join(', ')}` : '';
  const retry = c.retried ? ', retry loads it' : '';
  return `${STATE_TEXT[c.state]}${toasts}${retry}`;
}

function writeReport(all: readonly PageReport[], ms: number): void {
  const dir = join(process.cwd(), 'test-results');
  mkdirSync(dir, { recursive: true });
  const order = pages.map(label);
  // Adds the tap results to the opening report of the same page; without any, the empty lists
  // stay. `ms` becomes the sum of both runs, so with pages in parallel the page times can add up
  // to more than the total.
  const merged = all.map((p) => {
    const t = tapReports.get(label(p as PageTarget));
    return t
      ? {
          ...p,
          taps: t.taps,
          tapCells: t.cells,
          problems: [...p.problems, ...t.problems],
          ms: p.ms + t.ms,
        }
      : p;
  });
  // Concurrent pages finish in no fixed order; sorting by registration keeps the report's order
  // the same from run to run.
  const sorted = [...merged].sort(
    (a, b) => order.indexOf(label(a as PageTarget)) - order.indexOf(label(b as PageTarget)),
  );
  writeFileSync(
    join(dir, 'faults-matrix.json'),
    `${JSON.stringify({ ms, pages: sorted }, null, 2)}\n`,
  );
  const out: string[] = [
    '# Fault matrix',
    '',
    `${sorted.length} pages, ${sorted.reduce((n, p) => n + p.cells.length + p.tapCells.length, 0)} cells, ${(ms / 1000).toFixed(0)} s ` +
      '(pages in parallel browser contexts). A late cell (10 s delay, never) is looked at after ' +
      `${LATE_LOOK_MS / 1000} s; "back" is how the page was left; after every cell "member" opened and filled in ` +
      'unless a problem says otherwise.',
    '',
  ];
  for (const p of sorted) {
    out.push(`## ${label(p as PageTarget)}`, '');
    // `JSON.stringify` gives undefined for undefined params, which the optional call turns into
    // "none". Longer params are cut at 80 characters.
    out.push(
      `Params: \`${JSON.stringify(p.params)?.slice(0, 80) ?? 'none'}\`. Operations of a normal opening: ` +
        `${p.operations.length ? p.operations.map((o) => `\`${o}\``).join(', ') : 'none'}. ${(p.ms / 1000).toFixed(0)} s.`,
      '',
      '| Operation | Fault | The page showed | Back | Problems |',
      '|---|---|---|---|---|',
    );
    for (const c of p.cells) {
      // A bare pipe in a problem text would start a new table column, so it is escaped.
      out.push(
        `| ${c.operation || '(normal opening)'} | ${c.fault} | ${cellText(c)} | ${c.back} | ${c.problems.join('; ').replace(/\|/g, '\\|') || '–'} |`,
      );
    }
    if (p.tapCells.length) {
      out.push(
        '',
        `Taps that call the host: ${p.taps.map((t) => `"${t.tap}" (${t.operations.map((o) => `\`${o}\``).join(', ')})`).join('; ')}.`,
        '',
        '| Tap | Operation | Fault | The page showed | Back | Problems |',
        '|---|---|---|---|---|---|',
      );
      for (const c of p.tapCells) {
        out.push(
          `| "${c.tap}" | ${c.operation} | ${c.fault} | ${cellText(c)} | ${c.back} | ${c.problems.join('; ').replace(/\|/g, '\\|') || '–'} |`,
        );
      }
    }
    if (p.problems.length) out.push('', `Problems: ${p.problems.join('; ')}`);
    out.push('');
  }
  writeFileSync(join(dir, 'faults-matrix.md'), out.join('\n'));
}
