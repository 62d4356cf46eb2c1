/*
 * Drives the showroom's line pager in a real browser inside a simulated host, and checks both what
 * the frame shows and what the simulator recorded about routes, controllers and calls. `useSim`
 * hands over one browser, page and frame that the tests share, and the file-level `beforeEach`
 * puts that page back at the "newCar" entry. Tests act through clicks, mouse moves and wheel
 * events, read state through `sim`, and wait with `until` because slides, pushes and calls settle
 * later. The touch suite opens a second page from the same browser and resets it itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { screenshotModule } from './member-sim';
import { useSim } from './sim';
import type { HostSimApi } from '../../host-sim/src/shell/hostSim';

/**
 * Assigned by the `useSim` callback below, so these are only usable inside hooks and tests. The
 * helpers read them when called, not when defined.
 */
let browser: Browser;
let page: Page;
let app: FrameLocator;

// Not `HostSimWindow`: other suites declare a narrower `window.hostSim` of their own.
type Win = { hostSim: HostSimApi };

useSim(
  (opened) => {
    ({ browser, page, app } = opened);
  },
  { width: 1280 },
);
beforeEach(async () => {
  await page.evaluate(async () => {
    const sim = (window as unknown as Win).hostSim;
    // Sets the size again for each test, so one that stops halfway through a resize can't pass its
    // size on. The fixed swipe and wheel offsets further down count on this frame.
    sim.setDevice(375, 667);
    await sim.reset({ reload: false });
    await sim.setEntry('newCar');
  });
  // Several tests read the tabs and the shown line at once, without polling, so the first page has
  // to be in the frame before they start.
  await app.locator('[data-test="line-page"]').first().waitFor();
});

/**
 * `fn` travels to the page as source text, so it can use its argument and the page's globals but
 * no variable of this file. What it returns must survive serialization, which is why callers map
 * entries to plain fields first.
 */
const sim = <T>(fn: (s: Win['hostSim']) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.hostSim)`) as Promise<T>;

const stack = () => sim((s) => s.module.stack().map((e) => e.settings));
const routes = () => sim((s) => s.module.stack().map((e) => e.name));
const controllerTypes = () => sim((s) => s.module.controllers().map((c) => c.type));
const tabs = () => app.locator('[role="tab"]');
const selectedTab = () => app.locator('[role="tab"][aria-selected="true"]').innerText();

/** Polls until `read` gives `expected`. */
async function until<T>(read: () => Promise<T>, expected: T, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  while (Date.now() < end) {
    // A `read` that throws ends the wait at once; only a wrong value is retried.
    last = await read();
    // Compares as JSON text, so array order counts, and so does the number of entries: a second,
    // unwanted route or call doesn't match.
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  // Reached only after the time is up. Asserting on the last value read makes the failure show
  // what was there instead of a bare timeout.
  expect(last).toEqual(expected);
}

/** Index of the line page that fills the frame now. */
function shownLine(): Promise<string> {
  return app.locator('.line-pager').evaluate((pager) => {
    const box = pager.getBoundingClientRect();
    const pages = [...pager.querySelectorAll<HTMLElement>('[data-test="line-page"]')];
    // A page counts as shown when its left edge is within one pixel of the pager's, which allows
    // for fractional layout. Halfway through a slide no page qualifies, and the fallback text
    // equals no line's name, so `until` goes on polling.
    const whole = pages.find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 1);
    return whole?.dataset.line ?? '(between pages)';
  });
}

/**
 * Drags with the mouse; both x values are relative to the frame's left edge. Moving right, as in
 * 60 to 340, brings in the previous line.
 */
async function swipe(fromX: number, toX: number): Promise<void> {
  const box = (await page.locator('[data-testid="module-frame"]').boundingBox())!;
  const y = box.y + 400;
  await page.mouse.move(box.x + fromX, y);
  await page.mouse.down();
  // Eight even steps, so the pager gets a drag to follow and not one jump: 60 to 340 goes 95, 130
  // and so on by 35, ending exactly on `toX`.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + fromX + ((toX - fromX) * i) / 8, y);
  await page.mouse.up();
}

describe('showroom at "newCar"', () => {
  it('shows the three lines under their tabs, the first selected', async () => {
    expect(await tabs().allInnerTexts()).toEqual(['岚峰', '澄川', 'Velora']);
    expect(await selectedTab()).toBe('岚峰');
    expect(await shownLine()).toBe('岚峰');
    const first = app.locator('[data-test="line-page"]').first();
    // Thousands must be grouped by commas: 128,800 matches, 128800 doesn't.
    expect(await first.locator('[data-test="line-price"]').innerText()).toMatch(
      /^市场指导价：￥\d{1,3}(,\d{3})*元起$/,
    );
    expect(await routes()).toEqual(['/']);
  });

  it('slides to the third line on its tab and back to the first on a swipe', async () => {
    await tabs().nth(2).click();
    await until(shownLine, 'Velora');
    expect(await selectedTab()).toBe('Velora');
    await swipe(60, 340);
    await until(shownLine, '澄川');
    // Polled separately from the page, since after a swipe the selected tab may change at a
    // different moment than the page comes to rest.
    await until(selectedTab, '澄川');
    await swipe(60, 340);
    await until(shownLine, '岚峰');
    await until(selectedTab, '岚峰');
  });

  it('follows a horizontal wheel, clamped at the last line', async () => {
    const box = (await page.locator('[data-testid="module-frame"]').boundingBox())!;
    await page.mouse.move(box.x + 180, box.y + 400);
    // Three wheel turns for two possible steps: the third must leave "Velora" in place. Waiting
    // for each line first keeps one turn from running into the slide of the one before.
    for (let line = 1; line <= 3; line++) {
      await page.mouse.wheel(200, 0);
      await until(shownLine, ['澄川', 'Velora', 'Velora'][line - 1]!);
    }
    await until(selectedTab, 'Velora');
  });

  it('opens one model-type page for a double tap on "查看车型"', async () => {
    await app.locator('[data-line="岚峰"] [data-test="view-types"]').dblclick();
    await until(routes, ['/', '/new-car-type']);
    // `until` returns at the first match, when a second push could still be on its way. The pause
    // gives it time to show up before the stack is read again.
    await new Promise((r) => setTimeout(r, 300));
    expect(await routes()).toEqual(['/', '/new-car-type']);
  });

  it('opens "/new-car-type" for "澄川" with a started controller; back removes both', async () => {
    await tabs().nth(1).click();
    await until(shownLine, '澄川');
    await app.locator('[data-line="澄川"] [data-test="view-types"]').click();
    await until(routes, ['/', '/new-car-type']);
    expect((await stack())[1]).toBe('route "/new-car-type", arguments: "澄川"');
    // Polled because the route can be on the stack before its controller is there. `[true]` asks
    // for exactly one such controller, already started.
    await until(
      () =>
        sim((s) =>
          s.module
            .controllers()
            .filter((c) => c.type === 'NewCarTypeController')
            .map((c) => c.started),
        ),
      [true],
    );
    expect(await sim((s) => s.pop())).toBe(true);
    await until(routes, ['/']);
    expect(await controllerTypes()).not.toContain('NewCarTypeController');
    // With only the root route left there is nothing to remove, and `pop` reports false.
    expect(await sim((s) => s.pop())).toBe(false);
  });

  it('hands "Velora" to the host, which opens the detail', async () => {
    await tabs().nth(2).click();
    await until(shownLine, 'Velora');
    await app.locator('[data-line="Velora"] [data-test="view-types"]').click();
    // The arguments are compared as one string, so the key order, brand before type, is part of
    // the check.
    await until(
      () => sim((s) => s.calls({ key: 'showroom.navigateToNewCarDetail' }).map((c) => c.args)),
      ['{"brand":"Velora","type":"Velora"}'],
    );
    await until(routes, ['/', '/new-car-detail']);
    expect((await stack())[1]).toBe(
      'route "/new-car-detail", arguments: "{\\"brand\\":\\"Velora\\",\\"type\\":\\"Velora\\"}"',
    );
    // The module pushed nothing of its own: the one push is the host's.
    const pushes = await sim((s) => s.calls({ key: 'router.push' }).map((c) => c.direction));
    expect(pushes).toEqual(['host→module']);
  });

  it('opens nothing when the host fails "navigateToNewCarDetail"', async () => {
    await sim((s) =>
      s.setFault('showroom.navigateToNewCarDetail', { kind: 'error', code: 'busy' }),
    );
    await tabs().nth(2).click();
    await until(shownLine, 'Velora');
    await app.locator('[data-line="Velora"] [data-test="view-types"]').click();
    await until(
      () => sim((s) => s.calls({ key: 'showroom.navigateToNewCarDetail' }).map((c) => c.outcome)),
      ['error'],
    );
    // That nothing opens can't be polled for, as the stack is already right at the start; a wrong
    // push gets 200 ms to appear.
    await new Promise((r) => setTimeout(r, 200));
    expect(await routes()).toEqual(['/']);
  });

  it('sends "Velora" again a second after a hand-off the host never answered', async () => {
    await sim((s) => s.setFault('showroom.navigateToNewCarDetail', { kind: 'never' }));
    await tabs().nth(2).click();
    await until(shownLine, 'Velora');
    const button = app.locator('[data-line="Velora"] [data-test="view-types"]');
    const sent = () => sim((s) => s.calls({ key: 'showroom.navigateToNewCarDetail' }).length);
    await button.click();
    // This second tap falls within a second of the first, while that call is pending, and must not
    // send another: the count stays at 1.
    await button.click();
    await until(sent, 1);
    await sim((s) => s.clearFault('showroom.navigateToNewCarDetail'));
    // Just over the one second after which a tap may send again. The count is still 1 afterwards,
    // so the time running out sends nothing by itself.
    await new Promise((r) => setTimeout(r, 1100));
    expect(await sent()).toBe(1);
    // The first call is still unanswered; the tap sends again, and the host opens the detail.
    await button.click();
    await until(sent, 2);
    await until(routes, ['/', '/new-car-detail']);
  });

  it('answers "setCount" with null and another method with "not implemented"', async () => {
    expect(await sim((s) => s.showroom('setCount', 3))).toEqual({ outcome: 'result', value: null });
    expect(await sim((s) => s.showroom('foo'))).toMatchObject({
      outcome: 'error',
      message: 'not implemented foo',
    });
    // With no model-type page open the argument matters: 3 gets null, "x" gets an error.
    expect(await sim((s) => s.showroom('setCount', 'x'))).toMatchObject({ outcome: 'error' });
  });

  it('answers "setCount" of any argument with null while a model-type page is open', async () => {
    await app.locator('[data-line="岚峰"] [data-test="view-types"]').click();
    await until(routes, ['/', '/new-car-type']);
    // The controller has to be there before the calls: without one, "x" is answered with an error,
    // as the last line of this test shows once the page is gone.
    await until(controllerTypes, ['NewCarTypeController']);
    for (const args of ['x', 2.5, null, 3]) {
      // Goes around `sim` because `args` is a loop variable, which a function sent as text
      // couldn't see; here it is passed as an argument.
      const reply = await page.evaluate(
        (a) => (window as unknown as Win).hostSim.showroom('setCount', a),
        args,
      );
      expect(reply).toEqual({ outcome: 'result', value: null });
    }
    expect(await sim((s) => s.showroom('foo'))).toMatchObject({ outcome: 'error' });
    expect(await sim((s) => s.pop())).toBe(true);
    await until(controllerTypes, []);
    expect(await sim((s) => s.showroom('setCount', 'x'))).toMatchObject({ outcome: 'error' });
  });

  it('refuses a push of "member" and opens the shell routes the host pushes', async () => {
    await expect(sim((s) => s.push('member'))).rejects.toThrow(/unknown-route/);
    expect(await routes()).toEqual(['/']);
    expect(await sim((s) => s.push('/new-car-type', '岚峰'))).toBe(true);
    // Pushing the same route again adds a second entry; the stack doesn't merge them.
    expect(await sim((s) => s.push('/new-car-type'))).toBe(true);
    await until(routes, ['/', '/new-car-type', '/new-car-type']);
    // The second page finds the first one's controller (registered once the page's code is in).
    await until(controllerTypes, ['NewCarTypeController']);
    expect(await sim((s) => s.pop())).toBe(true);
    // Both pages share one controller, so popping the upper page must leave it for the lower one.
    // Only the last pop removes it.
    expect(await controllerTypes()).toEqual(['NewCarTypeController']);
    expect(await sim((s) => s.pop())).toBe(true);
    await until(controllerTypes, []);
  });

  it('shows the params-error state for an argument that is no text, and its back pops', async () => {
    // The push itself succeeds with 42; it is the opened page that turns the argument down, so
    // there is an entry for its back button to pop.
    expect(await sim((s) => s.push('/new-car-type', 42))).toBe(true);
    await app.locator('[data-state="bad-params"]').waitFor();
    await app.locator('.page-scaffold button').first().click();
    await until(routes, ['/']);
  });

  it('keeps the current line whole after a resize', async () => {
    await tabs().nth(1).click();
    await until(shownLine, '澄川');
    // The middle line shows an offset that wasn't adjusted: with pages as wide as the frame, 375
    // pixels kept at a width of 390 would leave the page 15 pixels off, and `shownLine` would find
    // none.
    await sim((s) => s.setDevice(390, 844));
    await until(shownLine, '澄川');
    await sim((s) => s.setDevice(375, 667));
    await until(shownLine, '澄川');
  });

  it('leaves no listener, timer or controller behind after pages come and go', async () => {
    // Taken before the first push, as the baseline. Three rounds must end on the same counts, so
    // anything a page leaves behind on closing shows as a difference.
    const before = await sim((s) => s.module.listenerCounts());
    for (let i = 0; i < 3; i++) {
      await sim((s) => s.push('/new-car-type', '澄川'));
      await until(routes, ['/', '/new-car-type']);
      await sim((s) => s.pop());
      await until(routes, ['/']);
    }
    expect(await sim((s) => s.module.listenerCounts())).toEqual(before);
    expect(await controllerTypes()).toEqual([]);
  });

  it.each([
    [0, 'showroom-montane'],
    [1, 'showroom-solace'],
    [2, 'showroom-velora'],
  ])('draws line %i at 375 × 667', async (index, name) => {
    await tabs().nth(index).click();
    const line = ['岚峰', '澄川', 'Velora'][index]!;
    await until(shownLine, line);
    // Waits for the line's image to be loaded and decoded, or the screenshot could catch the page
    // before the picture is painted.
    await app
      .locator(`[data-line="${line}"] .network-img[data-state="ready"] img`)
      .evaluate((img: HTMLImageElement) => img.decode());
    await screenshotModule(page, name);
  });
});

describe('showroom at "newCar" on a touch screen', () => {
  let touchPage: Page;
  // Same as `sim`, but for this suite's own page; `sim` would read the mouse-driven one.
  const touchSim = <T>(fn: (s: Win['hostSim']) => T | Promise<T>): Promise<T> =>
    touchPage.evaluate(`(${fn.toString()})(window.hostSim)`) as Promise<T>;

  beforeAll(async () => {
    // Touch support is fixed when a browser context is created, so the shared page can't be
    // switched over. `browser` must already be set by `useSim` at this point.
    touchPage = await browser.newPage({
      viewport: { width: 1280, height: 900 },
      hasTouch: true,
      reducedMotion: 'reduce',
    });
    const { simUrl } = await import('./browser');
    await touchPage.goto(simUrl());
    await touchPage.waitForFunction(() => 'hostSim' in window);
    await touchPage.evaluate(() => (window as unknown as Win).hostSim.ready());
  });
  afterAll(async () => {
    // The page is undefined if the setup failed before opening it.
    await touchPage?.close();
  });

  it('opens the model-type page on the first tap of "查看车型" after a swipe', async () => {
    // The file-level `beforeEach` resets only the shared page, so this one is brought to the same
    // start here.
    await touchSim(async (s) => {
      s.setDevice(375, 667);
      await s.reset({ reload: false });
      await s.setEntry('newCar');
    });
    const frame = touchPage.frameLocator('[data-testid="module-frame"]');
    await frame.locator('[data-test="line-page"]').first().waitFor();
    const box = (await touchPage.locator('[data-testid="module-frame"]').boundingBox())!;
    // Playwright's touchscreen offers just a tap, so the swipe is built from raw touch events over
    // a DevTools session, which needs a Chromium browser.
    const cdp = await touchPage.context().newCDPSession(touchPage);
    const y = box.y + 400;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x: box.x + x, y }],
      });
    // The short limit keeps a missing tab from holding up a single read far beyond the time
    // `until` allows.
    const shown = () =>
      frame.locator('[role="tab"][aria-selected="true"]').innerText({ timeout: 2000 });
    // A finger swipe from the first line to the second, and back, in small quick steps.
    for (const [from, to, line] of [
      [320, 40, '澄川'],
      [40, 320, '岚峰'],
    ] as const) {
      await touch('touchStart', from);
      // Forty steps of 7 pixels: from 320 the finger goes to 313, 306 and on to 40.
      for (let i = 1; i <= 40; i++) await touch('touchMove', from + ((to - from) * i) / 40);
      await touch('touchEnd');
      await until(shown, line);
    }
    // Measured only after the swipes are done and the first line's tab is selected again, since
    // the button moves along with its page.
    const button = (await frame
      .locator('[data-line="岚峰"] [data-test="view-types"]')
      .boundingBox())!;
    // A tap at bare coordinates, sent once. A locator's click would first wait for the button to
    // be stable and could hide a first tap that gets swallowed after a swipe.
    await touchPage.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    await until(
      () => touchSim((s) => s.module.stack().map((e) => e.name)),
      ['/', '/new-car-type'],
      2000,
    );
    await cdp.detach();
  });
});
