/*
 * Exercises the anchored tab list in a real Chromium page, where layout, scrolling and wheel input
 * are genuine. Tests read the component's own offsets and tap state through `window.anchorFixture`
 * and compare them with positions and selected tabs taken straight from the DOM. The browser is
 * shared, but each test gets a newly loaded page, so scroll position and selection do not carry
 * over. Scrolling settles over time, hence the fixed waits between an input and the reading that
 * follows it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, screenshot, simUrl } from './browser';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  if (page && !page.isClosed()) await page.close();
  // The viewport is fixed because the tests aim the mouse at 180, 400, which has to lie over the
  // list.
  page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  await page.goto(simUrl('fixtures/anchor-tab.html'));
  await page.waitForFunction(() => window.anchorFixture.ready());
});

const offsets = () => page.evaluate(() => window.anchorFixture.offsets());
/**
 * Index of the tab marked as selected for assistive technology, or -1 when none is.
 */
const selectedTab = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('.anchor-tab-bar [role=tab]')].findIndex(
      (t) => t.getAttribute('aria-selected') === 'true',
    ),
  );
const scrollTop = () => page.evaluate(() => document.querySelector('.anchor-tab__body')!.scrollTop);

/** The item tops inside the scrolled content, measured independently of the component. */
const itemStarts = () =>
  page.evaluate(() => {
    const body = document.querySelector('.anchor-tab__body')!;
    // Where the content's start would be on screen. With the body at 100 and scrolled by 250 this
    // is -150, so an item drawn at 50 starts at 50 + 150 = 200, whatever the scroll position.
    const top = body.getBoundingClientRect().top - body.scrollTop;
    return [...document.querySelectorAll('.anchor-tab__item')].map(
      (el) => el.getBoundingClientRect().top - top,
    );
  });

/** Records (scroll position, selected tab) on every frame while `action` runs and settles. */
async function recordFrames(action: () => Promise<void>, settleMs = 400) {
  await page.evaluate(() => {
    // Kept on `window` because each `evaluate` call runs on its own: the later call that stops the
    // recording can reach the samples only through the page.
    const w = window as unknown as { frames$: [number, number][]; stop$: boolean };
    w.frames$ = [];
    w.stop$ = false;
    const body = document.querySelector('.anchor-tab__body')!;
    const tabs = [...document.querySelectorAll('.anchor-tab-bar [role=tab]')];
    const tick = () => {
      w.frames$.push([
        body.scrollTop,
        tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
      ]);
      if (!w.stop$) requestAnimationFrame(tick);
    };
    // Sampling runs inside the page, once per animation frame; polling from the test process would
    // miss steps of a scroll this short.
    requestAnimationFrame(tick);
  });
  await action();
  await page.waitForTimeout(settleMs);
  return page.evaluate(() => {
    const w = window as unknown as { frames$: [number, number][]; stop$: boolean };
    w.stop$ = true;
    return w.frames$;
  });
}

describe('anchored tab list in Chromium', () => {
  it('measures each item where it really starts', async () => {
    const [measured, real] = [await offsets(), await itemStarts()];
    expect(measured).toHaveLength(12);
    expect(measured[0]).toBe(0);
    // Precision 0 accepts a difference below half a pixel.
    measured.forEach((o, i) => expect(o).toBeCloseTo(real[i]!, 0));
    // Mixed heights: the gaps differ.
    const gaps = measured.slice(1).map((o, i) => o - measured[i]!);
    expect(new Set(gaps.map(Math.round)).size).toBeGreaterThan(5);
    await screenshot(page, 'anchor-tab');
  });

  it('a tap scrolls its item to the top in about 100 ms, keeping the tapped tab', async () => {
    const target = (await offsets())[5]!;
    const frames = await recordFrames(() => page.click('.anchor-tab-bar [role=tab] >> nth=5'));
    // Frames still at position 0 come from before the scroll began and may show the earlier
    // selection, so they are left out.
    const moving = frames.filter(([px]) => px > 0);
    expect(moving.length).toBeGreaterThan(2); // animated, not a jump
    expect(moving.every(([, tab]) => tab === 5)).toBe(true); // passing items 1 to 4 changes nothing
    const positions = moving.map(([px]) => px);
    // The scroll must not move backwards. Equal neighbours are fine, as after it has settled, and
    // the numeric comparator is needed because the default sort compares text.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(await scrollTop()).toBeCloseTo(target, 0);
    const itemTop = await page.evaluate(
      () =>
        document.querySelectorAll('.anchor-tab__item')[5]!.getBoundingClientRect().top -
        document.querySelector('.anchor-tab__body')!.getBoundingClientRect().top,
    );
    expect(Math.abs(itemTop)).toBeLessThan(1);
    expect(await page.evaluate(() => window.anchorFixture.isTapScrolling())).toBe(false);
  });

  it('the last tab scrolls only to the end and stays selected until the list scrolls again', async () => {
    await page.click('.anchor-tab-bar [role=tab] >> nth=11');
    await page.waitForTimeout(400);
    // The furthest `scrollTop` the list can reach.
    const max = await page.evaluate(() => {
      const b = document.querySelector('.anchor-tab__body')!;
      return b.scrollHeight - b.clientHeight;
    });
    expect(max).toBeLessThan((await offsets())[11]!); // the last card is shorter than the list
    expect(await scrollTop()).toBeCloseTo(max, 0);
    // Position alone would select an earlier tab, since the end of the scroll lies before the
    // start of item 11. The tap's choice has to outlast it.
    expect(await selectedTab()).toBe(11);
    // Wheel events go to whatever is under the pointer, and the click left it on the tab row.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(300);
    const px = await scrollTop();
    const o = await offsets();
    // The rule the tabs follow: the first item whose start and next start enclose the position,
    // both ends included. With starts 0, 100 and 250, position 100 still gives item 0 and 101
    // gives item 1. The last item has no next start and is never chosen by position.
    const expected = o.findIndex((start, i) => i < o.length - 1 && px >= start && px <= o[i + 1]!);
    expect(await selectedTab()).toBe(expected);
  });

  it('a wheel during a tap scroll takes over and the tabs follow the position again', async () => {
    await page.mouse.move(180, 400); // stays over the list: the tab is clicked from script
    await page.evaluate(() =>
      document.querySelectorAll<HTMLElement>('.anchor-tab-bar [role=tab]')[8]!.click(),
    );
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.anchorFixture.isTapScrolling())).toBe(false);
    const [px, o] = [await scrollTop(), await offsets()];
    expect(px).toBeLessThan(o[8]! - 1); // stopped short of the tapped item
    // A small scroll with no tap in progress, so that the selection has to come from the position.
    await page.mouse.wheel(0, 10);
    await page.waitForTimeout(300);
    const at = await scrollTop();
    const expected = o.findIndex((start, i) => i < o.length - 1 && at >= start && at <= o[i + 1]!);
    expect(await selectedTab()).toBe(expected);
  });

  it('wheel scrolling selects the tab of the item at the top and brings it into the tab row', async () => {
    await page.mouse.move(180, 400);
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(300);
    const [px, o] = [await scrollTop(), await offsets()];
    const expected = o.findIndex((start, i) => i < o.length - 1 && px >= start && px <= o[i + 1]!);
    // Makes sure the list moved well past the first tabs; otherwise the visibility check below
    // would prove little.
    expect(expected).toBeGreaterThan(3);
    expect(await selectedTab()).toBe(expected);
    const inView = await page.evaluate((i) => {
      const row = document.querySelector('.anchor-tab-bar__row')!.getBoundingClientRect();
      const tabs = document.querySelectorAll('.anchor-tab-bar [role=tab]');
      const tab = tabs[i]!.getBoundingClientRect();
      // One pixel of slack on either side absorbs fractional layout positions.
      return tab.left >= row.left - 1 && tab.right <= row.right + 1;
    }, expected);
    expect(inView).toBe(true);
  });

  it('a selection change keeps every tab the same size and lays nothing out', async () => {
    const tabBoxes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.anchor-tab-bar [role=tab]')].map((t) => {
          const r = t.getBoundingClientRect();
          return [r.width, r.height];
        }),
      );
    /** Per tab: the look that is shown, and its font weight. */
    const looks = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.anchor-tab-bar [role=tab]')].map((t) =>
          [...t.querySelectorAll('.anchor-tab-bar__text')]
            .filter((s) => getComputedStyle(s).visibility === 'visible')
            .map((s) => `${s.classList[1]} ${getComputedStyle(s).fontWeight}`),
        ),
      );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Chromium's running count of layouts, so only the difference between two readings means
    // something. The metrics domain must be enabled first.
    const layouts = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'LayoutCount')!.value;
    };
    const before = await tabBoxes();
    // Read after the boxes, because measuring them can itself cause a layout that would count
    // against the scroll.
    const laidOut = await layouts();
    await page.mouse.move(180, 400);
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(300);
    const selected = await selectedTab();
    expect(selected).toBeGreaterThan(3);
    // Read before anything below can force a layout of its own.
    expect(await layouts()).toBe(laidOut);
    expect(await tabBoxes()).toEqual(before);
    // Each tab must show exactly one of its texts. The weight differs between the two looks, 600
    // against 400, while the boxes compared above stay equal.
    const expected = before.map((_, i) =>
      i === selected
        ? ['anchor-tab-bar__text--selected 600']
        : ['anchor-tab-bar__text--unselected 400'],
    );
    expect(await looks()).toEqual(expected);
  });

  it('an item that grows shifts the offsets below it', async () => {
    const before = await offsets();
    await page.click('text=展开配置');
    // The new measurement arrives some time after the click, so wait until item 2 has moved.
    await page.waitForFunction((b) => window.anchorFixture.offsets()[2] !== b, before[2]);
    const after = await offsets();
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    // Item 1 is the one that grows: starts 0 and 1 stay, and those from 2 on move down by 240.
    // Index `i` of the slice is item `i + 2`.
    after.slice(2).forEach((o, i) => expect(o - before[i + 2]!).toBeCloseTo(240, 0));
    const real = await itemStarts();
    after.forEach((o, i) => expect(o).toBeCloseTo(real[i]!, 0));
  });

  it('a list first laid out hidden measures right once shown', async () => {
    await page.goto(simUrl('fixtures/anchor-tab.html?hidden'));
    await page.waitForFunction(() => window.anchorFixture.ready());
    // This load replaces the one from `beforeEach`; while the list is hidden all offsets collapse
    // to 0.
    expect(new Set(await offsets())).toEqual(new Set([0])); // nothing has a size yet
    await page.evaluate(() => window.anchorFixture.show());
    // The last offset turning positive shows that the list has been measured again after being
    // shown.
    await page.waitForFunction(() => window.anchorFixture.offsets()[11]! > 0);
    const [measured, real] = [await offsets(), await itemStarts()];
    measured.forEach((o, i) => expect(o).toBeCloseTo(real[i]!, 0));
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(400);
    const px = await scrollTop();
    const expected = measured.findIndex((s, i) => i < 11 && px >= s && px <= measured[i + 1]!);
    expect(await selectedTab()).toBe(expected);
  });
});
