/*
 * Drives the standalone kit page in a phone-sized browser and checks its dialogs, paged lists,
 * spinners, pictures and pull to refresh through what can be observed from outside: element
 * positions, drawn pixels, request counters and status texts. One browser serves the whole run,
 * while a new page is opened before each test, so the counters start over and no picture is cached
 * yet. The tests wait for a visible change first and then read the text that sums up the state.
 * Where nothing is supposed to happen, they let a fixed time pass and check that the counters
 * stood still.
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
  // Before the first test there is no page yet, and a test may have closed its own, so both cases
  // are skipped.
  if (page && !page.isClosed()) await page.close();
  // A page made straight from the browser gets its own context, hence an empty cache. The fixed
  // 667 px height is what the dialog's resting position is computed from later.
  page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  // The kit's own document, which the simulator's "UI 组件" view frames.
  await page.goto(simUrl('kit.html'));
  await page.waitForSelector('[data-testid=kit-page]');
});

/**
 * Reads the variable `page` at call time, so it follows the page that the current test uses, even
 * after a test has replaced it.
 */
const text = (testId: string) => page.textContent(`[data-testid=${testId}]`);

/** The dialog box's top edge on every frame for `ms` after `action`. */
async function boxTops(action: () => Promise<void>, ms = 400): Promise<number[]> {
  // Sampling runs inside the page and starts before the action, because round trips from the test
  // would miss the first frames of a slide.
  await page.evaluate(() => {
    const w = window as unknown as { tops$: number[] };
    w.tops$ = [];
    // The loop has no end of its own and runs until the document goes away. Call the helper once
    // per document: a second call would leave two loops pushing into the same array.
    const tick = () => {
      const box = document.querySelector('.yy-dialog__box');
      // Frames without a box are skipped, so the first entry is the first frame on which the
      // dialog exists, and the array stays empty if it never opens.
      if (box) w.tops$.push(box.getBoundingClientRect().top);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await action();
  await page.waitForTimeout(ms);
  return page.evaluate(() => (window as unknown as { tops$: number[] }).tops$);
}

describe('dialogs', () => {
  it('a barrier tap closes a dismissible dialog; is-showing turns false and dismiss() closes nothing more', async () => {
    const tops = await boxTops(() => page.click('[data-gravity=bottom]'));
    // It slid up from below and came to rest at the bottom, inside its 24 px margin.
    const rest = tops[tops.length - 1]!;
    // The first sample must lie more than 10 px below the resting place, which tells a real slide
    // from rounding noise.
    expect(tops[0]!).toBeGreaterThan(rest + 10);
    const box = (await page.locator('.yy-dialog__box').boundingBox())!;
    // The bottom edge is top plus height, so it must come to 643 px.
    expect(Math.round(box.y + box.height)).toBe(667 - 24);
    expect(await text('dialog-showing')).toBe('true');
    await screenshot(page, 'kit-dialog-bottom');

    // Above the box is barrier.
    await page.mouse.click(20, 40);
    await page.waitForSelector('.yy-dialog', { state: 'detached' });
    expect(await text('dialog-showing')).toBe('false');
    expect(await text('dialog-closed')).toBe('1');

    // Dismissing with no dialog open must be harmless: after 300 ms the close counter is still 1,
    // where a second close would have made it 2.
    await page.click('[data-testid=dialog-dismiss]');
    await page.waitForTimeout(300);
    expect(await text('dialog-closed')).toBe('1');
    expect(await page.locator('.yy-dialog').count()).toBe(0);
  });

  it('a centred dialog appears without sliding; a barrier tap leaves a non-dismissible one open', async () => {
    // Switches dismissal off for the dialog opened next. The test above relies on it being on when
    // the page loads.
    await page.click('[data-testid=dialog-dismissible]');
    const tops = await boxTops(() => page.click('[data-gravity=center]'));
    // All sampled frames must share one whole-pixel position. A dialog that never appeared fails
    // too, as the set would then have size 0.
    expect(new Set(tops.map(Math.round)).size).toBe(1);
    await page.mouse.click(20, 40);
    // There is no event to await when a tap is ignored, so this leaves time for a wrong close to
    // finish before counting.
    await page.waitForTimeout(350);
    expect(await page.locator('.yy-dialog').count()).toBe(1);
    expect(await text('dialog-showing')).toBe('true');

    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForSelector('.yy-dialog', { state: 'detached' });
    expect(await text('dialog-showing')).toBe('false');
  });
});

describe('paged list', () => {
  const rows = () => page.locator('[data-testid=paged-row-0]').count();

  async function wheelOverList(dy = 3000) {
    // The wheel goes to whatever lies under the pointer, so the mouse is first moved to the middle
    // of the list. The call does not wait for the scroll to end; callers wait for its effect.
    const box = (await page.locator('[data-testid=paged-box-0]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, dy);
  }

  it('loads the next page on mouse-wheel scroll, shows the end error and retries it', async () => {
    await page.locator('[data-testid=paged-box-0]').scrollIntoViewIfNeeded();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=paged-row-0]').length === 10,
    );
    // Page 1 is longer than the list's 320 px: nothing more is asked for until the user scrolls.
    await page.waitForTimeout(600);
    // The text reads as status, rows loaded out of the total, next page to ask for, and requests
    // made so far.
    expect(await text('paged-state')).toBe('idle · 10/35 · 下一页 2 · 请求 1');

    // Page 2 fails once.
    await wheelOverList();
    await page.waitForSelector('[data-status=errorAtEnd]');
    expect(await page.textContent('[data-status=errorAtEnd]')).toBe('加载出现了问题');
    expect(await rows()).toBe(10);
    // A failed page is asked for once, not again and again.
    await page.waitForTimeout(600);
    // Two requests are page 1 and the failed page 2. The next page is still 2, so a retry asks for
    // the same page and skips no rows.
    expect(await text('paged-state')).toBe('errorAtEnd · 10/35 · 下一页 2 · 请求 2');

    // Tapping the error line is the retry. The third request brings page 2, which takes the list
    // from 10 to 20 rows.
    await page.click('[data-status=errorAtEnd]');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=paged-row-0]').length === 20,
    );
    expect(await text('paged-state')).toBe('idle · 20/35 · 下一页 3 · 请求 3');

    // Page 3 makes 30 rows and page 4 adds the last 5. Waiting for the count after each scroll
    // lets the list grow before the wheel turns again.
    for (const expected of [30, 35]) {
      await wheelOverList();
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid=paged-row-0]').length === n,
        expected,
      );
    }
    await page.waitForSelector('[data-testid=paged-box-0] [data-status=noMore]');
    expect(await page.textContent('[data-testid=paged-box-0] [data-status=noMore]')).toBe(
      '没有更多了',
    );
    // Four pages hold the 35 rows, and the one failure makes it five requests. The page number
    // still moves on to 5 although nothing is left to load.
    expect(await text('paged-state')).toBe('noMore · 35/35 · 下一页 5 · 请求 5');
  });

  it('a list mounted in a hidden tab asks nothing until shown, and the two never load each other', async () => {
    await page.locator('[data-testid=paged-box-0]').scrollIntoViewIfNeeded();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=paged-row-0]').length === 10,
    );
    await page.waitForTimeout(600);
    // The counter shows the requests of the first list, then those of the second, which is still
    // hidden here.
    expect(await text('paged-requests')).toBe('1 / 0');

    await page.click('[data-testid=paged-tab-1]');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=paged-row-1]').length === 10,
    );
    await page.waitForTimeout(600);
    expect(await text('paged-requests')).toBe('1 / 1');

    const box = (await page.locator('[data-testid=paged-box-1]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 3000);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=paged-row-1]').length === 20,
    );
    // Scrolling the second list raises only its own number, from 1 to 2, while the first stays at
    // 1.
    expect(await text('paged-requests')).toBe('1 / 2');

    // Back on the first tab: its list was kept with its items and asks nothing new.
    await page.click('[data-testid=paged-tab-0]');
    await page.waitForTimeout(600);
    expect(await page.locator('[data-testid=paged-row-0]').count()).toBe(10);
    expect(await text('paged-requests')).toBe('1 / 2');
  });
});

describe('status spinners', () => {
  /** Pixels of the spinner, paused at a long arc, that are at least half its colour. */
  async function inkedPixels(testId: string): Promise<number> {
    const spinner = page.locator(`[data-testid=${testId}] .load-more-spinner`);
    await spinner.scrollIntoViewIfNeeded();
    // Pausing every animation at one fixed time makes the spinner show the same arc on each run,
    // so the pixel count does not depend on when the picture is taken.
    await page.evaluate(() =>
      document.getAnimations().forEach((a) => {
        a.pause();
        a.currentTime = 750;
      }),
    );
    // Arguments to the page must be serialisable, so the picture travels as base64 and is decoded
    // there with the browser's own canvas.
    const png = (await spinner.screenshot()).toString('base64');
    return page.evaluate(
      async ({ png, color }) => {
        const bitmap = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${png}`)).blob(),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        const ink = color.match(/\d+/g)!.map(Number);
        // The top left pixel stands for the background, which holds as long as the spinner does
        // not draw into its corner.
        const bg = [data[0]!, data[1]!, data[2]!];
        // The widest channel gap between ink and background sets the scale. Black on white gives
        // 255, so a pixel counts from a difference of 127.5, which keeps the darker half of the
        // smoothed edges. Only the first three numbers are used, leaving out any alpha.
        const far = Math.max(...ink.slice(0, 3).map((v, i) => Math.abs(v - bg[i]!)));
        let n = 0;
        // Image data holds four bytes per pixel, hence the step of 4; the fourth, alpha, is not
        // compared.
        for (let i = 0; i < data.length; i += 4) {
          const d = Math.max(...[0, 1, 2].map((c) => Math.abs(data[i + c]! - bg[c]!)));
          if (d >= far / 2) n += 1;
        }
        return n;
      },
      { png, color: await spinner.evaluate((el) => getComputedStyle(el).color) },
    );
  }

  it.each(['indicator-loadingMore', 'indicator-loadingFullScreen'])(
    'the %s spinner draws a visible arc',
    async (testId) => {
      expect(await inkedPixels(testId)).toBeGreaterThanOrEqual(6);
    },
  );
});

it('screenshot of the kit page', async () => {
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid=paged-row-0]').length === 10,
  );
  await screenshot(page, 'kit-page');
  await page.locator('[data-testid=paged-box-0]').scrollIntoViewIfNeeded();
  await screenshot(page, 'kit-page-lists');
  await page.locator('[data-testid=indicator-empty]').scrollIntoViewIfNeeded();
  await screenshot(page, 'kit-page-indicators');
  // The empty view sits at the bottom of the space it fills.
  const box = (await page.locator('[data-testid=indicator-empty]').boundingBox())!;
  const label = (await page.locator('[data-testid=indicator-empty] span').boundingBox())!;
  // The gap between the two bottom edges must be 32 px: a box ending at 500 needs a label ending
  // at 468.
  expect(Math.round(box.y + box.height - (label.y + label.height))).toBe(20 + 12);
});

describe('network pictures', () => {
  it('reports download progress, and a later opening finds the picture cached without a request', async () => {
    // Requests for the picture made by this opening of the page.
    const fetched = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/content/apis/poster-car.svg')).length,
      );
    // The text is a placeholder until the cache lookup has answered, so reading it earlier would
    // compare the placeholder.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid=img-cached]');
      return el && el.textContent !== '…';
    });
    expect(await text('img-cached')).toBe('否');
    await page.waitForSelector('[data-testid=img-远程图片][data-state=ready]');
    const progress = (await text('img-progress-远程图片'))!;
    // The progress text is two numbers split by a slash. Once the picture is ready both must be
    // equal and above zero.
    const [loaded, total] = progress.split('/').map(Number);
    expect(loaded).toBeGreaterThan(0);
    expect(total).toBe(loaded);
    expect(await fetched()).toBe(1);

    // A reload keeps the context with its cache but starts a new list of resource entries, so the
    // count below covers the second opening alone.
    await page.reload();
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid=img-cached]');
      return el && el.textContent !== '…';
    });
    expect(await text('img-cached')).toBe('是');
    await page.waitForSelector('[data-testid=img-远程图片][data-state=ready]');
    expect(await fetched()).toBe(0);

    // A missing picture and a refused address both show the fallback.
    await page.waitForSelector('[data-testid=img-加载失败][data-state=failed]');
    expect(await page.textContent('[data-testid=img-拒绝的地址]')).toBe('无法显示');
  });
});

describe('pull to refresh', () => {
  it('pulls only from the top of the list, keeping the rows until page 1 replaces them', async () => {
    // Touch support is fixed when the context is created, so this test swaps the prepared page for
    // one of its own.
    await page.close();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, hasTouch: true });
    await page.goto(simUrl('kit.html'));
    await page.locator('[data-testid=paged-box-0]').scrollIntoViewIfNeeded();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=paged-row-0]').length === 10,
    );
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events through a
    // devtools session.
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.locator('[data-testid=paged-box-0]').boundingBox())!;
    const x = box.x + box.width / 2;
    async function drag(fromY: number, toY: number) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: fromY }],
      });
      // Ten even steps make it a gesture instead of a jump: a drag of 60 px moves 6 px at a time
      // and the last step lands on the target.
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const scroller = '[data-testid=paged-box-0] .paged-list';

    // Scrolled down a little: a downward drag scrolls the list back, it does not refresh.
    await page.evaluate((s) => (document.querySelector(s)!.scrollTop = 120), scroller);
    // The drag covers 60 px and the list is scrolled by 120, so it ends still short of the top.
    await drag(box.y + 40, box.y + 100);
    await page.waitForTimeout(700);
    expect(await text('paged-requests')).toBe('1 / 0');

    // From the top: the pull refreshes page 1; the old rows stay meanwhile.
    await page.evaluate((s) => (document.querySelector(s)!.scrollTop = 0), scroller);
    await drag(box.y + 20, box.y + 220);
    await page.waitForFunction(
      () => document.querySelector('[data-testid=paged-requests]')!.textContent === '2 / 0',
    );
    expect(await page.locator('[data-testid=paged-row-0]').count()).toBe(10);
    // Back at 10 of 35 with page 2 next: the refreshed page replaced the rows, where appending
    // would have given 20.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid=paged-state]')!.textContent ===
        'idle · 10/35 · 下一页 2 · 请求 2',
    );
  });
});
