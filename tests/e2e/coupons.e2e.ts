/*
 * Drives the coupon pages in a browser, inside a simulated host shell, and checks both what the
 * user sees and what the pages ask of the host. A test pushes a page's URL, waits until the
 * recorded host calls are answered, then works on the module through `app`, while `page` gives the
 * mouse, the screenshots and the simulator's controls. Replies, faults and the device size must be
 * set before the step they are meant to affect. The tests share one page, whose simulator is reset
 * before each of them; the pixel-ratio tests open contexts of their own from `browser`. The last
 * suites repeat openings to look for leaks and compare computed sizes on a small and a large
 * screen.
 */
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { create as createQr } from 'qrcode';
import { simUrl } from './browser';
import type { HostSimWindow as W } from '../../host-sim/src/shell/hostSim';
import { answered, calls, screenshotModule, type Shown } from './member-sim';
import { useSim } from './sim';

/**
 * An ES module has no `require` of its own, so one is built that resolves packages from this
 * file's location.
 */
const require = createRequire(import.meta.url);
/**
 * The cast types just the one call used here. `data` holds four bytes per pixel (red, green, blue,
 * alpha), row after row, and the pixel arithmetic further down depends on that layout.
 */
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
};

/**
 * Filled by the `useSim` callback, so they may be read inside hooks and tests but not while the
 * suites are being declared.
 */
let browser: Browser;
let page: Page;
let app: FrameLocator;

/**
 * Builds the key under which the simulator records and faults a call: 'couponList' gives
 * 'KaruApi.couponList'. Functions passed to `page.evaluate` or `waitForFunction` run in the
 * browser and cannot reach this helper, which is why some of them spell the full key out.
 */
const karu = (name: string) => `KaruApi.${name}`;

useSim(async (opened) => {
  // The parentheses make this an assignment to the outer variables; a bare opening brace would
  // start a block.
  ({ page, app, browser } = opened);
  // Pages appear without their slide, so screenshots show them in place.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});
// Several tests end with a fault or a canned reply still set and with pages still open, so the
// next one relies on this reset. Tests that change the device size put it back themselves.
beforeEach(async () => {
  await page.evaluate(() => (window as unknown as W).hostSim.reset());
});

/**
 * The URL and parameters travel as the argument of `evaluate`, because the function is serialized
 * into the browser and cannot see this scope. Omitted parameters are sent as null.
 */
const push = (url: string, params?: unknown) =>
  page.evaluate(({ u, p }) => (window as unknown as W).hostSim.push(u, p), {
    u: url,
    p: params ?? null,
  });
/**
 * A fault affects calls made after it is set. Tests that go on to a retry replace it with `{ kind:
 * 'normal' }` first.
 */
const setFault = (key: string, fault: unknown) =>
  page.evaluate(({ k, f }) => (window as unknown as W).hostSim.setFault(k, f), {
    k: key,
    f: fault,
  });
/**
 * First argument of each recorded list call, in the simulator's order: the type the list was asked
 * for. Opening the page and then choosing 代金券 gives '' and later '2', so tests can tell which tabs
 * have loaded.
 */
const couponTypeArgs = async () =>
  (await calls(page, karu('couponList'))).map((c) => (c.args as unknown[])[0]);

/**
 * Waits in the order the page works: types answered, first list answered, first card on screen. It
 * returns the types as the host sent them, for comparison with the tabs. It needs both calls to
 * succeed and at least one coupon to show, so tests that make the types fail push the page
 * themselves.
 */
async function openList(): Promise<Shown[]> {
  await push('coupon_bag/coupon-list');
  const [types] = await answered(page, karu('couponTypeList'));
  await answered(page, karu('couponList'));
  await app.locator('[data-test="coupon-card"]').first().waitFor();
  return types!.reply as Shown[];
}

/** The page the paged view shows (fractional while it moves). */
const pageIndexOf = (pager: ReturnType<FrameLocator['locator']>) => () =>
  pager.evaluate((el) => el.scrollLeft / el.clientWidth);
/**
 * `hasText` matches a substring, so a name must not occur inside another tab's label; two matches
 * would make the single-element calls on this locator throw.
 */
const tab = (name: string) => app.locator('[role="tab"]', { hasText: name });
/**
 * Panels follow the order of the tabs, with 全部 at 0. In these tests 保养券 is 1, 代金券 2, 洗车券 3, 精品券 4,
 * 礼品卡 5 and 充电券 6.
 */
const panel = (i: number) => app.locator('[role="tabpanel"]').nth(i);

describe('coupon list', () => {
  it('shows "全部" first and loads only it; a tap and a swipe move tabs and pages together', async () => {
    const types = await openList();
    const names = ['全部', ...types.map((t) => t!.name as string)];
    expect(await app.locator('[role="tab"]').allInnerTexts()).toEqual(names);
    // A single call with the type of 全部 shows that the neighbouring pages were not loaded ahead.
    expect(await couponTypeArgs()).toEqual(['']);
    await expect(tab('全部').getAttribute('aria-selected')).resolves.toBe('true');
    await screenshotModule(page, 'coupon-list');

    // Page 2 is chosen from page 0 on purpose: the slide has to pass page 1, which must neither
    // keep the selection nor take it.
    await tab('代金券').click();
    // Polls inside the browser until a list call for type '2' is recorded; the other assertions
    // then concern a tab that has begun to load.
    await page.waitForFunction(() =>
      (window as unknown as W).hostSim
        .calls({ key: 'KaruApi.couponList' })
        .some((c) => (c.args as unknown[])[0] === '2'),
    );
    await expect(tab('代金券').getAttribute('aria-selected')).resolves.toBe('true');
    const pager = app.locator('[data-test="coupon-pager"]');
    // The page arrives with the tab, and the pages passed on the way did not move the tabs back.
    // Settled on it, not just past half way: the slide is still running until then.
    await expect
      .poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft - 2 * el.clientWidth) < 1))
      .toBe(true);
    await expect(tab('代金券').getAttribute('aria-selected')).resolves.toBe('true');

    // A swipe to the next page selects its tab and keeps the tab in view.
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
    // Setting the scroll position moves the pager without touching a tab, so the selection can
    // follow only from the scroll itself. The change is asynchronous, hence the polling.
    await expect.poll(() => tab('洗车券').getAttribute('aria-selected')).toBe('true');
    await expect.poll(couponTypeArgs).toContain('3');

    // A user's own horizontal scroll (wheel) past half a page snaps to the next page and tab.
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    // From page 3, a scroll of 0.6 of the width leads to about 3.6. That is past the middle
    // between two pages, so the snap should go on to 4 and not back to 3.
    await page.mouse.wheel(Math.round(box.width * 0.6), 0);
    await expect
      .poll(() => tab('精品券').getAttribute('aria-selected'), { timeout: 5000 })
      .toBe('true');
    // The index is fractional during the slide, so an exact 4 also proves that the pager has come
    // to rest on the page.
    await expect.poll(pageIndexOf(pager), { timeout: 5000 }).toBe(4);

    // The last tab is scrolled into view when chosen.
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * (el.children.length - 1) }));
    const last = names.at(-1)!;
    // A loaded machine may still be settling the wheel's snap: give the page change time.
    await expect
      .poll(() => tab(last).getAttribute('aria-selected'), { timeout: 5000 })
      .toBe('true');
    await expect
      .poll(() =>
        tab(last).evaluate((el) => {
          // The tab's edges are compared with those of its parent, the visible strip. One pixel of
          // slack on each side absorbs fractional layout positions.
          const bar = el.parentElement!.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          return r.left >= bar.left - 1 && r.right <= bar.right + 1;
        }),
      )
      .toBe(true);
    await screenshotModule(page, 'coupon-list-last-tab');
  });

  it('keeps its page and scroll when covered and when resized', async () => {
    await openList();
    const pager = app.locator('[data-test="coupon-pager"]');
    const pageIndex = () => pager.evaluate((el) => el.scrollLeft / el.clientWidth);
    await tab('保养券').click();
    await expect.poll(pageIndex).toBe(1);
    // The scrolling element is the fragment inside the panel, not the panel, so the vertical
    // position is set and read there.
    const list = panel(1).locator('.fragment');
    await list.locator('[data-test="coupon-card"]').first().waitFor();
    await list.evaluate((el) => el.scrollTo(0, 60));
    // The browser clamps a scroll to what the content allows, so the position reached is read back
    // instead of assuming 60. The check for more than zero matters: with a list too short to
    // scroll, the later comparisons would hold even if the position had been lost.
    const scrolled = await list.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await push('coupon_bag/invalid-card-list');
    await app.locator('[data-test="invalid-card"]').first().waitFor();
    await page.evaluate(() => (window as unknown as W).hostSim.pop());
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(await pageIndex()).toBe(1);
    // The pager's offset is in pixels, so it has to change with the width. Page 1 lies at 375 on
    // the default screen and at 414 on this one; an offset left at 375 would give 375 / 414, about
    // 0.91, and fail the check for 1.
    await page.evaluate(() => (window as unknown as W).hostSim.setDevice(414, 896));
    await expect.poll(() => pager.evaluate((el) => el.clientWidth)).toBe(414);
    await expect.poll(pageIndex).toBe(1);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect(tab('保养券').getAttribute('aria-selected')).resolves.toBe('true');
    // Later tests use the same page and expect the default size, some with fixed distances such as
    // the click on the dialog's barrier.
    await page.evaluate(() => (window as unknown as W).hostSim.setDevice(375, 667));
  });

  it('receives a coupon: "立即使用" in its tab; "全部" keeps its list until refreshed', async () => {
    await openList();
    // The same coupon appears in two panels. Separate locators make it possible to see one copy
    // change while the other stays as it was. This one must be on screen before the tab is left,
    // so that 全部 has a loaded list to keep.
    const inAll = panel(0).locator('[data-test="coupon-card"]', { hasText: '精品选装代金券' });
    await inAll.waitFor();
    await tab('代金券').click();
    const inTab = panel(2).locator('[data-test="coupon-card"]', { hasText: '精品选装代金券' });
    await inTab.waitFor();
    await expect(inTab.locator('[data-test="unreceived-badge"]').count()).resolves.toBe(1);
    // Remembers the calls made so far; slicing them off afterwards leaves those caused by the
    // receive.
    const before = await couponTypeArgs();
    await inTab.locator('.card__action').click();
    await answered(page, karu('receiveCoupon'));
    // The new button text comes with the reloaded list, so waiting for it ensures that the reload
    // has been requested before the calls are compared.
    await inTab.locator('.card__button', { hasText: '立即使用' }).waitFor();
    // Only the tab it was received in asked again.
    expect((await couponTypeArgs()).slice(before.length)).toEqual(['2']);
    await expect(inAll.locator('.card__button').innerText()).resolves.toBe('立即领取');
    await expect(inAll.locator('[data-test="unreceived-badge"]').count()).resolves.toBe(1);
  });

  it('shows nothing of its own for a reply other than "success"', async () => {
    await openList();
    // The call still succeeds, but with a text other than "success". This differs from `setFault`
    // with an error, which makes the call itself fail and leads to a toast.
    await page.evaluate(() =>
      (window as unknown as W).hostSim.setReply('KaruApi.receiveCoupon', 'FAIL: quota exceeded'),
    );
    const card = panel(0).locator('[data-test="coupon-card"]', { hasText: '空调清洗5折券' });
    // Counted before the tap, so that an unwanted reload would show up as one call more.
    const lists = (await couponTypeArgs()).length;
    await card.locator('.card__action').click();
    await answered(page, karu('receiveCoupon'));
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrong
    // toast or reload time to appear; without it the checks could pass too early.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as W).hostSim.toasts().map((t) => t.text)),
    ).toEqual([]);
    expect(await couponTypeArgs()).toHaveLength(lists);
    await expect(card.locator('.card__button').innerText()).resolves.toBe('立即领取');
  });

  it("toasts the host's message when a receive is refused", async () => {
    await openList();
    // The maintenance pack allows one coupon and one is held already.
    const card = panel(0).locator('[data-test="coupon-card"]', { hasText: '机油滤芯8折券' });
    await card.locator('.card__action').click();
    await answered(page, karu('receiveCoupon'));
    // The toast may come slightly after the answer, so the list of toasts is polled. The button
    // must still offer the coupon afterwards, as nothing was received.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).hostSim.toasts().map((t) => t.text)))
      .toContain('该礼包最多可领取1张');
    await expect(card.locator('.card__button').innerText()).resolves.toBe('立即领取');
  });

  it('toasts its own text when a receive fails without a message', async () => {
    await openList();
    // With a null message there is no host text to show, so the page has to fall back on its own.
    // The comparison is with the whole list of toasts, so a second one would fail the test too.
    await setFault(karu('receiveCoupon'), { kind: 'error', code: 'down', message: null });
    const card = panel(0).locator('[data-test="coupon-card"]', { hasText: '空调清洗5折券' });
    await card.locator('.card__action').click();
    await answered(page, karu('receiveCoupon'));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).hostSim.toasts().map((t) => t.text)))
      .toEqual(['领取失败，请稍后重试']);
    await expect(card.locator('.card__button').innerText()).resolves.toBe('立即领取');
  });

  it('shows the usage rules with their line breaks; "我知道了" and the barrier close them', async () => {
    await openList();
    const card = panel(0).locator('[data-test="coupon-card"]', { hasText: '周年庆' });
    await card.locator('.card__info').click();
    const dialog = app.locator('[data-test="rules-dialog"]');
    await dialog.waitFor();
    const notice = await dialog.locator('.rules__notice').innerText();
    // `innerText` follows the rendered layout: if the style collapsed the line breaks, the notice
    // would come back as a single line instead of six.
    expect(notice.split('\n').length).toBe(6);
    await screenshotModule(page, 'coupon-rules-dialog');
    await dialog.locator('.rules__ok').click();
    // Waits for the dialog to leave the document, not merely to be hidden, so that the second
    // opening below cannot be satisfied by the old one.
    await dialog.waitFor({ state: 'detached' });
    await card.locator('.card__info').click();
    await dialog.waitFor();
    // Clicks beside the dialog, on the barrier. The mouse works in coordinates of the outer page,
    // so the module frame's corner is added to a point 10 from the left and 640 from the top, near
    // the lower edge of the 667-high screen. The inner async function exists to await the box and
    // return the pair that is spread into x and y.
    await page.mouse.click(
      ...(await (async () => {
        const box = (await page.locator('[data-testid="module-frame"]').boundingBox())!;
        return [box.x + 10, box.y + 640] as const;
      })()),
    );
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows a tag matching no type as "优惠券" and an unreadable colour as the default blue', async () => {
    await openList();
    const card = panel(0).locator('[data-test="coupon-card"]', { hasText: '周年庆' });
    await expect(card.locator('.card__tag').innerText()).resolves.toBe('优惠券');
    // The computed style is read because it is always resolved to rgb form, however the colour was
    // written.
    await expect(
      card.locator('.card__tag').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).resolves.toBe('rgb(6, 178, 241)');
    // A long name is cut on one line; a coupon without a name keeps its row.
    const name = card.locator('.card__name');
    // Content wider than its box means the name overflows and is cut; had it wrapped, the two
    // widths would be equal.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // A negative index counts from the end, so this is the third card from last. The empty-name
    // check that follows also confirms that the right card was picked, should the simulator's
    // coupons change.
    const nameless = panel(0).locator('[data-test="coupon-card"]').nth(-3);
    await expect(nameless.locator('.card__name').innerText()).resolves.toBe('');
    // An element without text can collapse to no height. More than 15 pixels shows that the row
    // still takes its space.
    expect((await nameless.locator('.card__head').boundingBox())!.height).toBeGreaterThan(15);
    await card.scrollIntoViewIfNeeded();
    await screenshotModule(page, 'coupon-list-special');
  });

  it('keeps an empty body with a retry when the types fail, and loads on retry', async () => {
    // Set before the push, because the types are requested on opening. `openList` cannot be used
    // here: it waits for a coupon list, which does not come without types.
    await setFault(karu('couponTypeList'), { kind: 'error', code: 'down', message: '服务繁忙' });
    await push('coupon_bag/coupon-list');
    await answered(page, karu('couponTypeList'));
    const retry = app.locator('[data-status="failed"]');
    await retry.waitFor();
    // The fault carries a message, yet it must not be toasted; the retry in the body is the whole
    // report.
    expect(await page.evaluate(() => (window as unknown as W).hostSim.toasts())).toEqual([]);
    // The fault has to be lifted before the tap, or the retry would run into it again.
    await setFault(karu('couponTypeList'), { kind: 'normal' });
    await retry.click();
    await app.locator('[data-test="coupon-card"]').first().waitFor();
  });

  it('shows "暂无卡券" for an answered empty type, a retry for a failed list', async () => {
    await openList();
    // The delay is set after the first list has loaded, so it holds back just the next one. A
    // second and a half leaves time to see the loading state and to check that the empty text does
    // not appear before the answer.
    await setFault(karu('couponList'), { kind: 'normal', delayMs: 1500 });
    await tab('礼品卡').click();
    await panel(5).locator('[data-status="loading"]').waitFor();
    expect(await panel(5).innerText()).not.toContain('暂无卡券');
    await panel(5).locator('.fragment__empty', { hasText: '暂无卡券' }).waitFor();
    // A reply of the wrong type must end in the failed state. Treating it as no coupons would show
    // the empty text and hide the error from the user.
    await setFault(karu('couponList'), { kind: 'wrongType' });
    await tab('充电券').click();
    const retry = panel(6).locator('[data-status="failed"]');
    await retry.waitFor();
    expect(await panel(6).innerText()).not.toContain('暂无卡券');
    await setFault(karu('couponList'), { kind: 'normal' });
    await retry.click();
    // The same type turns out to be empty once it is answered properly, so the panel has passed
    // from failed to empty, the two states that must not be confused.
    await panel(6).locator('.fragment__empty', { hasText: '暂无卡券' }).waitFor();
  });
});

/** Waits until the host's province chooser is open. */
const chooserOpen = () =>
  expect
    .poll(() =>
      page.evaluate(() => (window as unknown as W).hostSim.nativePages().map((p) => p.url)),
    )
    .toEqual(['choose_province']);

/** Grey level of the screenshot pixel at CSS (x, y) of a box, at the page's pixel ratio. */
function luminance(png: { width: number; data: Buffer }, x: number, y: number): number {
  // Both coordinates are rounded to whole pixels of the PNG before the offset is formed; a
  // fractional y times the width would land in the middle of another row. With a width of 200,
  // pixel (3, 2) starts at byte (2 * 200 + 3) * 4 = 1612. The result is the plain mean of red,
  // green and blue, 0 for black and 255 for white; alpha is ignored. Points must lie inside the
  // image.
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return (png.data[i]! + png.data[i + 1]! + png.data[i + 2]!) / 3;
}

describe('coupon details', () => {
  it('opens the ticket from a held coupon, then the terms and the use page', async () => {
    await openList();
    const card = panel(0).locator('[data-test="coupon-card"]', { hasText: '保养工时9折券' });
    await card.locator('.card__action').click();
    const [detail] = await answered(page, karu('couponDetail'));
    // The ticket passes null as its second argument, while the use page, checked at the end of
    // this test, passes an empty string for the same coupon.
    expect(detail!.args).toEqual(['C1001', null]);
    await answered(page, karu('provinceInfo'));
    await app.locator('.coupon-detail [data-test="ticket-lower"]').waitFor();
    // The ticket can be complete before its picture has arrived, so this wait keeps the screenshot
    // from catching it half loaded.
    await app.locator('.coupon-detail .network-img[data-state="ready"]').waitFor();
    await expect(app.locator('.coupon-detail .ticket__validity').innerText()).resolves.toMatch(
      /^有效时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/,
    );
    await screenshotModule(page, 'coupon-detail');

    await app.locator('.coupon-detail [data-test="terms-row"]').click();
    const [terms] = await answered(page, karu('couponDetails'));
    expect(terms!.args).toEqual(['501', null]);
    await app.locator('.coupon-terms .section').first().waitFor();
    await expect(app.locator('.coupon-terms .stores__title').innerText()).resolves.toBe(
      '浙江省-适用门店',
    );
    await expect(app.locator('.coupon-terms .store__address').first().innerText()).resolves.toMatch(
      /^地址：/,
    );
    await screenshotModule(page, 'coupon-terms');
    // Closing the terms reloads the ticket.
    const before = (await calls(page, karu('couponDetail'))).length;
    // The count was taken before closing, so the wait below needs one more answer than that and
    // cannot be met by an earlier load of the ticket.
    await app.locator('.coupon-terms .appbar-leading').click();
    await answered(page, karu('couponDetail'), before + 1);

    await app.locator('.coupon-detail .ticket__use').click();
    await app.locator('.coupon-used [data-test="coupon-qr"][data-state="drawn"]').waitFor();
    // The ticket has already made calls to the same method, so the use page's own call is the last
    // one recorded.
    const used = (await calls(page, karu('couponDetail'))).at(-1)!;
    expect(used.args).toEqual(['C1001', '']);
    await expect(app.locator('.coupon-used [data-test="vin"]').innerText()).resolves.toMatch(
      /^VIN：L/,
    );
    await screenshotModule(page, 'coupon-used');
  });

  describe.each([1, 2, 3])('at pixel ratio %s', (ratio) => {
    /** The use page of C1001 in its own browser context at `ratio`. */
    async function openUsePage() {
      // The pixel ratio is fixed when a context is created, so the shared page cannot be switched
      // and each ratio needs a new context. The caller owns it and has to close it.
      const context = await browser.newContext({
        viewport: { width: 1280, height: 900 },
        deviceScaleFactor: ratio,
        reducedMotion: 'reduce',
      });
      const p = await context.newPage();
      await p.goto(simUrl());
      // The simulator puts itself on `window` while loading, so its presence has to be awaited
      // before `ready()` can be called, and the push comes after that.
      await p.waitForFunction(() => 'hostSim' in window);
      await p.evaluate(() => (window as unknown as W).hostSim.ready());
      await p.evaluate(() =>
        (window as unknown as W).hostSim.push('coupon_bag/coupon-used', { id: 'C1001' }),
      );
      const frame = p.frameLocator('[data-testid="module-frame"]');
      await frame.locator('[data-test="coupon-qr"][data-state="drawn"]').waitFor();
      return { context, page: p, frame };
    }

    it('fills the 200-unit square inside its 10-unit quiet zone with sharp modules of the code', async () => {
      const { context, frame } = await openUsePage();
      try {
        const qr = frame.locator('[data-test="coupon-qr"]');
        const text = await frame.locator('[data-test="qr-text"]').innerText();
        // The text is pinned down here because it is encoded again below as the reference for the
        // drawn code.
        expect(text).toBe('KARU-C1001');
        // The drawing: one bitmap pixel per device pixel, the square 200 units wide.
        const drawn = await qr.evaluate((el: HTMLCanvasElement) => {
          const d = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
          // Looks at the alpha byte, the fourth of the pixel: the canvas is transparent where no
          // module is painted, so any opacity counts as ink.
          const inked = (x: number, y: number) => d[(y * el.width + x) * 4 + 3]! > 0;
          // Starts from an impossible box that the first inked pixel replaces. Right and bottom
          // are stored as x + 1 and y + 1, one past the last inked pixel, so that right - left is
          // the width without a correction.
          let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
          for (let y = 0; y < el.height; y++) {
            for (let x = 0; x < el.width; x++) {
              if (!inked(x, y)) continue;
              [left, right] = [Math.min(left, x), Math.max(right, x + 1)];
              [top, bottom] = [Math.min(top, y), Math.max(bottom, y + 1)];
            }
          }
          return {
            bitmap: el.width,
            css: el.getBoundingClientRect().width * devicePixelRatio,
            box: { left, top, right, bottom },
          };
        });
        // If the size on screen in device pixels differed from the bitmap's, the browser would
        // rescale the canvas and blur the module edges.
        expect(Math.abs(drawn.css - drawn.bitmap)).toBeLessThan(0.01);
        expect(Math.abs(drawn.bitmap - 200 * ratio)).toBeLessThanOrEqual(1);
        // The modules fill the square less the 10-unit zone on each side, within a device pixel.
        const { left, top, right, bottom } = drawn.box;
        // Right and bottom are turned into distances from the far edge, so all four margins are
        // compared alike. At ratio 3 each should be 30 device pixels, give or take one.
        for (const inner of [left, top, drawn.bitmap - right, drawn.bitmap - bottom]) {
          expect(Math.abs(inner - 10 * ratio)).toBeLessThanOrEqual(1);
        }

        // On screen: module for module the encoder's code, and no grey pixel (every module
        // edge on a device pixel).
        const png = PNG.sync.read(await qr.screenshot());
        let [sl, st, sr, sb] = [Infinity, Infinity, -1, -1];
        for (let y = 0; y < png.height; y++) {
          for (let x = 0; x < png.width; x++) {
            if (luminance(png, x, y) >= 128) continue;
            [sl, sr] = [Math.min(sl, x), Math.max(sr, x + 1)];
            [st, sb] = [Math.min(st, y), Math.max(sb, y + 1)];
          }
        }
        // Equal extents in the bitmap and on screen show that the drawing was not stretched on its
        // way to the display.
        expect([sr - sl, sb - st]).toEqual([right - left, bottom - top]);
        let grey = 0;
        for (let y = st; y < sb; y++) {
          for (let x = sl; x < sr; x++) {
            const l = luminance(png, x, y);
            // An edge that falls between two device pixels is blended to a middle tone. Values up
            // to 40 pass as black and from 215 as white; anything between is counted, within the
            // bounds of the code alone.
            if (l > 40 && l < 215) grey++;
          }
        }
        expect(grey).toBe(0);
        // The reference must be encoded with the settings the page uses: another correction level
        // could change the version or the pattern, and modules would differ although the drawing
        // is sound.
        const modules = createQr(text, { errorCorrectionLevel: 'L' }).modules;
        const n = modules.size;
        // The cell size may be fractional: 180 pixels over 21 modules give about 8.57. Sampling at
        // x + 0.5 cells hits the middle of a module, about 4.3 pixels in for the first, well away
        // from edges that were moved to whole pixels.
        const cell = (sr - sl) / n;
        let wrong = 0;
        for (let y = 0; y < n; y++) {
          for (let x = 0; x < n; x++) {
            const dark = luminance(png, sl + (x + 0.5) * cell, st + (y + 0.5) * cell) < 128;
            if (dark !== Boolean(modules.data[y * n + x])) wrong++;
          }
        }
        expect(wrong).toBe(0);
      } finally {
        // Runs when an assertion throws as well, so a failing ratio does not leave its context
        // open in the shared browser.
        await context.close();
      }
    });

    it('cuts real notches at the seam and leaves no line between the halves', async () => {
      const { context, page: p, frame } = await openUsePage();
      try {
        const upper = (await frame.locator('[data-test="ticket-upper"]').boundingBox())!;
        const frameBox = (await p.locator('[data-testid="module-frame"]').boundingBox())!;
        // Clipped to the module frame, the image has its origin at the frame's corner, so
        // positions only need the frame's offset subtracted.
        const shot = PNG.sync.read(await p.screenshot({ clip: frameBox }));
        // Device pixels of the screenshot, from CSS pixels of the frame.
        const at = (x: number, y: number) => {
          // Scales before rounding: at ratio 2 the point (10, 5) is read from pixel (20, 10).
          // Alpha is left out of the result.
          const i = (Math.round(y * ratio) * shot.width + Math.round(x * ratio)) * 4;
          return [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!];
        };
        // The lower edge of the upper half, relative to the frame. This is the line on which the
        // notches are centred.
        const seam = upper.y + upper.height - frameBox.y;
        const left = upper.x - frameBox.x;
        // Inside each notch the navy page shows.
        expect(at(left + 2, seam)).toEqual([0x00, 0x1e, 0x50]);
        // The mirror image of the point on the left: left + 2 is the third pixel from one side,
        // left + width - 3 the third from the other.
        expect(at(left + upper.width - 3, seam)).toEqual([0x00, 0x1e, 0x50]);
        // Where the halves meet (the dashed seam lies just below) the ticket is plain white.
        for (const x of [left + 30, left + upper.width / 2 + 3, left + upper.width - 30]) {
          // The two rows just above the seam are tested, near each side and close to the middle. A
          // hairline left between the halves by rounding would tint one of them.
          for (const dy of [-2, -1]) expect(at(x, seam + dy)).toEqual([255, 255, 255]);
        }
      } finally {
        await context.close();
      }
    });
  });

  it('changes province and dealers through the host chooser', async () => {
    await push('coupon_bag/coupon-detail-l1', { id: 'C1001' });
    await app.locator('.coupon-detail [data-test="dealer"]').first().waitFor();
    await expect(app.locator('.row__province').innerText()).resolves.toBe('浙江省');
    await app.locator('.coupon-detail [data-test="province-row"]').click();
    await chooserOpen();
    // Closing the chooser with a result plays the part of the user's choice; the ticket then takes
    // over the province and asks for matching dealers.
    await page.evaluate(() =>
      (window as unknown as W).hostSim.closeNativePage({ province: '上海市' }),
    );
    await app.locator('.row__province', { hasText: '上海市' }).waitFor();
    await expect(
      app.locator('.coupon-detail [data-test="dealer"]').allInnerTexts(),
    ).resolves.toEqual(['上海卡鲁汽车销售服务有限公司浦东店', '上海卡鲁闵行汽车服务有限公司']);
  });

  it('keeps the ticket when a reload fails; a failed first load offers a retry', async () => {
    // A province request that gets no reply is enough to fail the first load, even though the
    // coupon itself could be answered.
    await setFault(karu('provinceInfo'), { kind: 'noReply' });
    await push('coupon_bag/coupon-detail-l1', { id: 'C1001' });
    await app.locator('.coupon-detail [data-status="failed"]').waitFor();
    await setFault(karu('provinceInfo'), { kind: 'normal' });
    await app.locator('.coupon-detail [data-status="failed"]').click();
    await app.locator('.coupon-detail [data-test="dealer"]').first().waitFor();
    // From here on the ticket is on screen, so the same kind of failure has to be handled
    // differently: the old content stays, with neither retry nor toast.
    await setFault(karu('couponDetail'), { kind: 'error', code: 'down', message: null });
    await app.locator('.coupon-detail [data-test="province-row"]').click();
    await chooserOpen();
    // Null stands for a chooser left without a choice. The ticket reloads all the same, which is
    // what brings on the faulted call.
    await page.evaluate(() => (window as unknown as W).hostSim.closeNativePage(null));
    // The third answer belongs to this reload, after those of the failed opening and of the retry.
    // Waiting for it keeps the dealer count from being read before the failure has arrived.
    await answered(page, karu('couponDetail'), 3);
    await expect(app.locator('.coupon-detail [data-test="dealer"]').count()).resolves.toBe(3);
    expect(await page.evaluate(() => (window as unknown as W).hostSim.toasts())).toEqual([]);
  });

  it('offers a retry on the terms page when the terms fail, and shows them after it', async () => {
    await setFault(karu('couponDetails'), { kind: 'wrongType' });
    await push('coupon_bag/coupon-detail-l2', { id: '501' });
    const retry = app.locator('.coupon-terms [data-status="failed"]');
    await retry.waitFor();
    // The province is not asked for while the terms have failed, so the two requests run one after
    // the other.
    expect(await calls(page, karu('provinceInfo'))).toEqual([]);
    await setFault(karu('couponDetails'), { kind: 'normal' });
    await retry.click();
    await app.locator('.coupon-terms .section').first().waitFor();
    expect(await page.evaluate(() => (window as unknown as W).hostSim.toasts())).toEqual([]);
  });

  it('shows "-" for a definition without memo, notes or times, and a failed picture as the icon', async () => {
    await push('coupon_bag/coupon-detail-l2', { id: '904' });
    await app.locator('.coupon-terms .section').first().waitFor();
    // The middle text is a period: each missing time becomes "-" and the two are joined by " - ",
    // which gives "- - -".
    await expect(app.locator('.coupon-terms .section__text').allInnerTexts()).resolves.toEqual([
      '-',
      '- - -',
      '-',
    ]);
    await push('coupon_bag/coupon-detail-l1', { id: 'C1006' });
    await app.locator('.coupon-detail [data-test="picture-failed"]').waitFor();
  });

  it('draws the code of the empty text and no VIN line for a coupon without them', async () => {
    await push('coupon_bag/coupon-used', { id: 'C1007' });
    const qr = app.locator('.coupon-used [data-test="coupon-qr"]');
    await app.locator('.coupon-used [data-test="ticket-lower"]').waitFor();
    await expect.poll(() => qr.getAttribute('data-state')).toBe('drawn');
    // 21 modules a side is the smallest standard QR code, so a real code was drawn and the canvas
    // was not simply left blank.
    await expect(qr.getAttribute('data-modules')).resolves.toBe('21');
    await expect(app.locator('.coupon-used [data-test="vin"]').count()).resolves.toBe(0);
  });

  it('draws nothing for a text too long for any code', async () => {
    // A standard QR code holds at most 2953 bytes, at the lowest correction level, so 3000 letters
    // fit in no version and the encoder has to give up.
    await page.evaluate(() =>
      (window as unknown as W).hostSim.setReply('KaruApi.couponDetail', {
        $record: 'CouponDetail',
        couponName: '长码券',
        qrCode: 'x'.repeat(3000),
      }),
    );
    await push('coupon_bag/coupon-used', { id: 'C1001' });
    const qr = app.locator('.coupon-used [data-test="coupon-qr"]');
    await expect.poll(() => qr.getAttribute('data-state')).toBe('empty');
    const inked = await qr.evaluate((el: HTMLCanvasElement) => {
      const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
      // Every fourth byte, starting from index 3, is an alpha value; one above zero would mean
      // that something was painted.
      return data.some((v, i) => i % 4 === 3 && v > 0);
    });
    expect(inked).toBe(false);
  });
});

describe('used and expired coupons', () => {
  it('opens from "使用/过期" and stamps each card', async () => {
    await openList();
    await app.locator('.top-navigation-bar__action-button', { hasText: '使用/过期' }).click();
    const [list] = await answered(page, karu('invalidCouponList'));
    const cards = app.locator('[data-test="invalid-card"]');
    await cards.first().waitFor();
    const replies = list!.reply as Shown[];
    // Compares the whole sequence, so the order of the cards is checked along with the stamps:
    // status 1 is used, any other value counts as expired.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-status')))).toEqual(
      replies.map((r) => (r?.status === 1 ? 'used' : 'expired')),
    );
    const times = await app
      .locator('[data-test="invalid-card"] .card__row:nth-of-type(2) .card__value')
      .allInnerTexts();
    // The last six characters are a space and the time, written with a full-width colon. The first
    // three cards end in a time, the fourth shows a range of plain dates, and the last has nothing
    // to show but "-".
    expect(times.slice(0, 3).map((t) => t.slice(-6))).toEqual([' 09：05', ' 10：00', ' 00：30']);
    expect(times.at(-1)).toBe('-');
    expect(times[3]).toMatch(/^\d{4}\/\d{2}\/\d{2} - \d{4}\/\d{2}\/\d{2}$/);
    await screenshotModule(page, 'coupon-invalid');
  });

  it('shows a retry, no toast, when the list fails', async () => {
    await setFault(karu('invalidCouponList'), { kind: 'nullResult' });
    await push('coupon_bag/invalid-card-list');
    await app.locator('.invalid-cards [data-status="failed"]').waitFor();
    expect(await page.evaluate(() => (window as unknown as W).hostSim.toasts())).toEqual([]);
  });
});

describe('leaks', () => {
  /** `count` openings of the list, each until a fragment has loaded, then a pop. */
  const cycles = (count: number) =>
    page.evaluate(async (n) => {
      const s = (window as unknown as W).hostSim;
      // Defined inside the evaluated function because it has to run in the browser. It checks
      // about every 5 ms and gives up after some 400 rounds, roughly two seconds, so that a stuck
      // cycle fails with an error instead of hanging until the test's timeout.
      const until = async (ok: () => boolean) => {
        for (let i = 0; !ok(); i++) {
          if (i > 400) throw new Error('timed out');
          await new Promise((r) => setTimeout(r, 5));
        }
      };
      for (let i = 0; i < n; i++) {
        await s.push('coupon_bag/coupon-list');
        // The page must really have started its work before it is popped; a pop that came too
        // early would leave nothing to clean up and prove nothing.
        await until(() =>
          s.module.controllers().some((c) => c.type === 'CouponFragmentController' && c.started),
        );
        // Popping waits until no host call is outstanding, so each cycle tears down a settled
        // page.
        await until(() => s.module.pendingHostCalls() === 0);
        await s.pop();
        await until(() => s.module.controllers().length === 0);
        // Without a reload the module lives on between cycles, so whatever a pop leaves behind
        // adds up and can be seen at the end.
        await s.reset({ reload: false });
      }
    }, count);
  const listeners = () =>
    page.evaluate(() => (window as unknown as W).hostSim.module.listenerCounts());

  it(
    'leaves no fragment controller or listener after 20 push/pop cycles',
    { timeout: 120_000 },
    async () => {
      // The first opening loads the page's chunks, whose libraries may listen once for good.
      await cycles(1);
      const before = await listeners();
      await cycles(20);
      expect(
        await page.evaluate(() => (window as unknown as W).hostSim.module.controllers()),
      ).toEqual([]);
      // The baseline was taken after one full cycle. A single listener left behind per opening
      // would raise a count by 20.
      expect(await listeners()).toEqual(before);
    },
  );
});

describe.each([
  [320, 568],
  [414, 896],
])('sizes on a %i × %i screen', (width, height) => {
  // Design lengths are based on a width of 375: the factor is about 0.853 at 320 and 1.104 at 414.
  const dpf = width / 375;
  // Text units take the smaller of the two ratios. At 320 × 568 the height decides, 568 / 667 or
  // about 0.852; at 414 × 896 the width does, 1.104. A house text of 15 thus comes to about 10.9
  // and 18.3 pixels.
  const sp = Math.min(dpf, height / 667);
  /** Pixels of `n` text units in a house text: text units, then the kit's font ratio. */
  const houseText = (n: number) => n * sp * dpf;
  // Computed values are resolved to pixels, such as "10.9px", and `parseFloat` drops the unit.
  // Where several elements match, the first in the document is measured.
  const px = (selector: string, property: 'fontSize' | 'width') =>
    app
      .locator(selector)
      .first()
      .evaluate((el, p) => parseFloat(getComputedStyle(el)[p]), property);

  // Runs after the reset at the top of the file and before a page is pushed, so pages are laid out
  // at this size from the start.
  beforeEach(async () => {
    await page.evaluate(
      ([w, h]) => (window as unknown as W).hostSim.setDevice(w!, h!),
      [width, height],
    );
  });
  // A hook and not a last line of the test, so the default size comes back after a failed
  // assertion too.
  afterEach(async () => {
    await page.evaluate(() => (window as unknown as W).hostSim.setDevice(375, 667));
  });

  it('scales the house texts of the list, its rules dialog and its tab labels as designed', async () => {
    await openList();
    // One decimal place means a tolerance of 0.05 pixels, enough for the browser's rounding of
    // font sizes.
    expect(await px('.group__title', 'fontSize')).toBeCloseTo(houseText(15), 1);
    expect(await px('.card__rules', 'fontSize')).toBeCloseTo(houseText(9), 1);
    expect(await px('.card__button', 'fontSize')).toBeCloseTo(houseText(10), 1);
    // The coupon name has no size of its own: 14, whatever the screen.
    expect(await px('.card__name', 'fontSize')).toBeCloseTo(14, 1);
    // Tab labels are no house texts: text units only.
    expect(await px('.tab-bar__tab--selected', 'fontSize')).toBeCloseTo(20 * sp, 1);
    await panel(0).locator('[data-test="coupon-card"] .card__info').first().click();
    await app.locator('[data-test="rules-dialog"]').waitFor();
    expect(await px('.rules__title', 'fontSize')).toBeCloseTo(houseText(15), 1);
    // The notice's size is in design units.
    expect(await px('.rules__notice', 'fontSize')).toBeCloseTo(11 * dpf * dpf, 1);
  });

  it('scales the ticket, use page and used list texts, and the used list lengths', async () => {
    await push('coupon_bag/coupon-detail-l1', { id: 'C1001' });
    await app.locator('.coupon-detail [data-test="dealer"]').first().waitFor();
    expect(await px('.coupon-detail .ticket__name', 'fontSize')).toBeCloseTo(houseText(18), 1);
    // The lower half's sizes are in design units.
    expect(await px('.coupon-detail .row__title', 'fontSize')).toBeCloseTo(16 * dpf * dpf, 1);
    // Pushed on top of the ticket without closing it. The class in front of each selector names
    // the page that is meant, since a bare one could match an element of a page underneath.
    await push('coupon_bag/coupon-used', { id: 'C1001' });
    await app.locator('.coupon-used [data-test="qr-text"]').waitFor();
    expect(await px('.coupon-used [data-test="qr-text"]', 'fontSize')).toBeCloseTo(
      houseText(14),
      1,
    );
    await push('coupon_bag/invalid-card-list');
    await app.locator('[data-test="invalid-card"]').first().waitFor();
    expect(await px('.invalid-cards .card__label', 'fontSize')).toBeCloseTo(houseText(14), 1);
    // A length is scaled once by the width factor, not twice like the texts: 80 becomes about 68.3
    // at 320 and 88.3 at 414.
    expect(await px('.invalid-cards .card__stamp', 'width')).toBeCloseTo(80 * dpf, 1);
  });
});
