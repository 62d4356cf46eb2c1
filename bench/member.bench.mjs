// Member centre: the page the host opens first, against its plain-DOM copy (bench/harness.mjs
// says how). The page is finished when the balance, the week, the tasks and the products show.
//
//   node bench/member.bench.mjs        (KARU_BENCH_ROUNDS, default 9)
import { pathToFileURL } from 'node:url';
import { runPageBench } from './harness.mjs';

export function main() {
  return runPageBench({
    page: 'member',
    // No chunk of its own: the page's code is in the entry's page tree ("main" measures it).
    code: null,
    // The products sit below the fold, where element timing does not report.
    marks: ['member-balance', 'member-week', 'member-tasks'],
    filled: () => {
      const balance = document.querySelector('[elementtiming="member-balance"]');
      return (
        !!balance &&
        balance.textContent.trim() !== '' &&
        !!document.querySelector('[elementtiming="member-week"]') &&
        !!document.querySelector('[elementtiming="member-tasks"]') &&
        !!document.querySelector('[elementtiming="member-products"]')
      );
    },
    goals: { push: 1.3, pushFrames: 2, latency: 1.1, cold: 1.6, js: 60, css: 10 },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
