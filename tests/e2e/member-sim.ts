import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { simUrl } from './browser';

/** The parts of `window.hostSim` these tests use (docs/host-simulator.md). */
export interface Sim {
  ready(): Promise<void>;
  push(url: string, params?: unknown): Promise<unknown>;
  pop(result?: unknown): Promise<unknown>;
  reset(options?: { reload?: boolean }): Promise<void>;
  setReply(key: string, value: unknown): void;
  clearReply(key: string): void;
  setSampleData(api: string, patch: Record<string, unknown>): void;
  setFault(key: string, fault: unknown): void;
  clearFault(key: string): void;
  calls(filter?: { key?: string }): SimCall[];
  toasts(): { text: string; kind: string }[];
  platform(): {
    permission: string;
    permissionOnRequest: string;
    gallery: { name: string; bytes: number; width: number; height: number }[];
  };
  galleryPicture(index: number): string | null;
  setPermission(status: string, onRequest?: string): void;
  module: { stack(): { url: string }[] };
}

export interface SimCall {
  id: number;
  key: string;
  args: unknown;
  reply: unknown;
  outcome: string;
}

declare global {
  interface Window {
    hostSim?: Sim;
  }
}

export const op = (name: string) => `PointPageHostApi.${name}`;

/** The simulator in a fresh page, its module started at "main". */
export async function openSim(browser: Browser): Promise<{ page: Page; app: FrameLocator }> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(simUrl());
  await page.waitForFunction(() => window.hostSim !== undefined);
  await page.evaluate(() => window.hostSim!.ready());
  return { page, app: page.frameLocator('[data-testid="module-frame"]') };
}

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
