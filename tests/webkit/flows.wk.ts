/**
 * The flows most likely to differ between engines, in WebKit: the splash page's consent and
 * countdown, the drawn QR codes, a saved poster, feed videos where sound needs a gesture, drags,
 * the rules frame's sandbox and the picture cache.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { create as createQr } from 'qrcode';
import type { WebElement } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import { inject } from 'vitest';
import { WebKit, decodePng, type Png } from './webkit';

// Sound needs a gesture, as in a phone's web view by default; muted films may start on their own.
// Two device pixels per CSS pixel, as a phone has, so drawn modules are sampled whole.
const wk = await WebKit.open({ features: ['+RequiresUserGestureForAudioPlayback'], scale: 2 });
// The session is opened by a top-level await, before any test runs, and the whole file shares it,
// so it is closed once here.
afterAll(() => wk.close());
// A test may leave the simulator on another entry, as the showroom swipe does with `newCar`. The
// entry is put back first and the state reset after it, so each test starts from "main".
beforeEach(async () => {
  await wk.sim(async (s) => {
    if (s.entry() !== 'main') await s.setEntry('main');
    await s.reset();
  });
  // The result is dropped: errors collected up to this point do not belong to the coming test,
  // which checks its own list at the end.
  await wk.takeErrors();
});

const stackUrls = () => wk.sim((s) => s.module.stack().map((e) => e.url));
/**
 * The callback runs in the browser, where this scope does not exist, so the key is handed over as
 * a further argument.
 */
const callsOf = (key: string) => wk.sim((s, k) => s.calls({ key: k }), key);
const hostToasts = () => wk.sim((s) => s.toasts().map((t) => t.text));
/**
 * Gives null both when the element is missing and when it lacks the attribute, so a null does not
 * tell the two apart.
 */
const attr = (selector: string, name: string) =>
  wk.driver.executeScript(
    (sel: string, n: string) => document.querySelector(sel)?.getAttribute(n) ?? null,
    selector,
    name,
  ) as Promise<string | null>;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Pixels of `png` sampled at the module centres of a QR symbol drawn in `box` (device px). */
function qrShown(png: Png, box: { x: number; y: number; size: number }, n: number): boolean[] {
  // May be a fraction, since the symbol's size need not be a multiple of `n`. Rounding happens per
  // sample, so the error does not add up across the symbol.
  const cell = box.size / n;
  const dark: boolean[] = [];
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      // The half cell moves the sample to the module's centre, away from blurred edges. With
      // `box.x` 20, `size` 210 and `n` 21 a cell is 10 px, so column 0 is read at x 25 and column
      // 20 at x 225.
      const x = Math.floor(box.x + (c + 0.5) * cell);
      const y = Math.floor(box.y + (r + 0.5) * cell);
      // Four bytes per pixel, row after row. A box reaching past the right edge would read from
      // the next row without an error, so the caller has to pass a box inside the picture.
      const i = (y * png.width + x) * 4;
      // A weighted brightness from 0 for black to 255 for white, split in the middle. The navy
      // #001E50 gives 30 × 0.59 + 80 × 0.11 = 26.5 and counts as dark. Transparency is ignored,
      // and a pixel below the picture gives NaN, which counts as light.
      dark.push(png.data[i]! * 0.3 + png.data[i + 1]! * 0.59 + png.data[i + 2]! * 0.11 < 128);
    }
  return dark;
}

/**
 * W3C pointer actions of one finger (pointer type "touch"), from the element's centre plus
 * offsets. WebKitGTK without a touch screen delivers them as mouse-type pointer events.
 */
async function drag(
  el: WebElement,
  from: [number, number],
  to: [number, number],
  steps = 10,
): Promise<void> {
  const c = await wk.centre(el);
  // Point `i` of `steps` on the straight line between the two offsets, in whole pixels. From [140,
  // 0] to [-140, 0] in 10 steps the finger moves 28 px at a time and crosses the centre at `i` 5.
  const at = (i: number) => ({
    x: Math.round(c.x + from[0] + ((to[0] - from[0]) * i) / steps),
    y: Math.round(c.y + from[1] + ((to[1] - from[1]) * i) / steps),
  });
  // Starts at `i + 1`, because point 0 is where the finger goes down; the last move then lands
  // exactly on `to`. At 16 ms each, ten moves take about 160 ms, a quick swipe.
  const moves = Array.from({ length: steps }, (_, i) => ({
    type: 'pointerMove',
    origin: 'viewport',
    ...at(i + 1),
    duration: 16,
  }));
  // The whole gesture goes out as one command, so the driver plays it without a round trip between
  // the moves, and its speed does not depend on Node.
  await wk.driver.execute(
    new Command(Name.ACTIONS).setParameter('actions', [
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'touch' },
        actions: [
          { type: 'pointerMove', origin: 'viewport', ...at(0), duration: 0 },
          { type: 'pointerDown', button: 0 },
          ...moves,
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]),
  );
  // Releases the input state that the driver keeps between commands, so the next drag starts with
  // no finger remembered.
  await wk.driver.execute(new Command(Name.CLEAR_ACTIONS));
}

describe('splash page', () => {
  // `wkUrl` ends in a slash, so the path is added without one. The random query keeps the picture
  // from being answered out of a cache filled by an earlier test.
  async function campaign(activeTime: number): Promise<string> {
    return JSON.stringify({
      id: 12,
      title: '春季试驾季',
      activeTime,
      imgUrl: `${inject('wkUrl')}content/apis/splash-spring.svg?wk=${Math.random()}`,
      backgroundColor: '#001E50',
      btnColor: '#FFFFFF',
      btnStrColor: '#001E50',
      btnStr: '立即预约',
      jumpType: 1,
      toAddress: 'test-drive?campaign=12',
    });
  }
  // Has to run before the splash is pushed, since the page asks for its consent data while
  // opening.
  const setConsent = (agree: number, optional: number) =>
    wk.sim(
      (s, a, o) =>
        s.setSampleData('SplashPageApi', { privacy: { id: 3, agree: a, agreeOptional: o } }),
      agree,
      optional,
    );

  it('counts its campaign down and hands over to the main screen', async () => {
    await setConsent(1, 0);
    await wk.sim((s, p) => s.push('splash-page', p), await campaign(2));
    await wk.find('.campaign .network-img[data-state="ready"]');
    expect(await (await wk.find('[data-test="campaign-button"]')).getText()).toBe('立即预约');
    await wk.screenshot('flow-splash');
    // The countdown must still be running here: finding the picture, reading the button and taking
    // the screenshot have to fit into the time `activeTime` 2 gives.
    expect(await callsOf('SplashPageApi.jumpToMain')).toEqual([]);
    await wk.eventually(async () => (await callsOf('SplashPageApi.jumpToMain')).length, 1, 8000);
    await wk.eventually(stackUrls, ['/']);
    expect(await wk.takeErrors()).toEqual([]);
  });

  it('holds the countdown behind the consent dialog until a ticked "同意"', async () => {
    await setConsent(0, 2);
    await wk.sim((s, p) => s.push('splash-page', p), await campaign(1));
    await wk.find('[data-test="consent-dialog"]');
    await wk.find('.campaign .network-img[data-state="ready"]');
    await wk.screenshot('flow-splash-consent');
    // Longer than the countdown of `activeTime` 1, and counted from a ready picture, so an
    // unblocked countdown would have handed over by now.
    await sleep(2000);
    expect(await callsOf('SplashPageApi.jumpToMain')).toEqual([]);
    // Unticked, "同意" asks for the tick and stores nothing.
    await wk.tap('[data-test="agree"]');
    await wk.eventually(async () => (await hostToasts()).includes('请勾选第一条后再同意'), true);
    // Read once, after the toast has shown that the tap was handled.
    expect(await callsOf('SplashPageApi.onPrivacyResult')).toEqual([]);
    await wk.tap('[data-test="agree-box"]');
    await wk.tap('[data-test="agree"]');
    await wk.eventually(
      async () => (await callsOf('SplashPageApi.onPrivacyResult')).map((c) => c.args),
      [[true, '{"id":3,"agree":1,"agreeOptional":1}']],
    );
    // No new push is made: accepting the consent must itself release the countdown that the dialog
    // was holding.
    await wk.eventually(async () => (await callsOf('SplashPageApi.jumpToMain')).length, 1, 8000);
    expect(await wk.takeErrors()).toEqual([]);
  });
});

describe('QR codes', () => {
  it("the coupon's QR code is the text's symbol, module for module", async () => {
    await wk.sim((s) => s.push('coupon_bag/coupon-used', { id: 'C1001' }));
    await wk.find('[data-test="coupon-qr"][data-state="drawn"]');
    // The box is measured first and the screenshot taken after it, so the page has to stand still,
    // or the samples would miss their modules.
    await sleep(500);
    const text = await (await wk.find('[data-test="qr-text"]')).getText();
    expect(text).toBe('KARU-C1001');
    // The symbol's own box inside the quiet zone, in the frame's device pixels.
    const box = (await wk.driver.executeScript(() => {
      const el = document.querySelector('[data-test="coupon-qr"]')!;
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, ratio: devicePixelRatio };
    })) as { x: number; y: number; width: number; ratio: number };
    const png = await wk.screenshot('flow-coupon-qr');
    // The expected symbol is computed from the text shown on the page. The correction level must
    // be the one the page draws with, because another level gives a different pattern for the same
    // text.
    const { modules } = createQr(text, { errorCorrectionLevel: 'L' });
    // The quiet zone on each side, in CSS pixels. With a ratio of 2, a box at x 100 and 200 wide
    // gives a symbol starting at (100 + 10) × 2 = 220 and (200 - 20) × 2 = 360 device pixels wide.
    const margin = 10;
    const inner = { x: (box.x + margin) * box.ratio, y: (box.y + margin) * box.ratio };
    const shown = qrShown(
      png,
      { ...inner, size: (box.width - 2 * margin) * box.ratio },
      modules.size,
    );
    // Both lists run row by row, and deep equality also compares their lengths, so one wrong
    // module fails the test.
    expect(shown).toEqual(Array.from(modules.data, (v) => v === 1));
  });

  it('saves the poster: its size, and the QR modules of the invitation link', async () => {
    await wk.sim((s) => s.push('share-dialog', '{"type":"user"}'));
    await wk.find('[data-test="qr"][data-state="drawn"]');
    // The background is waited for as well as the code: the poster should be complete on the page
    // before it is saved.
    await wk.find('.poster__bg[data-state="ready"]');
    // The link is taken from the reply the page received, so the code is checked against the
    // host's data and not against text drawn by the page.
    const [call] = await callsOf('PointPageHostApi.getInviteFriendData');
    const link = String((call!.reply as { invitationUrl: unknown }).invitationUrl);
    // The code's place is measured from the poster's corner, because the saved picture holds the
    // poster alone and not the screen around it.
    const layout = (await wk.driver.executeScript(() => {
      const q = document.querySelector('[data-test="qr"]')!.getBoundingClientRect();
      const p = document.querySelector('[data-test="poster"]')!.getBoundingClientRect();
      return { x: q.left - p.left, y: q.top - p.top, size: q.width, w: p.width, h: p.height };
    })) as { x: number; y: number; size: number; w: number; h: number };
    await wk.tap('[data-target="保存海报"]');
    await wk.eventually(async () => (await hostToasts()).at(-1), '海报保存成功', 15_000);
    const { gallery } = await wk.sim((s) => s.platform());
    expect(gallery).toHaveLength(1);
    const saved = gallery[0]!;
    // The name carries a date and time, which cannot be known beforehand, so only its form is
    // checked.
    expect(saved.name).toMatch(/^INVITE-USER-POST-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const picture = (await wk.sim((s) => s.galleryPicture(0)))!;
    expect(picture.startsWith('data:image/png;base64,')).toBe(true);
    const png = decodePng(Buffer.from(picture.split(',')[1]!, 'base64'));
    // The picture is the poster at the device pixel ratio, with the size the page reported.
    expect({ width: png.width, height: png.height }).toEqual({
      width: saved.width,
      height: saved.height,
    });
    // The scale is taken from the picture itself, so the samples fit whatever pixel ratio the
    // poster was saved at. A poster 300 wide saved at 600 gives 2, and a code 20 from its edge is
    // then read from 40.
    const scale = png.width / layout.w;
    expect(scale).toBeGreaterThanOrEqual(1);
    // One pixel of slack, as a fractional height has to be rounded to whole pixels when the
    // picture is made.
    expect(Math.abs(png.height - layout.h * scale)).toBeLessThanOrEqual(1);
    const { modules } = createQr(link, { errorCorrectionLevel: 'L' });
    // No margin is taken off here, unlike with the coupon: this element's box is the symbol
    // itself.
    const shown = qrShown(
      png,
      { x: layout.x * scale, y: layout.y * scale, size: layout.size * scale },
      modules.size,
    );
    expect(shown).toEqual(Array.from(modules.data, (v) => v === 1));
    expect(await wk.takeErrors()).toEqual([]);
  });
});

/**
 * One snapshot of the players in document order. `paused` and `muted` are null for a player that
 * has no `video` element at that moment, so such a player never passes for a paused or an unmuted
 * one.
 */
const players = () =>
  wk.driver.executeScript(() =>
    [...document.querySelectorAll('[data-test="feed-player"]')].map((p) => {
      const v = p.querySelector('video');
      return {
        state: p.getAttribute('data-state'),
        paused: v?.paused ?? null,
        muted: v?.muted ?? null,
      };
    }),
  ) as Promise<{ state: string | null; paused: boolean | null; muted: boolean | null }[]>;

describe('feed videos', () => {
  it('the first plays at once, muted where sound needs a gesture; a tap brings the sound', async () => {
    await wk.sim((s) =>
      s.push('new-car-detail', JSON.stringify({ brand: '岚峰', type: '岚峰 澜初版' })),
    );
    await wk.find('[data-test="feed-player"]');
    // Where the engine has no decoder for the film the player says so; either way it settles.
    await wk.eventually(
      async () => ['playing', 'error'].includes((await players())[0]?.state ?? ''),
      true,
      15_000,
    );
    const first = (await players())[0]!;
    await wk.screenshot('flow-feed-video');
    // Either ending is accepted, since the decoders depend on the machine. The sound checks make
    // sense only for a film that plays; otherwise the error element must be there.
    if (first.state === 'playing') {
      expect(first.paused).toBe(false);
      // Sound was refused without a gesture: every player says muted.
      expect((await players()).map((p) => p.muted)).toEqual([true, true, true]);
      expect(await attr('[data-test="feed-sound"]', 'aria-pressed')).toBe('true');
      await wk.tap('[data-test="feed-player"] [data-test="feed-tap"]');
      // One tap on the first player has to unmute all three: the sound setting is shared, not kept
      // per film.
      await wk.eventually(async () => (await players()).map((p) => p.muted), [false, false, false]);
      // Turning on the sound must not stop the film, which an engine could do if it did not count
      // the tap as a gesture.
      expect((await players())[0]!.paused).toBe(false);
    } else {
      await wk.find('[data-test="feed-player"] .feed-player__error');
    }
    // The page keeps working: its back leaves no film behind.
    await wk.tap('.router-page:last-child button[aria-label="返回"]');
    await wk.eventually(stackUrls, ['/']);
    // Polled, as the popped page's elements may leave the document after the stack has changed.
    await wk.eventually(
      () =>
        wk.driver.executeScript(() => document.querySelectorAll('video').length) as Promise<number>,
      0,
    );
    expect(await wk.takeErrors()).toEqual([]);
  });
});

describe('a film the engine cannot decode', () => {
  // The switch lives in the test server and outlasts the test, so it is turned off here even when
  // an expectation has failed; otherwise later films would fail to decode too.
  afterEach(() => fetch(`${inject('wkUrl')}__wk/undecodable`, { method: 'DELETE' }));

  it('shows the error state and the page keeps working', async () => {
    // Has to be set before the push, because the players fetch their films once the page opens.
    await fetch(`${inject('wkUrl')}__wk/undecodable`, { method: 'POST' });
    await wk.sim((s) =>
      s.push('new-car-detail', JSON.stringify({ brand: '岚峰', type: '岚峰 澜初版' })),
    );
    await wk.find('[data-test="feed-player"]');
    // Here there is no "playing" branch: the server makes the films undecodable, so all three
    // players must end in the error state on any machine.
    await wk.eventually(
      async () => (await players()).map((p) => p.state),
      ['error', 'error', 'error'],
      15_000,
    );
    await wk.find('[data-test="feed-player"] .feed-player__error');
    // The rest of the page still answers: its tabs move the page, its back pops it.
    expect(await wk.sim((s) => s.module.stack().at(-1)?.url)).toBe('new-car-detail');
    await wk.tap('.router-page:last-child button[aria-label="返回"]');
    await wk.eventually(stackUrls, ['/']);
    expect(await wk.takeErrors()).toEqual([]);
  });
});

describe('drags', () => {
  const shownLine = () =>
    wk.driver.executeScript(() => {
      const pager = document.querySelector('.line-pager')!;
      const box = pager.getBoundingClientRect();
      const pages = [...pager.querySelectorAll<HTMLElement>('[data-test="line-page"]')];
      // A page counts as shown when its left edge is within 1 px of the pager's, which allows for
      // fractional layout. During a slide no page fits and the text "(between pages)" is given, so
      // the polling below succeeds only once the pager has settled.
      const whole = pages.find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 1);
      return whole?.dataset.line ?? '(between pages)';
    }) as Promise<string>;

  it('a swipe on the showroom moves one line each way', async () => {
    await wk.sim((s) => s.setEntry('newCar'));
    const pager = await wk.find('.line-pager');
    expect(await shownLine()).toBe('岚峰');
    // A swipe of 280 px to the left brings the next line; the mirrored one further down brings the
    // first back.
    await drag(pager, [140, 0], [-140, 0]);
    await wk.eventually(shownLine, '澄川');
    await drag(pager, [-140, 0], [140, 0]);
    await wk.eventually(shownLine, '岚峰');
    expect(await wk.takeErrors()).toEqual([]);
  });

  it("the profile's tabs follow a swipe of its line pager, and slide it on a tap", async () => {
    await wk.sim((s) => s.push('new-car-profile', s.presets('new-car-profile')[1]!.params));
    await wk.find('.line-tabs [role="tab"]');
    // The drag is aimed at the pager's measured centre, so the page has to stop moving before it
    // is measured.
    await wk.still();
    const selected = () =>
      wk.driver.executeScript(() =>
        [...document.querySelectorAll('.line-tabs [role="tab"]')].findIndex(
          (t) => t.getAttribute('aria-selected') === 'true',
        ),
      ) as Promise<number>;
    // The page that fills the pager's frame now.
    const page = () =>
      wk.driver.executeScript(() => {
        // `.router-page:last-child` is the page on top of the stack; without it a pager on a page
        // below could be measured.
        const p = document.querySelector<HTMLElement>('.router-page:last-child .line-pager')!;
        const box = p.getBoundingClientRect();
        return [...p.querySelectorAll('.line-pager__page')].findIndex(
          (el) => Math.abs(el.getBoundingClientRect().left - box.left) < 1,
        );
      }) as Promise<number>;
    expect(await selected()).toBe(0);
    const pager = await wk.find('.router-page:last-child .line-pager');
    await drag(pager, [140, 0], [-140, 0]);
    // The tab and the pager are polled one after the other, because the tab may change while the
    // pages are still sliding.
    await wk.eventually(selected, 1);
    await wk.eventually(page, 1);
    await wk.tap('.line-tabs [role="tab"]:first-child');
    await wk.eventually(page, 0);
    // The tap moves the pager, and the tab must still be the first once it has come to rest, not
    // be carried along by the pages passing by.
    expect(await selected()).toBe(0);
    expect(await wk.takeErrors()).toEqual([]);
  });

  it("the coupon wallet's tab follows a swipe of its pages", async () => {
    await wk.sim((s) =>
      s.push('coupon_bag/coupon-list', s.presets('coupon_bag/coupon-list')[1]!.params),
    );
    await wk.find('.fragment [data-test="coupon-card"]');
    await wk.still();
    // The labels are read before the scroll, so the expected tab is named by its place in the row
    // and the test holds no list of names.
    const tabs = (await wk.driver.executeScript(() =>
      [...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim()),
    )) as string[];
    // Scrolled by script, two page widths from the start, so the third page comes to rest in the
    // frame and the tab at index 2 must follow.
    await wk.driver.executeScript(() => {
      const p = document.querySelector<HTMLElement>('[data-test="coupon-pager"]')!;
      p.scrollTo({ left: p.clientWidth * 2, behavior: 'smooth' });
    });
    await wk.eventually(
      () =>
        wk.driver.executeScript(() =>
          document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim(),
        ) as Promise<string>,
      tabs[2],
    );
    expect(await wk.takeErrors()).toEqual([]);
  });

  it("the trims' tab bar brings a card to the top, and follows a scroll back up", async () => {
    await wk.sim((s) => s.push('new-car-type', { brand: '岚峰' }));
    await wk.find('[data-test="trim-card"] .network-img[data-state="ready"]');
    await wk.still();
    const selected = () =>
      wk.driver.executeScript(() =>
        [...document.querySelectorAll('.anchor-tab-bar__tab')].findIndex(
          (t) => t.getAttribute('aria-selected') === 'true',
        ),
      ) as Promise<number>;
    // The card at the top is the first one whose lower edge lies more than 20 px below the body's
    // top. With the top at 100, a card ending at 115 is passed over as nearly gone, and one ending
    // at 121 is taken.
    const topCard = () =>
      wk.driver.executeScript(() => {
        const body = document.querySelector('.anchor-tab__body')!;
        const top = body.getBoundingClientRect().top;
        return [...body.querySelectorAll('[data-test="trim-card"]')]
          .find((c) => c.getBoundingClientRect().bottom > top + 20)
          ?.getAttribute('data-trim');
      }) as Promise<string | null>;
    await wk.tap('.anchor-tab-bar__tab:nth-child(6)');
    await wk.eventually(topCard, '岚峰 澜悦版 雅致动感套件');
    // `nth-child` counts from 1 and `findIndex` from 0, so the sixth tab is index 5.
    expect(await selected()).toBe(5);
    await wk.driver.executeScript(() =>
      document.querySelector('.anchor-tab__body')!.scrollTo({ top: 0, behavior: 'smooth' }),
    );
    // The smooth scroll passes the cards between, and the tab may name them on its way, so the
    // test waits until it reaches 0.
    await wk.eventually(selected, 0);
    expect(await wk.takeErrors()).toEqual([]);
  });

  it("a picture pager's bar follows its scroll once it settles", async () => {
    await wk.sim((s) =>
      s.push('new-car-detail', JSON.stringify({ brand: '澄川', type: '澄川 驰野版' })),
    );
    await wk.find('[data-test="gallery-item"][data-kind="swiper"] [data-test="swiper-dot"]');
    await wk.still();
    // A user swipes a picture that is shown.
    await wk.find('.gallery-swiper .network-img[data-state="ready"]');
    // The selector matches the dots of every swiper in the gallery, so only the first three are
    // looked at; a dot marked in a later swiper cannot be mistaken for this one's. Gives -1 when
    // none of them is marked.
    const current = () =>
      wk.driver.executeScript(() =>
        [
          ...document.querySelectorAll(
            '[data-test="gallery-item"][data-kind="swiper"] [data-test="swiper-dot"]',
          ),
        ]
          .slice(0, 3)
          .findIndex((d) => d.getAttribute('aria-current') === 'true'),
      ) as Promise<number>;
    expect(await current()).toBe(0);
    await wk.driver.executeScript(() => {
      const t = document.querySelector<HTMLElement>('.gallery-swiper__track')!;
      // Two track widths bring the third picture into view, hence index 2 below.
      t.scrollTo({ left: t.clientWidth * 2, behavior: 'smooth' });
    });
    await wk.eventually(current, 2);
    expect(await wk.takeErrors()).toEqual([]);
  });
});

/**
 * Touch events of one finger from the element's centre plus offsets, dispatched in the page:
 * WebKitGTK without a touch screen has no input that makes them.
 */
function touchDrag(selector: string, from: [number, number], to: [number, number]) {
  // The async form of the script lets the gesture spread over several frames: the driver adds
  // `done` as the last argument and waits until it is called.
  return wk.driver.executeAsyncScript(
    (sel: string, a: [number, number], b: [number, number], done: () => void) => {
      const el = document.querySelector(sel)!;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // What lies under the starting point gets all the events, also after the finger has moved
      // off it, as with a real touch. If nothing is hit there, the element itself is used.
      const target = document.elementFromPoint(cx + a[0], cy + a[1]) ?? el;
      // WebKit makes neither Touch nor TouchEvent from script: events carry plain touch points.
      const fire = (type: string, x: number, y: number, down: boolean) => {
        const t = { identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y };
        // Bubbling lets handlers on ancestors see the event, and `cancelable` lets a handler stop
        // the default action as it could with a real touch.
        const e = new Event(type, { bubbles: true, cancelable: true });
        // On `touchend` the finger is no longer in `touches` or `targetTouches` but still in
        // `changedTouches`, which is where handlers look for the point of release.
        for (const [k, v] of [
          ['touches', down ? [t] : []],
          ['targetTouches', down ? [t] : []],
          ['changedTouches', [t]],
        ] as const)
          Object.defineProperty(e, k, { value: v });
        target.dispatchEvent(e);
      };
      const steps = 10;
      let i = 0;
      fire('touchstart', cx + a[0], cy + a[1], true);
      // Sends one `touchmove` per animation frame, so the page can draw between them. `i` runs
      // from 1 to 10 for the moves; the eleventh call sends `touchend` and ends the script.
      const step = () => {
        i++;
        const x = cx + a[0] + ((b[0] - a[0]) * i) / steps;
        const y = cy + a[1] + ((b[1] - a[1]) * i) / steps;
        if (i <= steps) {
          fire('touchmove', x, y, true);
          requestAnimationFrame(step);
        } else {
          fire('touchend', x, y, false);
          done();
        }
      };
      requestAnimationFrame(step);
    },
    selector,
    from,
    to,
  );
}

describe('pull to refresh', () => {
  const lists = async () => (await callsOf('KaruApi.couponList')).length;

  it('a pull from the top of a coupon tab asks for its list again and keeps its cards', async () => {
    await wk.sim((s) =>
      s.push('coupon_bag/coupon-list', s.presets('coupon_bag/coupon-list')[1]!.params),
    );
    await wk.find('.fragment [data-test="coupon-card"]');
    // The opening requests must be finished before they are counted, or one of them could be taken
    // for the refresh.
    await wk.eventually(
      async () => (await callsOf('KaruApi.couponList')).some((c) => c.outcome === 'pending'),
      false,
    );
    const before = await lists();
    const cards = () =>
      wk.driver.executeScript(
        () =>
          document.querySelector('.fragment')!.querySelectorAll('[data-test="coupon-card"]').length,
      ) as Promise<number>;
    // The tab draws its first screen of cards, then the rest: count them once all are drawn.
    const total = (await wk.driver.executeScript(() =>
      Number(
        document.querySelector('.fragment [role="listitem"]')?.getAttribute('aria-setsize') ?? 0,
      ),
    )) as number;
    // If the list item or its `aria-setsize` were missing, `total` would be 0 and the wait below
    // could be met by an empty list.
    expect(total).toBeGreaterThan(0);
    await wk.eventually(
      () =>
        wk.driver.executeScript(
          () => document.querySelectorAll('.fragment [role="listitem"]').length,
        ) as Promise<number>,
      total,
    );
    const shown = await cards();
    // From 150 px above the centre to 100 px below it, a pull of 250 px down while the list stands
    // at its top.
    await touchDrag('.fragment', [0, -150], [0, 100]);
    // Exactly one more request: the pull may refresh neither twice nor a neighbouring tab's list
    // along with its own.
    await wk.eventually(lists, before + 1);
    expect(await cards()).toBe(shown);
    expect(await wk.takeErrors()).toEqual([]);
  });
});

describe('the rules frame', () => {
  it('runs nothing from hostile rules', async () => {
    // Script that does run reports itself in three ways: a message to the parent window, a request
    // to the test server and a message to the top window. `what` names the route, so a failure
    // shows which one ran.
    const report = (what: string) =>
      `parent.postMessage('ran:${what}','*');fetch('/__wk/ran/${what}');top.postMessage('ran:${what}','*')`;
    // Each piece tries another way to run script: an element, event handlers, a link, a refresh, a
    // nested document and an embedded object. The paragraph is the harmless part, used below to
    // see that the rules are still shown.
    const hostile = [
      `<p id="t">规则</p>`,
      `<script>${report('script')}</script>`,
      `<img src="/no-such.png" onerror="${report('onerror')}">`,
      `<svg onload="${report('svg')}"></svg>`,
      `<body onload="${report('body')}">`,
      `<a id="js" href="javascript:${report('link')}">点我</a>`,
      `<meta http-equiv="refresh" content="0;url=javascript:${report('refresh')}">`,
      `<iframe srcdoc="<script>${report('srcdoc')}</script>"></iframe>`,
      `<object data="javascript:${report('object')}"></object>`,
    ].join('');
    // Uses nothing but globals, because it is also sent as text to another window, where the names
    // of this module do not exist.
    const listen = () => {
      const w = window as unknown as { ran?: string[] };
      w.ran = [];
      addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.startsWith('ran:')) w.ran!.push(e.data);
      });
    };
    await wk.driver.executeScript(listen);
    // Installs the same listener in the simulator's window, the top one. The indirect `(0, eval)`
    // evaluates the text in the global scope, away from the callback's own variables.
    await wk.sim((s, l) => (0, eval)(`(${l})`)(), listen.toString());
    const moduleUrl = await wk.driver.executeScript(() => location.href);
    // Empties the server's list of hits, so an entry found at the end must come from this test.
    await fetch(`${inject('wkUrl')}__wk/hits`, { method: 'DELETE' });

    // Set before the push, because the page asks for the rules as it opens. The listeners are
    // already in place by then, so an early message is heard too.
    await wk.sim((s, t) => s.setReply('PointPageHostApi.getPointRole', t), hostile);
    await wk.sim((s) => s.push('point-role'));
    const frame = await wk.find('.role iframe');
    expect(await frame.getAttribute('sandbox')).toBe('');
    await wk.driver.switchTo().frame(frame);
    try {
      expect(await (await wk.find('#t')).getText()).toBe('规则');
      await (await wk.find('#js')).click();
      // Gives handlers, the refresh and the clicked link time to act; that nothing ran cannot be
      // polled for.
      await sleep(1000);
      expect(await (await wk.find('#t')).getText()).toBe('规则');
    } finally {
      // Element lookups follow the driver's current frame, so it has to leave the rules frame even
      // after a failure, or the checks and tests after this one would search in the wrong
      // document.
      await wk.driver.switchTo().parentFrame();
    }
    // The outcome is checked where a report could land: the module's window, the simulator's
    // window and the server. The unchanged URL at the end shows that no script or link has moved
    // the module elsewhere.
    expect(await wk.driver.executeScript(() => (window as { ran?: string[] }).ran)).toEqual([]);
    expect(await wk.sim(() => (window as { ran?: string[] }).ran)).toEqual([]);
    expect(await (await fetch(`${inject('wkUrl')}__wk/hits`)).json()).toEqual([]);
    expect(await wk.driver.executeScript(() => location.href)).toBe(moduleUrl);
  });
});

describe('network pictures', () => {
  it('a picture loaded once is found in the cache on the next opening, without a request', async () => {
    const kit = `${inject('wkUrl')}kit.html`;
    // The driver has to stand in the top document, as the kit is opened in place of the simulator
    // and not inside the module's frame.
    await wk.driver.switchTo().defaultContent();
    try {
      const text = (id: string) =>
        wk.driver.executeScript(
          (t: string) => document.querySelector(`[data-testid="${t}"]`)?.textContent ?? null,
          id,
        ) as Promise<string | null>;
      // Resource timing belongs to one document and starts empty on each load, so this counts the
      // requests for the picture since the kit was last opened.
      const fetched = () =>
        wk.driver.executeScript(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.name.endsWith('/content/apis/poster-car.svg')).length,
        ) as Promise<number>;
      const opened = async () => {
        // The kit shows "…" until it knows whether the picture was cached, and null means that the
        // element is not there yet. Either one keeps the wait going.
        await wk.eventually(async () => !['…', null].includes(await text('img-cached')), true);
        await wk.find('[data-testid="img-远程图片"][data-state="ready"]');
      };
      // A fresh store first: the module's pages may have stored the picture already.
      await wk.driver.get(kit);
      // `done` is called on failure as well, so the script cannot hang. If the store was not
      // emptied, the "否" expected below brings it to light.
      await wk.driver.executeAsyncScript(
        'const done = arguments[0]; caches.keys().then((k) => Promise.all(k.map((n) => caches.delete(n)))).then(() => done(), () => done());',
      );
      // The first load may have stored the picture or read it from the old store, so the kit is
      // opened again to start from the emptied one.
      await wk.driver.navigate().refresh();
      await opened();
      expect(await text('img-cached')).toBe('否');
      // The text has the form loaded/total. At the end both must be equal and above 0, so "0/0"
      // does not pass.
      const [loaded, total] = (await text('img-progress-远程图片'))!.split('/').map(Number);
      expect(loaded).toBeGreaterThan(0);
      expect(total).toBe(loaded);
      expect(await fetched()).toBe(1);

      // A second web view on the same store: the automation session's store is kept in
      // memory and dropped with the last page of the origin, so the first stays open.
      const first = await wk.driver.getWindowHandle();
      await wk.driver.switchTo().newWindow('window');
      try {
        await wk.driver.get(kit);
        await opened();
        expect(await text('img-cached')).toBe('是');
        expect(await fetched()).toBe(0);
      } finally {
        // Closing leaves the driver without a current window, so it must switch back to the first
        // one before the next command.
        await wk.driver.close();
        await wk.driver.switchTo().window(first);
      }
    } finally {
      // Brings the shared session back to the simulator, even after a failure, since `beforeEach`
      // needs it there.
      await wk.load();
    }
  });
});
