/*
 * Checks only that the simulator page and the module's index document are served, opening each
 * directly in one browser page without waiting for the simulator's scripting API or the module to
 * start.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, simUrl } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it('serves the simulator and the module build', async () => {
  const page = await browser.newPage();
  await page.goto(simUrl());
  await expect(page.textContent('#sim')).resolves.toContain('Karu host simulator');
  const res = await page.goto(simUrl('module/index.html'));
  expect(res?.status()).toBe(200);
  await page.close();
});
