/*
 * Intercepts the network request for the detail page's code to control when, or whether, it
 * arrives, then pushes that page and looks at what stands in for it. Every test opens its own
 * simulator page in one shared browser and runs once for each of the two entries. The page stack
 * noted before the push is the measure for the back button: after the tap it must be the same
 * again. The route has to be in place before the push, or the code could load unhindered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launch } from './browser';
import { screenshotModule } from './member-sim';
import { controllerTypes, eventually, openSim, stackNames } from './sim';

// A push whose page code is slow shows the page's loading state under a bar whose back works,
// at both entries; code that fails to load shows the page's error state.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is unset when the launch failed, and `?.` keeps that failure from being joined by
  // a second one here.
  await browser?.close();
});

const DETAIL = JSON.stringify({ brand: '岚峰', type: '岚峰 澜初版' });

/** Holds every request for the model detail's chunk until `release` is called. */
async function holdDetailChunk(page: Page): Promise<{ release: () => void; held: () => number }> {
  const waiting: Route[] = [];
  let released = false;
  await page.route(/\/assets\/NewCarDetailPage-[^/]*\.js$/, (route) => {
    // After the release, later requests pass straight through, which is what lets the second push
    // in the test load normally.
    if (released) void route.continue();
    else waiting.push(route);
  });
  return {
    held: () => waiting.length,
    release: () => {
      // The flag is set before the list is emptied, so no request is added to it afterwards.
      // `splice(0)` takes all routes out at once: with two held, both continue once and `held()`
      // drops to 0.
      released = true;
      for (const route of waiting.splice(0)) void route.continue();
    },
  };
}

// The same page is pushed by a different address at each entry and found by a different attribute.
describe.each([
  { entry: 'main' as const, url: 'new-car-detail', page: '[data-url="new-car-detail"]' },
  { entry: 'newCar' as const, url: '/new-car-detail', page: '[data-route="/new-car-detail"]' },
])('a slow page chunk at "$entry"', ({ entry, url, page: pageSelector }) => {
  it('shows the loading state under a bar whose back pops, then the page', async () => {
    const { page, frame, sim } = await openSim(browser);
    await sim.evaluate((s) => s.setDevice(375, 667));
    const chunk = await holdDetailChunk(page);
    // The other entry's first page must be up before the stack is noted as the starting point.
    if (entry === 'newCar') {
      await sim.evaluate((s) => s.setEntry('newCar'));
      await frame().locator('[data-test="line-page"]').first().waitFor();
    }
    const home = await stackNames(sim);

    // `evaluate` passes on a single argument, so the address and the parameters travel as one
    // pair.
    await sim.evaluate((s, [u, p]) => s.push(u!, p), [url, DETAIL]);
    const shown = frame().locator(pageSelector);
    await shown.locator('[data-state="page-loading"] [data-status="loading"]').waitFor();
    // Makes sure the loading state is really due to a held request.
    await eventually(async () => chunk.held() > 0, true);
    // Still loading a while later: the chunk is held, and the bar is there all along.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await shown.locator('[data-status="loading"]').isVisible()).toBe(true);
    const back = shown.getByRole('button', { name: '返回' });
    expect(await back.isVisible()).toBe(true);
    await screenshotModule(page, `page-loading-${entry}`);

    await back.click();
    await eventually(() => stackNames(sim), home);
    // Released only after the page was closed. The pause then gives the late code time to arrive
    // and run, so that a controller registered by mistake would show up.
    chunk.release();
    await new Promise((r) => setTimeout(r, 300));
    // A page closed before its code arrived registers nothing.
    expect(await controllerTypes(sim)).not.toContain('NewCarDetailController');

    await sim.evaluate((s, [u, p]) => s.push(u!, p), [url, DETAIL]);
    await shown.locator('.new-car-detail').waitFor();
    expect(await shown.locator('[data-state="page-loading"]').count()).toBe(0);
    await page.close();
  });

  it('shows the error state, with a back that pops, for a chunk that fails to load', async () => {
    const { page, frame, sim } = await openSim(browser);
    // Aborting fails the request at once, as a lost connection would, so the loader gets an error
    // instead of waiting.
    await page.route(/\/assets\/NewCarDetailPage-[^/]*\.js$/, (route) => route.abort());
    if (entry === 'newCar') {
      await sim.evaluate((s) => s.setEntry('newCar'));
      await frame().locator('[data-test="line-page"]').first().waitFor();
    }
    const home = await stackNames(sim);
    await sim.evaluate((s, [u, p]) => s.push(u!, p), [url, DETAIL]);
    const shown = frame().locator(pageSelector);
    await shown.locator('[data-state="page-error"]').waitFor();
    await shown.getByRole('button', { name: '返回' }).click();
    await eventually(() => stackNames(sim), home);
    await page.close();
  });
});
