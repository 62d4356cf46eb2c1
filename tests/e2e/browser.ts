import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS } from '../../scripts/env.mjs';

/** Chromium from the machine (found by `npm test`, or the KARU_CHROMIUM setting). */
export function chromiumPath(): string {
  const p = process.env.KARU_CHROMIUM;
  if (!p) throw new Error('KARU_CHROMIUM is not set: run the end-to-end tests through `npm test`');
  return p;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS as string[],
  });
}

export function simUrl(path = ''): string {
  return new URL(path, inject('simUrl')).toString();
}

/** Saves a screenshot under test-results/screens so a person can look at it. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join(process.cwd(), 'test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
