import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Frame, FrameLocator, JSHandle, Page } from 'playwright-core';
import { launch, simUrl } from './browser';
import type { HostSimApi } from '../../host-sim/src/shell/hostSim';

declare global {
  interface Window {
    /** The simulator's scripting API (docs/host-simulator.md); absent until it has loaded. */
    hostSim?: HostSimApi;
  }
}

/** The simulator's `window.hostSim`, to call as `sim.evaluate((s) => s.push("home"))`. */
export type SimHandle = JSHandle<HostSimApi>;

export interface OpenSimOptions {
  /** @default 1400 */
  readonly width?: number;
  /** @default 900 */
  readonly height?: number;
  /** "reduce" makes the module's slides take 1 ms. @default "reduce" */
  readonly reducedMotion?: 'reduce' | 'no-preference';
}

export interface OpenSim {
  readonly page: Page;
  /** The module's frame as it is now (a reload replaces it). */
  readonly frame: () => Frame;
  /** The module's frame as a locator, which follows reloads. */
  readonly app: FrameLocator;
  readonly sim: SimHandle;
}

/**
 * Opens the simulator at "main" in a page of its own (its own cookies, so its content faults are
 * its own) and waits for the module.
 */
export async function openSim(browser: Browser, options: OpenSimOptions = {}): Promise<OpenSim> {
  const page = await browser.newPage({
    viewport: { width: options.width ?? 1400, height: options.height ?? 900 },
    reducedMotion: options.reducedMotion ?? 'reduce',
  });
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(simUrl());
  await page.waitForFunction(() => window.hostSim !== undefined);
  const sim = (await page.evaluateHandle(() => window.hostSim!)) as SimHandle;
  await sim.evaluate((s) => s.ready());
  const frame = () => {
    const f = page.frames().find((f) => f.url().includes('/module/'));
    if (!f) throw new Error('no module frame');
    return f;
  };
  return { page, frame, app: page.frameLocator('[data-testid="module-frame"]'), sim };
}

/**
 * The preamble of a suite on one simulator page: before the suite, launches Chromium, opens the
 * simulator and hands both to `opened`, which keeps what the suite uses; after it, closes the
 * browser.
 */
export function useSim(
  opened: (sim: OpenSim & { readonly browser: Browser }) => void | Promise<void>,
  options: OpenSimOptions = {},
): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
    await opened({ ...(await openSim(browser, options)), browser });
  });
  afterAll(async () => {
    await browser?.close();
  });
}

/** Route names of the module's stack, bottom first. */
export function stackNames(sim: SimHandle): Promise<string[]> {
  return sim.evaluate((s) => s.module.stack().map((e) => e.name));
}

export function controllerTypes(sim: SimHandle): Promise<string[]> {
  return sim.evaluate((s) => s.module.controllers().map((c) => c.type));
}

/** Waits until `read` gives `expected` (deep equal), polling in Node. */
/**
 * Waits until the module has fetched the other pages' chunks while idle: libraries in them add
 * their window listeners once, as they load, so counts compare from here on.
 */
export async function moduleIdled(sim: SimHandle): Promise<void> {
  await eventually(() => sim.evaluate((s) => s.module.prefetchLeft()), 0, 15_000);
}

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
