import { expect } from 'vitest';
import type { Browser, Frame, JSHandle, Page } from 'playwright-core';
import { simUrl } from './browser';
import type { HostSimApi, HostSimWindow } from '../../host-sim/src/shell/hostSim';

/** The simulator's `window.hostSim`, to call as `sim.evaluate((s) => s.push("home"))`. */
export type SimHandle = JSHandle<HostSimApi>;

/** Opens the simulator at "main" (reduced motion: slides take 1 ms) and waits for the module. */
export async function openSim(
  browser: Browser,
): Promise<{ page: Page; frame: () => Frame; sim: SimHandle }> {
  const page = await browser.newPage({
    viewport: { width: 1400, height: 900 },
    reducedMotion: 'reduce',
  });
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(simUrl());
  await page.waitForFunction(() => 'hostSim' in window);
  const sim = (await page.evaluateHandle(
    () => (window as unknown as HostSimWindow).hostSim,
  )) as SimHandle;
  await sim.evaluate((s) => s.ready());
  const frame = () => {
    const f = page.frames().find((f) => f.url().includes('/module/'));
    if (!f) throw new Error('no module frame');
    return f;
  };
  return { page, frame, sim };
}

/** Route names of the module's stack, bottom first. */
export function stackNames(sim: SimHandle): Promise<string[]> {
  return sim.evaluate((s) => s.module.stack().map((e) => e.name));
}

export function controllerTypes(sim: SimHandle): Promise<string[]> {
  return sim.evaluate((s) => s.module.controllers().map((c) => c.type));
}

/** Waits until `read` gives `expected` (deep equal), polling in Node. */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  timeoutMs = 5000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  while (Date.now() < end) {
    last = await read();
    try {
      expect(last).toEqual(expected);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 25));
    }
  }
  expect(last).toEqual(expected);
}
