// Showroom at "newCar", on the page bench harness (bench/harness.mjs: the production module
// against its plain copy, cross-site host, the same calls and replies, frames from the trace).
//
//   cold   the frame starts loading new-car.html; until the first line page is painted with
//          its name, its price and its decoded background picture (no push: this entry draws
//          its first page as it starts)
//   slide  on the started showroom, a tap on the third tab: the longest frame of the slide
//          (the module only: the plain copy is a still picture of the first line)
// Then the first loads of both entries, gzip-compressed.
//
//   node bench/showroom.bench.mjs        (KARU_BENCH_ROUNDS, default 9)
import { pathToFileURL } from 'node:url';
import { runPageBench } from './harness.mjs';

/** How long the slide to the third line is watched. */
const SLIDE_WATCH_MS = 700;

export function main() {
  return runPageBench({
    page: 'newCar',
    name: 'showroom',
    entry: 'newCar',
    code: null,
    marks: [],
    filled: () => {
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
    },
    modes: ['cold'],
    seedPictures: true,
    interactions: [
      {
        name: 'tab slide',
        variants: ['module'],
        act: async ({ frame }) => {
          await frame.evaluate(async (watchMs) => {
            document.querySelectorAll('[role="tab"]')[2].click();
            await new Promise((r) => setTimeout(r, watchMs));
            const page = document.querySelector('[data-line="Velora"]');
            const box = page?.getBoundingClientRect();
            if (!box || Math.abs(box.left) > 1) {
              throw new Error('the slide did not reach the third line');
            }
          }, SLIDE_WATCH_MS);
        },
        goals: { longestFrameMs: 50 },
      },
    ],
    goals: { cold: 1.6, js: 60, css: 10 },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
