/*
 * Drives the module's router the way a host does, pushing, popping and removing pages by URL, and
 * checks the stack, the controllers, the router log and the pages handed over to the host. Each
 * test opens its own simulator page and closes it at the end, so only the browser is shared and
 * every stack starts with the root entry "1 /". Actions go through sim.evaluate, and results that
 * settle later are polled with eventually.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, screenshot } from './browser';
import { controllerTypes, eventually, openSim, stackNames } from './sim';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('entry "main"', () => {
  it('shows nothing until the host pushes a page', async () => {
    const { page, frame, sim } = await openSim(browser);
    expect(await stackNames(sim)).toEqual(['1 /']);
    // The root page is there from the start but draws no text and has no controller, which the
    // next two checks confirm.
    expect(await frame().locator('.router-page').count()).toBe(1);
    expect((await frame().locator('body').innerText()).trim()).toBe('');
    expect(await controllerTypes(sim)).toEqual([]);
    await sim.evaluate((s) => s.push('home'));
    await frame().getByText('开屏活动页').waitFor();
    expect(await stackNames(sim)).toEqual(['1 /', '2 home']);
    await page.close();
  });

  it('opens "coupon_bag/coupon-list" in the coupon module', async () => {
    const { page, frame, sim } = await openSim(browser);
    // The push itself reports true for a URL the module knows.
    await expect(sim.evaluate((s) => s.push('coupon_bag/coupon-list'))).resolves.toBe(true);
    await frame().locator('[data-url="coupon_bag/coupon-list"]').waitFor();
    // The list, and a fragment registration per coupon type (only "全部" started).
    await eventually(
      async () => [...new Set(await controllerTypes(sim))],
      ['CouponListController', 'CouponFragmentController'],
    );
    // The log names the page by its stack entry, number included, and shows a push without params
    // as null.
    const log = await sim.evaluate((s) => s.module.routerLog());
    expect(log).toContain('didPush: route "2 coupon_bag/coupon-list", arguments: null');
    // The key alone is not a page: it goes to the host as a native page.
    await sim.evaluate((s) => s.push('coupon-list'));
    await eventually(() => sim.evaluate((s) => s.nativePages().map((p) => p.url)), ['coupon-list']);
    await page.close();
  });

  it('pushes every registered URL into its own page', async () => {
    const { page, frame, sim } = await openSim(browser);
    // Despite its name this holds the depth of the stack: 1, the root page alone. That root is the
    // extra one in the length checked after the loop.
    const urls = await sim.evaluate((s) => s.module.stack().length);
    expect(urls).toBe(1);
    // The URLs come from the app's own list, so a page added there is covered without a change
    // here.
    const { pageUrls } = await import('../../src/app/routes/pages');
    for (const url of pageUrls) {
      await sim.evaluate((s, u) => s.push(u), url);
      // The newest match is taken, and being in the DOM is enough, because a page need not be
      // visible to count as pushed.
      await frame()
        .locator(`.router-page[data-url="${url}"]`)
        .last()
        .waitFor({ state: 'attached' });
    }
    // One entry per URL plus the root: 20 URLs would give 21. A page that pushed another one by
    // itself would break the count.
    expect(await stackNames(sim)).toHaveLength(pageUrls.length + 1);
    // None fell into the page-failed state (bad params states are fine: some need params).
    expect(await frame().locator('[data-state="page-error"]').count()).toBe(0);
    await page.close();
  });
});

describe('delegate page', () => {
  it('with a text pushes "splash-page" with that text exactly once', async () => {
    const { page, sim } = await openSim(browser);
    await sim.evaluate((s) => s.push('ios-delegate-page', '{"id":7}'));
    // One push from the host leads to two entries, as the delegate page adds the splash page on
    // top of itself.
    await eventually(() => stackNames(sim), ['1 /', '2 ios-delegate-page', '3 splash-page']);
    // Resizing rebuilds the pages; it must not push again.
    await sim.evaluate((s) => s.setDevice(390, 844));
    // A second push would come without any signal to wait for, so the test allows it some time
    // before comparing the stack again.
    await page.waitForTimeout(400);
    expect(await stackNames(sim)).toEqual(['1 /', '2 ios-delegate-page', '3 splash-page']);
    const stack = await sim.evaluate((s) => s.module.stack());
    // The text {"id":7} appears quoted and escaped, which shows that it was handed on as a text
    // and not parsed into a map.
    expect(stack[2]?.settings).toContain('"{\\"id\\":7}"');
    await page.close();
  });

  it('with an empty text stays navy and pushes nothing', async () => {
    const { page, frame, sim } = await openSim(browser);
    await sim.evaluate((s) => s.push('ios-delegate-page', ''));
    const navy = frame().locator('[data-page="ios-delegate-page"]');
    await navy.waitFor();
    await page.waitForTimeout(400);
    expect(await stackNames(sim)).toEqual(['1 /', '2 ios-delegate-page']);
    expect(await navy.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(0, 30, 80)',
    );
    const box = await navy.boundingBox();
    // The navy area has to fill the whole 375 × 667 screen of the module.
    expect([box?.width, box?.height]).toEqual([375, 667]);
    // The status bar is hidden: only the bottom overlay is asked for.
    await eventually(() => sim.evaluate((s) => s.platform().overlays), ['bottom']);
    await screenshot(page, 'router-delegate-empty');
    await page.close();
  });
});

describe('host pages', () => {
  it('sends an unknown URL to the host and hands its result back to the caller', async () => {
    const { page, frame, sim } = await openSim(browser);
    await sim.evaluate((s) => s.push('home'));
    await frame().getByText('原生页面').click();
    await eventually(
      () => sim.evaluate((s) => s.nativePages().map((p) => p.url)),
      ['ios_my_dealer'],
    );
    await screenshot(page, 'router-native-sheet');
    // The caller on the home page is still waiting, and stays so until the host closes the native
    // page.
    expect(await sim.evaluate((s) => s.module.pendingHostCalls())).toBe(1);
    // The value given here travels back to the caller; the log line checked below shows it
    // arriving.
    await sim.evaluate((s) => s.closeNativePage({ dealerId: 'D9' }));
    await eventually(() => sim.evaluate((s) => s.module.pendingHostCalls()), 0);
    const log = await sim.evaluate((s) => s.module.routerLog());
    expect(log).toContain('host page "ios_my_dealer" closed with {"dealerId": "D9"}');
    const calls = await sim.evaluate((s) => s.calls({ key: 'router.openNativePage' }));
    expect(calls.map((c) => [c.args, c.outcome])).toEqual([
      // Ids start at random, so a late close from an earlier load settles nothing.
      [{ id: expect.any(Number), url: 'ios_my_dealer', params: null }, 'result'],
    ]);
    await page.close();
  });

  it('settles the caller with nothing when the host refuses the page', async () => {
    const { page, frame, sim } = await openSim(browser);
    // Set before the click, so that the one request to open a native page is refused.
    await sim.evaluate((s) => {
      s.setFault('router.openNativePage', {
        kind: 'error',
        code: 'unknown-page',
        message: 'no',
      });
    });
    await sim.evaluate((s) => s.push('home'));
    await frame().getByText('接口测试页面').click();
    // A refusal has to settle the waiting call too, or the code that opened the page would wait
    // forever.
    await eventually(() => sim.evaluate((s) => s.module.pendingHostCalls()), 0);
    expect(await sim.evaluate((s) => s.nativePages())).toEqual([]);
    const log = await sim.evaluate((s) => s.module.routerLog());
    // Only the start of the line is compared, so whatever follows the host's message is left open.
    expect(log.some((l) => l.startsWith('host page "/simple-page" failed: no'))).toBe(true);
    await page.close();
  });
});

describe('controller scoping', () => {
  it('deletes the page controller on pop and on removal', async () => {
    const { page, frame, sim } = await openSim(browser);
    await sim.evaluate((s) => s.push('home'));
    await frame().getByText('卡券页面').waitFor();
    // Polled, since the controller need not be there, or gone, at the moment the page is drawn or
    // popped.
    await eventually(() => controllerTypes(sim), ['HomeController']);
    await expect(sim.evaluate((s) => s.pop())).resolves.toBe(true);
    await eventually(() => controllerTypes(sim), []);
    // The second way out, removal by URL instead of a pop. The params are a map because this page
    // rejects a plain text, as the bad params cases show.
    await sim.evaluate((s) => s.push('coupon_bag/coupon-detail-l1', { id: 'A' }));
    await eventually(() => controllerTypes(sim), ['CouponDetailL1Controller']);
    await expect(sim.evaluate((s) => s.remove('coupon_bag/coupon-detail-l1'))).resolves.toBe(true);
    await eventually(() => controllerTypes(sim), []);
    await page.close();
  });

  it('keeps a covered page alive and shows it again on pop', async () => {
    const { page, frame, sim } = await openSim(browser);
    await sim.evaluate((s) => s.push('home'));
    const home = frame().locator('[data-url="home"]');
    await home.waitFor();
    // The mark lives on the DOM element itself. If the page were built anew on the way back, the
    // new element would lack it.
    await home.evaluate((el) => el.setAttribute('data-marker', 'kept'));
    await sim.evaluate((s) => s.push('coupon_bag/coupon-list'));
    // Covered means hidden but still present, so the same element can be shown again.
    await eventually(() => home.isVisible(), false);
    await sim.evaluate((s) => s.pop());
    await eventually(() => home.isVisible(), true);
    expect(await home.getAttribute('data-marker')).toBe('kept');
    await page.close();
  });
});

describe('bad params', () => {
  // Each row gives the title, the URL and params that the page cannot use: a wrong type, a text
  // that does not parse, or one of 200,000 characters.
  it.each([
    ['a coupon detail with a text', 'coupon_bag/coupon-detail-l1', 'C1001'],
    ['the delegate page with a number', 'ios-delegate-page', 42],
    ['the delegate page with a map', 'ios-delegate-page', { a: 1 }],
    ['the share page with a text that is not JSON', 'share-dialog', 'not json {'],
    ['a medal with a huge text', 'medal-detail', 'x'.repeat(200_000)],
  ])('%s shows its own state, and other pages keep working', async (_name, url, params) => {
    const { page, frame, sim } = await openSim(browser);
    // evaluate takes a single extra argument, so the URL and the params travel as a pair.
    await sim.evaluate((s, [u, p]) => s.push(u as string, p), [url, params] as const);
    const state = frame().locator(`[data-url="${url}"] [data-state="bad-params"]`);
    await state.waitFor();
    expect(await state.innerText()).toContain('页面参数有误');
    // The developer detail stays in the log; users read Chinese only.
    expect(await state.innerText()).not.toMatch(/[A-Za-z]/);
    // The params are rejected before a controller is made, so none is left to clean up.
    expect(await controllerTypes(sim)).toEqual([]);
    // Another page opens and closes on top first, to show that the router still works. After that
    // the back button of the failed page itself has to lead to the root.
    await sim.evaluate((s) => s.push('home'));
    await frame().getByText('开屏活动页').waitFor();
    await sim.evaluate((s) => s.pop());
    await frame().locator(`[data-url="${url}"]`).getByRole('button', { name: '返回' }).click();
    await eventually(() => stackNames(sim), ['1 /']);
    await page.close();
  });
});
