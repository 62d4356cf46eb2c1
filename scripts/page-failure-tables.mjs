// Writes, into docs/pages.md between its markers, each page's host operations and what a user
// sees when each fails, from the fault matrix's last run (test-results/faults-matrix.json,
// written by tests/e2e/faults-matrix.e2e.ts). Run the matrix first, then this script.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './env.mjs';

/**
 * Both markers are matched character for character in docs/pages.md. If this text changes, main no
 * longer finds the old part and appends a second one.
 */
const BEGIN =
  '<!-- host-failure-tables:begin (scripts/page-failure-tables.mjs writes this part) -->';
const END = '<!-- host-failure-tables:end -->';
// The matrix's "error with message" fault carries this host message.
const HOST_MESSAGE = '服务繁忙，请稍后再试';

/**
 * Keyed by the state names in the matrix; a state without an entry is printed under its raw name.
 */
const STATES = {
  content: 'the page with what it has',
  empty: 'the empty state',
  loading: 'the loading state',
  failed: 'the failure state ("加载出现了问题", tap to retry)',
  'bad-params': 'the params-error state',
  'page-error': 'the page-error state',
  'not-built': 'the stand-in ("page not built yet")',
  blank: 'a blank page',
  closed: 'the page closes itself and the host takes over',
};

/**
 * These must equal the matrix's fault names exactly, or the "while it waits" prefix is lost.
 */
const LATE = new Set(['10 s delay', 'never']);

/**
 * The result is both the table text and the key that failureTables groups by. A failed page with
 * one toast and a working retry reads: the failure state, then the toast, then "the retry loads
 * it", joined by semicolons. The prefix for late faults keeps them out of a row shared with
 * immediate ones.
 */
function seen(cell) {
  const toasts = cell.toasts.map((t) => (t === HOST_MESSAGE ? "the host's message" : `"${t}"`));
  const parts = [STATES[cell.state] ?? cell.state];
  if (toasts.length) parts.push(`toast ${toasts.join(', ')}`);
  if (cell.retried) parts.push('the retry loads it');
  return `${LATE.has(cell.fault) ? 'while it waits: ' : ''}${parts.join('; ')}`;
}

export function failureTables(matrix) {
  const out = [];
  for (const page of matrix.pages) {
    const name = page.entry === 'main' ? `"${page.url}"` : `entry "${page.entry}"`;
    out.push(`### ${name}`, '');
    // One row per operation, those at opening before those behind taps. A page without taps may
    // omit the list.
    const rows = [
      ...page.operations.map((op) => ({
        what: `opening: \`${op}\``,
        cells: page.cells.filter((c) => c.operation === op),
      })),
      ...(page.taps ?? []).flatMap((t) =>
        t.operations.map((op) => ({
          what: `tap "${t.tap}": \`${op}\``,
          cells: page.tapCells.filter((c) => c.tap === t.tap && c.operation === op),
        })),
      ),
    ];
    if (!rows.length) {
      out.push('No host operation when it opens, and no tap that calls the host.', '');
      continue;
    }
    out.push('| When | Host fault | What the user sees |', '|---|---|---|');
    for (const row of rows) {
      // Faults with the same outcome share a row.
      const byOutcome = new Map();
      // A Map keeps insertion order, so outcomes appear in the order the matrix first met them. If
      // two faults give the same text, they become one row listing both.
      for (const cell of row.cells) {
        const text = seen(cell);
        byOutcome.set(text, [...(byOutcome.get(text) ?? []), cell.fault]);
      }
      let first = true;
      for (const [text, faults] of byOutcome) {
        out.push(`| ${first ? row.what : ''} | ${faults.join(', ')} | ${text} |`);
        first = false;
      }
    }
    // The blank line ends the Markdown table before the next page's heading.
    out.push('');
  }
  return out.join('\n');
}

function main() {
  const matrix = JSON.parse(readFileSync(join(root, 'test-results', 'faults-matrix.json'), 'utf8'));
  const docPath = join(root, 'docs', 'pages.md');
  let doc = readFileSync(docPath, 'utf8');
  // On the first run the section is appended with an empty marker pair, so the replacement below
  // works the same way every time.
  if (!doc.includes(BEGIN)) {
    doc =
      `${doc.trimEnd()}\n\n## 5. What users see when the host fails\n\n` +
      'Each page, the host operations it calls when it opens and when it is tapped, and what a ' +
      'user sees when each fails, as the fault matrix (`tests/e2e/faults-matrix.e2e.ts`) last ' +
      "saw it. A tap's fault is set after the page has opened. A late reply " +
      '(a 10-second delay, or none at all) is looked at while the page waits. Regenerate with ' +
      '`node scripts/page-failure-tables.mjs` after a run of the matrix.\n\n' +
      `${BEGIN}\n${END}\n`;
  }
  // Starts after the marker, so both markers survive and the next run can replace the part again.
  const start = doc.indexOf(BEGIN) + BEGIN.length;
  const end = doc.indexOf(END);
  // A missing END gives -1, which is caught here as well.
  if (end < start) throw new Error(`docs/pages.md: "${END}" must follow "${BEGIN}"`);
  doc = `${doc.slice(0, start)}\n\n${failureTables(matrix)}\n${doc.slice(end)}`;
  writeFileSync(docPath, doc);
  console.log(`docs/pages.md: failure tables of ${matrix.pages.length} pages written`);
}

main();
