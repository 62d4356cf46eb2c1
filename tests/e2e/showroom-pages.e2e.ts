/*
 * Walks through the showroom pages in a real browser: the profile of the lines, the trim list with
 * its tab bar, and the model detail with its gallery and feed videos. The helpers at the top read
 * the shared `page`, `frame` and `sim` at each call, which lets one test swap in a stricter
 * browser context and put the old values back afterwards. Setup opens one model detail to learn
 * whether the sample videos can be fetched, and the tests that need playback skip themselves when
 * they cannot. Before each test the simulator is reset and brought back to the entry "main".
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { screenshotModule } from './member-sim';
import { eventually, openSim, stackNames, useSim, type SimHandle } from './sim';

/**
 * Read as text because it has to run inside the module frame and not in this process;
 * `createRequire` finds the file wherever the package is installed.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
let browser: Browser;
let page: Page;
/**
 * A function and not a frame, so that each use asks for the current one.
 */
let frame: () => Frame;
let sim: SimHandle;
/** The sample content holds the three showroom videos (they may not have been made yet). */
let haveVideos = false;

/**
 * Models picked for their galleries: M1 has eleven entries with two videos among them, M7 has
 * three video players, and C1 starts with a pager of three images.
 */
const M1 = { brand: '岚峰', type: '岚峰 澜悦 庆典版' };
const M7 = { brand: '岚峰', type: '岚峰 澜初版' };
const C1 = { brand: '澄川', type: '澄川 驰野版' };

const $ = (selector: string, options?: { hasText?: string }): Locator =>
  frame().locator(selector, options);
const items = () => $('[data-test="gallery-item"]');
const players = () => $('[data-test="feed-player"]');
/**
 * `allInnerTexts` does not wait for elements and gives an empty list if none are there yet, so
 * callers first wait for the page.
 */
const cardNames = () => $('[data-test="trim-card"] .trim-card__name').allInnerTexts();
/**
 * Despite the class name this yields a text for each tab, selected or not, as the lists of several
 * names expected below show. `textContent` is used because it also reads text that is hidden.
 */
const tabTexts = () =>
  $('.anchor-tab-bar__tab .anchor-tab-bar__text--selected').evaluateAll((ts) =>
    ts.map((t) => t.textContent),
  );
/**
 * Gives the index of the selected tab, or −1 when none is selected.
 */
const selectedTab = () =>
  $('.anchor-tab-bar__tab').evaluateAll((tabs) =>
    tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
  );
const states = () => players().evaluateAll((ps) => ps.map((p) => p.getAttribute('data-state')));
const videoCount = () => frame().evaluate(() => document.querySelectorAll('video').length);
const calls = (key: string) => sim.evaluate((s, k) => s.calls({ key: k }), key);

/**
 * The detail page takes its params as JSON text, so they are turned into a string here. On return
 * the page is showing, but its pictures and videos may still be loading.
 */
async function openDetail(params: { brand: string; type: string }): Promise<void> {
  await sim.evaluate((s, text) => s.push('new-car-detail', text), JSON.stringify(params));
  await $('.new-car-detail').waitFor();
}

/** Pops the top page and waits until it has slid out of the DOM. */
async function pop(): Promise<void> {
  await sim.evaluate((s) => s.pop());
  await eventually(() => $('.page-slide-leave-active').count(), 0);
}

/**
 * Scrolls the trim list down and back to its top; the tab then selected, and where the first
 * item box starts inside the list.
 */
async function backAtTop(): Promise<{ tab: number; firstStart: number }> {
  const body = $('.anchor-tab__body');
  await body.evaluate((el) => (el.scrollTop = 700));
  // The selection must first have left tab 0; otherwise finding tab 0 at the end would prove
  // nothing.
  await eventually(async () => (await selectedTab()) > 0, true);
  await body.evaluate((el) => (el.scrollTop = 0));
  await eventually(() => body.evaluate((el) => el.scrollTop), 0);
  // Two frames and a task: the selection follows a scroll event in a task of its own.
  await frame().evaluate(
    () =>
      new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))),
  );
  // Adding `scrollTop` turns a distance on screen into a position within the list's content. An
  // item 30 px above the body's edge at a `scrollTop` of 30 starts at −30 + 30 = 0, so the result
  // does not depend on the scroll position.
  const firstStart = await body.evaluate((el) => {
    const item = el.querySelector('.anchor-tab__item')!;
    return item.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
  });
  return { tab: await selectedTab(), firstStart };
}

/**
 * Unlike `openDetail`, this passes the params as an object and not as JSON text.
 */
async function openTypes(brand: string): Promise<void> {
  await sim.evaluate((s, b) => s.push('new-car-type', { brand: b }), brand);
  await $('.new-car-type').waitFor();
}

useSim(async (opened) => {
  ({ page, frame, sim, browser } = opened);
  // The widths expected further down depend on this size: an image alone fills 375, and two in a
  // row take half each.
  await sim.evaluate((s) => s.setDevice(375, 667));
  await openDetail(M7);
  const url = await players()
    .first()
    .evaluate((p) => p.querySelector('video')?.src ?? '');
  // A HEAD request tells whether the file is there without loading it. The second handler turns a
  // network failure into `false`, so that missing videos lead to skipped tests and not to a failed
  // setup.
  haveVideos = await frame().evaluate(
    (u) =>
      fetch(u, { method: 'HEAD' }).then(
        (r) => r.ok,
        () => false,
      ),
    url,
  );
  if (!haveVideos)
    console.warn('showroom videos missing from the sample content: video tests skip');
});
beforeEach(async () => {
  await sim.evaluate(async (s) => {
    // Clears up without a reload, so that the entry can be looked at and changed back first. The
    // full reset follows once the entry is certain to be "main".
    await s.reset({ reload: false });
    if (s.entry() !== 'main') await s.setEntry('main');
  });
  await sim.evaluate((s) => s.reset());
});

describe('profile and trims at "main"', () => {
  it('the profile opens the trims of each line, "Velora" too', async () => {
    await sim.evaluate((s) => s.push('new-car-profile'));
    await $('[data-test="line-page"] .network-img[data-state="ready"]').first().waitFor();
    await screenshotModule(page, 'showroom-profile');

    await $('[role="tab"]', { hasText: '澄川' }).click();
    await eventually(() => $('[role="tab"][aria-selected="true"]').innerText(), '澄川');
    await $('[data-line="澄川"] .profile-line__button').click();
    await $('.new-car-type').waitFor();
    const stack = await sim.evaluate((s) => s.module.stack().map((e) => e.settings));
    // `settings` holds the route printed as text, so the arguments are looked for as a part of it.
    expect(stack.at(-1)).toContain('arguments: {"brand":"澄川"}');
    expect(await tabTexts()).toEqual(['澄川 驰野版', '澄川 驰风版', '澄川 驰静版']);
    expect(await cardNames()).toEqual(['澄川 驰野版', '澄川 驰风版', '澄川 驰静版']);

    await pop();
    await $('[role="tab"]', { hasText: 'Velora' }).click();
    await eventually(() => $('[role="tab"][aria-selected="true"]').innerText(), 'Velora');
    await $('[data-line="Velora"] .profile-line__button').click();
    // The shell's first page, the profile and the trim list make three.
    await eventually(async () => (await stackNames(sim)).length, 3);
    await $('.new-car-type').waitFor();
    expect(await tabTexts()).toEqual([]);
    expect(await $('[data-test="trim-card"]').count()).toBe(0);
    // An empty tab bar and no cards, and nothing more.
    expect(await $('.new-car-type[data-status="empty"]').innerText()).toBe('');
    await screenshotModule(page, 'showroom-types-empty');
  });

  it('the profile follows a swipe to the next line, and its tab with it', async () => {
    await sim.evaluate((s) => s.push('new-car-profile'));
    await $('[data-line="岚峰"]').waitFor();
    // Mouse positions count from the page's corner, so the frame's own offset has to be added to
    // each.
    const box = (await page.locator('[data-testid="module-frame"]').boundingBox())!;
    const y = box.y + 400;
    await page.mouse.move(box.x + 340, y);
    await page.mouse.down();
    // Eight steps of 35 px take the pointer from 340 to 60 within the frame, so the page sees a
    // drag that moves and not a single jump.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 340 - (280 * i) / 8, y);
    await page.mouse.up();
    await eventually(() => $('[role="tab"][aria-selected="true"]').innerText(), '澄川');
    const shown = await $('[data-line="澄川"]').evaluate(
      (line) => line.getBoundingClientRect().left,
    );
    // Read once, with no polling, so the line has to be in place by the time its tab is selected.
    expect(Math.round(shown)).toBe(0);
  });

  it('"岚峰": a tab brings its card to the top, the wheel moves the selection', async () => {
    await openTypes('岚峰');
    await $('[data-test="trim-card"] .network-img[data-state="ready"]').first().waitFor();
    await screenshotModule(page, 'showroom-types');
    expect(await tabTexts()).toHaveLength(8);

    await $('.anchor-tab-bar__tab').nth(5).click();
    const target = '岚峰 澜悦版 雅致动感套件';
    await eventually(
      () =>
        $('.anchor-tab__body').evaluate((body) => {
          const top = body.getBoundingClientRect().top;
          // The first card reaching more than 20 px below the list's top edge counts as the one on
          // top. A card that ends 15 px below the edge is passed over as a remnant, and the next
          // one is taken.
          const card = [...body.querySelectorAll('[data-test="trim-card"]')].find(
            (c) => c.getBoundingClientRect().bottom > top + 20,
          );
          return card?.getAttribute('data-trim');
        }),
      target,
    );
    expect(await selectedTab()).toBe(5);

    const box = (await $('.anchor-tab__body').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first. Six
    // turns of 250 then scroll up by as much as 1,500 px.
    await page.mouse.move(box.x + 100, box.y + 200);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -250);
    await eventually(() => selectedTab(), 0);
  });

  it('a list back at its top selects the first tab', async () => {
    await openTypes('岚峰');
    await $('[data-test="trim-card"] .network-img[data-state="ready"]').first().waitFor();
    expect(await backAtTop()).toEqual({ tab: 0, firstStart: 0 });
  });

  it('"预约试驾" books the card\'s trim; "查看详情" sends the exact text and the host opens it', async () => {
    await openTypes('岚峰');
    const card = $('[data-trim="岚峰 澜初版"]');
    await card.locator('button', { hasText: '预约试驾' }).click();
    await eventually(async () => (await calls('NewCarHostApi.toReservationDrive')).length, 1);
    const [booking] = await calls('NewCarHostApi.toReservationDrive');
    expect(JSON.stringify(booking!.args)).toContain('185');

    await card.locator('button', { hasText: '查看详情' }).click();
    await eventually(async () => (await calls('showroom.navigateToNewCarDetail')).length, 1);
    const [call] = await calls('showroom.navigateToNewCarDetail');
    // Compared as text, so the order of the keys and the lack of blanks count too.
    expect(call!.args).toBe('{"brand":"岚峰","type":"岚峰 澜初版"}');
    await $('.new-car-detail').waitFor();
    expect((await stackNames(sim)).at(-1)).toContain('new-car-detail');
  });
});

describe('model detail at "main"', () => {
  it('M1: eleven entries, two of them videos; the detail screen', async () => {
    await openDetail(M1);
    expect(await items().count()).toBe(11);
    expect(await $('[data-kind="video"]').count()).toBe(2);
    expect(await $('.new-car-detail-page .top-navigation-bar__title').innerText()).toBe(M1.type);
    await $('.new-car-detail__banner[data-state="ready"]').waitFor();
    await screenshotModule(page, 'showroom-detail');

    await $('.around__button', { hasText: '3D看车' }).click();
    // The trim is handed over as the text '2', not as a number. A line without data falls back to
    // '1', which a test further down checks.
    await eventually(
      async () => (await calls('NewCarHostApi.to3dOverview')).map((c) => c.args),
      [['岚峰', '2']],
    );
  });

  it('its scrolling body takes focus, has a name and passes the scrollable-region check', async () => {
    await openDetail(M1);
    const f = frame();
    // Evaluated, not added as a script tag: the module's policy refuses inline scripts.
    if (!(await f.evaluate(() => 'axe' in window))) await f.evaluate(AXE);
    const found = await f.evaluate(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const r = await axe.run(document.querySelector('.new-car-detail-page')!, {
        runOnly: ['scrollable-region-focusable'],
      });
      // Returns the selectors of the offending elements, so a failure names them in its message.
      return r.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
    });
    expect(found).toEqual([]);
    const body = $('.new-car-detail__scroll');
    await body.focus();
    // Calling `focus()` on an element that cannot take focus does nothing and raises no error,
    // hence the look at `activeElement`.
    expect(await body.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await body.getAttribute('aria-label')).toBe('车型详情');
  });

  it("keeps every picture's room before it arrives: scrolling through shifts nothing", async () => {
    await openDetail(M1);
    const scroll = $('.new-car-detail__scroll');
    await frame().evaluate(() => {
      const w = window as unknown as { shift$: number; shiftObserver$: PerformanceObserver };
      w.shift$ = 0;
      w.shiftObserver$ = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.shift$ += (e as unknown as { value: number }).value;
      });
      // Without the `buffered` option, shifts from before this call are not reported, so movement
      // during the page's first drawing is left out of the sum.
      w.shiftObserver$.observe({ type: 'layout-shift' });
    });
    // A second witness beside the shift sum: a picture with no room kept for it would make the
    // content taller on arrival, even below the visible part, where no shift is reported.
    const heightBefore = await scroll.evaluate((el) => el.scrollHeight);
    // Down the page a screen at a time, letting the pictures near it arrive.
    for (let step = 0; ; step++) {
      // Scroll positions can be fractions and stop just short of the end, so being within 1 px of
      // it counts as having arrived.
      const atEnd = await scroll.evaluate((el) => {
        el.scrollTop += el.clientHeight;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      await page.waitForTimeout(120);
      // The step limit ends the loop even if the end keeps moving away; the height check below
      // would then show the growth.
      if (atEnd || step > 60) break;
    }
    await eventually(
      () =>
        $('.new-car-detail-page .network-img').evaluateAll((els) =>
          els.every((e) => e.getAttribute('data-state') !== 'loading'),
        ),
      true,
    );
    // Shift entries are delivered some time after the shift, and `disconnect` drops those still
    // waiting, so the last ones get a moment to come in.
    await page.waitForTimeout(300);
    const shift = await frame().evaluate(() => {
      const w = window as unknown as { shift$: number; shiftObserver$: PerformanceObserver };
      w.shiftObserver$.disconnect();
      return w.shift$;
    });
    expect(await scroll.evaluate((el) => el.scrollHeight)).toBe(heightBefore);
    expect(shift).toBe(0);
  });

  it('a three-image pager: three bars, the first white, a swipe whitens the second', async () => {
    await openDetail(C1);
    const first = items().first();
    expect(await first.getAttribute('data-kind')).toBe('swiper');
    const dots = first.locator('[data-test="swiper-dot"]');
    expect(await dots.count()).toBe(3);
    const current = () =>
      dots.evaluateAll((ds) => ds.findIndex((d) => d.getAttribute('aria-current') === 'true'));
    expect(await current()).toBe(0);
    // Moves the track by exactly one image. 'instant' overrides any smooth scrolling set in the
    // styles, so there is no animation to wait for.
    await first
      .locator('.gallery-swiper__track')
      .evaluate((t) => t.scrollTo({ left: t.clientWidth, behavior: 'instant' }));
    await eventually(current, 1);
    await first.locator('.network-img[data-state="ready"]').first().waitFor();
    await first.evaluate((el) => el.scrollIntoView());
    await screenshotModule(page, 'showroom-gallery');
    // A one-image pager has no bars.
    const single = $('[data-kind="swiper"]').nth(3);
    expect(await single.locator('[data-test="swiper-dot"]').count()).toBe(0);
  });

  it('row images fill the width alone and share it in pairs', async () => {
    await openDetail(C1);
    // The title block sits 100 units above a pager entry's bottom, 60 above a row entry's.
    const lift = (kind: string) =>
      $(`[data-kind="${kind}"]`)
        .first()
        .evaluate((item) => {
          const text = item.querySelector('.galley-item__text')!.getBoundingClientRect();
          return Math.round(item.getBoundingClientRect().bottom - text.bottom);
        });
    expect([await lift('swiper'), await lift('row')]).toEqual([100, 60]);
    const widths = (i: number) =>
      $('[data-kind="row"]')
        .nth(i)
        .locator('.galley-item__row-image')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(await widths(0)).toEqual([375]);
    const rows = await $('[data-kind="row"]').count();
    // Half of 375 is 187.5, which `Math.round` takes to 188. `closeTo` with precision 0 allows
    // less than 0.5 off, so for whole numbers it means equality.
    expect(await widths(rows - 1)).toEqual([188, 188].map((w) => expect.closeTo(w, 0)));
  });

  it('a video that fails shows the error icon; popping leaves no video behind', async () => {
    // Set before the page opens, since the players could otherwise fetch their files ahead of the
    // fault. The `*` covers all three videos.
    await sim.evaluate((s) => s.setContentFault('/content/showroom/video/*', { kind: 'notFound' }));
    await openDetail(M7);
    expect(await videoCount()).toBe(3);
    await eventually(states, ['error', 'error', 'error']);
    expect(await players().first().locator('[data-icon="error"]').count()).toBe(1);
    await $('[data-kind="video"]')
      .first()
      .evaluate((el) => el.scrollIntoView());
    await screenshotModule(page, 'showroom-video-error');
    await pop();
    await eventually(videoCount, 0);
    await eventually(() => sim.evaluate((s) => s.module.controllers().map((c) => c.type)), []);
  });

  it('a slow video shows its poster with the spinner until it loads', async (ctx) => {
    // Whether the videos exist is known only after the setup has run, which is later than the
    // tests are collected. The skip is therefore decided inside the test.
    if (!haveVideos) ctx.skip();
    // Slowed down and not blocked: at 2,000 bytes a second the loading state lasts long enough to
    // be checked and captured.
    await sim.evaluate((s) =>
      s.setContentFault('/content/showroom/video/*', { kind: 'slow', bytesPerSecond: 2000 }),
    );
    await openDetail(M7);
    const second = players().nth(1);
    await second.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await second.locator('.feed-player__poster[data-state="ready"]').waitFor();
    expect(await second.getAttribute('data-state')).toBe('loading');
    expect(await second.locator('.feed-player__loading').isVisible()).toBe(true);
    await screenshotModule(page, 'showroom-video-loading');
    // Cleared before the page goes, so that no later page gets a slow answer.
    await sim.evaluate((s) => s.clearContentFault('/content/showroom/video/*'));
  });

  it('bad params show the params-error state; back pops it', async () => {
    // Valid JSON with `type` left out, so it is the missing field that is tested and not a parse
    // error.
    await sim.evaluate((s) => s.push('new-car-detail', '{"brand":"岚峰"}'));
    await $('[data-state="bad-params"]').waitFor();
    expect(await videoCount()).toBe(0);
    await $('.appbar-leading').click();
    await eventually(async () => (await stackNames(sim)).length, 1);
  });

  it('an unknown line draws the empty model and still hands off the 3D view as trim 1', async () => {
    await openDetail({ brand: '凌云', type: '凌云 标准版' });
    expect(await items().count()).toBe(0);
    await $('.around__button', { hasText: '3D看车' }).click();
    await $('.around__button', { hasText: '车型配置' }).click();
    await $('.new-car-detail__reserve').click();
    await eventually(
      async () => (await calls('NewCarHostApi.to3dOverview')).map((c) => c.args),
      [['凌云', '1']],
    );
    // Both buttons were pressed above, and for a line without data neither may reach the host. The
    // wait for the 3D call gives stray calls time to show up before these checks.
    expect(await calls('NewCarHostApi.toCarConfig')).toEqual([]);
    expect(await calls('NewCarHostApi.toReservationDrive')).toEqual([]);
  });
});

describe('feed videos at "main"', () => {
  // A player without a video element counts as paused, so waiting for `false` also waits for the
  // element to exist.
  const isPaused = (i: number) =>
    players()
      .nth(i)
      .evaluate((p) => p.querySelector('video')?.paused ?? true);
  const muted = () =>
    players().evaluateAll((ps) => ps.map((p) => p.querySelector('video')?.muted ?? null));

  it('"岚峰 澜初版": the first plays at once, the next in view takes over, a tap mutes all', async (ctx) => {
    if (!haveVideos) ctx.skip();
    await openDetail(M7);
    // Playback starts only once enough of the file has loaded, hence the longer limit of 10 s.
    await eventually(() => isPaused(0), false, 10_000);
    expect(await states()).toEqual(['playing', expect.any(String), expect.any(String)]);

    // `scrollIntoViewIfNeeded` does nothing for a player already in view, so the second call puts
    // it in the middle of the screen in any case.
    await players().nth(1).scrollIntoViewIfNeeded();
    await players()
      .nth(1)
      .evaluate((p) => p.scrollIntoView({ block: 'center' }));
    await eventually(() => isPaused(1), false, 10_000);
    expect(await isPaused(0)).toBe(true);

    // The expected state is the opposite of the one found, so the test works whether playback
    // began with sound or without.
    const was = (await muted())[1];
    await players().nth(1).locator('[data-test="feed-tap"]').click();
    await eventually(muted, [!was, !was, !was]);
    await players().nth(1).locator('.feed-controls__sound.is-shown').waitFor();
    await screenshotModule(page, 'showroom-video');

    const video = players().nth(1).locator('video');
    const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await players()
      .nth(1)
      .locator('[data-test="feed-tap"]')
      .dblclick({ position: { x: 300, y: 80 } });
    const after = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // The double tap near the right edge must move the video on by at least 9 s. The video may
    // play on between the two readings, so only a lower bound is checked.
    expect(after).toBeGreaterThanOrEqual(at + 9);

    // Covered by a page pushed over it, nothing plays.
    await sim.evaluate((s) => s.push('new-car-type', { brand: '岚峰' }));
    await eventually(() => isPaused(1), true);
    await pop();
    await eventually(() => isPaused(1), false, 10_000);
  });
});

describe('a closed detail page', () => {
  it('leaves no video, listener or controller behind', async (ctx) => {
    if (!haveVideos) ctx.skip();
    const listeners = () => sim.evaluate((s) => s.module.listenerCounts());
    // One round first: the test driver's own page script adds window listeners at its first use.
    await openDetail(M1);
    // Called for its side effect and not its answer: it makes the driver add its window listeners
    // before the first count is taken.
    await states();
    await pop();
    await eventually(videoCount, 0);
    const before = await listeners();
    for (let i = 0; i < 3; i++) {
      await openDetail(M7);
      // Leaving only once the first video plays means that whatever playback sets up has to be
      // released again as well.
      await eventually(() => states().then((s) => s[0]), 'playing', 10_000);
      await pop();
      await eventually(videoCount, 0);
    }
    expect(await listeners()).toEqual(before);
    expect(await sim.evaluate((s) => s.module.controllers())).toEqual([]);
  });
});

describe('a web view that refuses sound without a gesture', () => {
  it('plays the first video muted, every player says muted, and a tap brings the sound back', async (ctx) => {
    if (!haveVideos) ctx.skip();
    // The test driver's calls count as gestures, so the refusal is played by the page itself:
    // sound is refused until the user has touched the document.
    const context = await browser.newContext({ reducedMotion: 'reduce' });
    await context.addInitScript(() => {
      let touched = false;
      // Listening on the window in the capture phase sets the flag before the page's own handler
      // for the same tap runs, so a `play()` called from that handler is let through.
      addEventListener('pointerdown', () => (touched = true), true);
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Muted playback goes through without a gesture, as browsers with such a rule allow. The
        // rejection carries the name `NotAllowedError`, which is what they use for a refused
        // `play()`.
        if (!this.muted && !touched) {
          return Promise.reject(new DOMException('sound needs a gesture', 'NotAllowedError'));
        }
        return play.call(this);
      };
    });
    // An object with nothing but `newPage`, cast to `Browser`, makes `openSim` create its page in
    // this context, where the init script applies. This holds only as long as `openSim` uses no
    // other method of the browser.
    const strict = { newPage: (options: object) => context.newPage(options) } as unknown as Browser;
    // The helpers read these shared variables, so they are replaced for this test. They have to be
    // restored in `finally`, or the tests that follow would talk to a closed context.
    const saved = { page, frame, sim };
    try {
      ({ page, frame, sim } = await openSim(strict));
      await openDetail(M7);
      const muted = () =>
        players().evaluateAll((ps) => ps.map((p) => p.querySelector('video')?.muted ?? null));
      const pressed = () =>
        players().evaluateAll((ps) =>
          ps.map((p) => p.querySelector('[data-test="feed-sound"]')?.getAttribute('aria-pressed')),
        );
      await eventually(
        () =>
          players()
            .first()
            .evaluate((p) => p.querySelector('video')?.paused ?? true),
        false,
        10_000,
      );
      expect(await muted()).toEqual([true, true, true]);
      expect((await pressed())[0]).toBe('true');
      await players().first().locator('[data-test="feed-tap"]').click();
      await eventually(muted, [false, false, false]);
      // Sound alone is not enough: the tap must not have paused the video either.
      expect(
        await players()
          .first()
          .evaluate((p) => p.querySelector('video')?.paused ?? true),
      ).toBe(false);
    } finally {
      await context.close();
      ({ page, frame, sim } = saved);
    }
  });
});

describe('the shell at "newCar"', () => {
  it('a trim list back at its top selects the first tab', async () => {
    // Nothing has to be undone afterwards, because `beforeEach` brings the entry back to "main".
    await sim.evaluate((s) => s.setEntry('newCar'));
    await $('[data-line="岚峰"] [data-test="view-types"]').click();
    await $('[data-test="trim-card"] .network-img[data-state="ready"]').first().waitFor();
    expect(await backAtTop()).toEqual({ tab: 0, firstStart: 0 });
  });

  it('type → detail → back keeps the tab', async () => {
    await sim.evaluate((s) => s.setEntry('newCar'));
    await $('[data-test="line-page"]').first().waitFor();
    await $('[data-line="岚峰"] [data-test="view-types"]').click();
    await $('.new-car-type').waitFor();
    await $('.anchor-tab-bar__tab').nth(2).click();
    // The selection has to rest at 2 before the detail page opens, as this is the value that must
    // still hold after going back.
    await eventually(selectedTab, 2);
    await $('[data-trim="岚峰 澜庭版"] button', { hasText: '查看详情' }).click();
    await $('.new-car-detail').waitFor();
    expect(await $('.new-car-detail-page .top-navigation-bar__title').innerText()).toBe(
      '岚峰 澜庭版',
    );
    await $('.new-car-detail-page .appbar-leading').click();
    await eventually(videoCount, 0);
    // Tab 2 again and not 0, which is what a list standing at its top would select.
    await eventually(selectedTab, 2);
    // Gone once its slide out has ended.
    await eventually(() => $('.new-car-detail').count(), 0);
  });
});
