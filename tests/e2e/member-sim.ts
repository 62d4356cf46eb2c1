import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { HostSimApi } from '../../host-sim/src/shell/hostSim';

// Helpers of the member pages' tests; the simulator itself opens with `openSim` from './sim'.
export { openSim } from './sim';

/** One row of the call log, as `hostSim.calls()` gives it. */
export type SimCall = ReturnType<HostSimApi['calls']>[number];

export const op = (name: string) => `PointPageHostApi.${name}`;

export function calls(page: Page, key: string): Promise<SimCall[]> {
  return page.evaluate((k) => window.hostSim!.calls({ key: k }), key);
}

/** Waits until every call of `key` so far has its answer, and at least `count` were made. */
export async function answered(page: Page, key: string, count = 1): Promise<SimCall[]> {
  await page.waitForFunction(
    ({ k, n }) => {
      const c = window.hostSim!.calls({ key: k });
      return c.length >= n && c.every((x) => x.outcome !== 'pending');
    },
    { k: key, n: count },
  );
  return calls(page, key);
}

/** The module frame as a person sees it, into test-results/screens. */
export async function screenshotModule(page: Page, name: string): Promise<void> {
  const dir = join(process.cwd(), 'test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  const box = (await page.locator('[data-testid="module-frame"]').boundingBox())!;
  // The frame's own 375 × 667 screen, without the phone's edge.
  const clip = { x: Math.ceil(box.x), y: Math.ceil(box.y), width: 375, height: 667 };
  await page.screenshot({ path: join(dir, `${name}.png`), clip });
}

/** The field values of a record as the call log shows it. */
export type Shown = Record<string, unknown> | null;
