/*
 * Drives the invited-friends list and the share page through the simulator and checks both what
 * the module draws and which host calls it makes with which arguments. Sample data and faults are
 * set before the page under test is pushed, because the page asks for its data as it opens. The
 * poster-saving group uses a page of its own at device pixel ratio 3 and inspects the saved
 * picture pixel by pixel. The last group starts from the member centre's tasks and checks that
 * they load again after a page opened from them closes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { answered, calls, op, screenshotModule, type Shown } from './member-sim';
import { useSim } from './sim';

let browser: Browser;
let page: Page;
let app: FrameLocator;

// The browser is kept along with the page because the poster-saving group opens a further page in
// it.
useSim(async (opened) => {
  ({ page, app, browser } = opened);
  // Slides take 1 ms, so screenshots show the page at rest.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});
beforeEach(async () => {
  await page.evaluate(() => window.hostSim!.reset());
});

/**
 * The saved poster is written here for a person to look at; no assertion reads it back.
 */
const SCREENS = join(process.cwd(), 'test-results', 'screens');
const friends = () => app.locator('[data-test="friend"]');
const THREE = ['getInviteRole', 'getInviteUserList'].map(op);

/**
 * Returns once each key in `THREE` has been answered. Drawing can still lag behind the replies, so
 * tests wait for an element before they count any.
 */
async function openFriends(): Promise<void> {
  await page.evaluate(() => window.hostSim!.push('invite-user-list'));
  for (const key of THREE) await answered(page, key);
}

describe('invited friends', () => {
  it('asks for the rules, the total and the whole list at once and draws every friend', async () => {
    await openFriends();
    const lists = await answered(page, op('getInviteUserList'), 2);
    // The two requests may be recorded in either order. `sort` compares the argument lists as
    // text, and "10,1" comes before "1000,1" because a comma sorts before a zero.
    expect(lists.map((c) => c.args).sort()).toEqual([
      [10, 1],
      [1000, 1],
    ]);
    const whole = lists.find((c) => (c.args as number[])[0] === 1000)!.reply as Shown;
    const entries = whole!.list as Shown[];
    await friends().first().waitFor();
    // Equal counts hold only while the sample list is short: rows far from the screen are not
    // drawn, as the test with 1,005 friends checks.
    expect(await friends().count()).toBe(entries.length);
    expect(await friends().locator('.row__name').allInnerTexts()).toEqual(
      entries.map((e) => e!.nickName),
    );
    await expect(friends().first().locator('.row__time').innerText()).resolves.toMatch(
      /^\d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d$/,
    );
    await app.locator('[data-test="rules"][data-state="ready"]').waitFor();
    await screenshotModule(page, 'invite-user-list');
    await app.locator('[data-test="friends"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app.locator('[data-status="noMore"]', { hasText: '没有更多了' }).waitFor();
    await screenshotModule(page, 'invite-user-list-end');
  });

  it('without friends or rules shows the board, the head and the footer only', async () => {
    await page.evaluate(() =>
      window.hostSim!.setSampleData('PointPageHostApi', {
        invitedUsers: [],
        invitationCount: 0,
        invitationRule: '',
      }),
    );
    await openFriends();
    // Waiting for the footer comes first, since a count of zero proves nothing on a page that has
    // not drawn yet.
    await app.locator('.invite__footer', { hasText: '没有更多了' }).waitFor();
    expect(await friends().count()).toBe(0);
    expect(await app.locator('[data-test="rules"]').count()).toBe(0);
    await screenshotModule(page, 'invite-user-list-empty');
  });

  it('a failing list shows its message and the retry row', async () => {
    await page.evaluate(() =>
      window.hostSim!.setFault('PointPageHostApi.getInviteUserList', {
        kind: 'error',
        code: 'E500',
        message: '服务繁忙',
      }),
    );
    await openFriends();
    // Both the fault's own message and a general one have to appear; the two waits accept them in
    // either order.
    await page.waitForFunction(() => window.hostSim!.toasts().some((t) => t.text === '服务繁忙'));
    await page.waitForFunction(() =>
      window.hostSim!.toasts().some((t) => t.text === '数据获取失败'),
    );
    const retry = app.locator('[data-status="errorFullScreen"]');
    await retry.waitFor();
    // The fault has to go before the tap, or the retry would run into the same error again.
    await page.evaluate(() => window.hostSim!.clearFault('PointPageHostApi.getInviteUserList'));
    await retry.click();
    await friends().first().waitFor();
  });

  it('1,005 friends: the first 1000 at once, the last 5 near the end, then "没有更多了", drawn near the screen only', async () => {
    // Times fall by an hour per friend, so the data runs from newest to oldest and ends with
    // 好友1005 at i = 1004.
    await page.evaluate(() =>
      window.hostSim!.setSampleData('PointPageHostApi', {
        invitedUsers: Array.from({ length: 1005 }, (_, i) => ({
          nickName: `好友${i + 1}`,
          getPoint: 50,
          invitationTime: 1_600_000_000_000 - i * 3_600_000,
        })),
      }),
    );
    await openFriends();
    // Rows are drawn near the screen only; each says how many the list holds.
    const rows = app.locator('[data-test="friends"] [role="listitem"]');
    const listed = () => rows.first().getAttribute('aria-setsize');
    await expect.poll(listed).toBe('1000');
    expect(await rows.count()).toBeLessThan(100);
    const list = app.locator('[data-test="friends"]');
    // Each turn scrolls to the end as it is at that moment, which is what brings in the next part.
    // The loop gives up quietly after 20 turns and leaves the failure to the poll below.
    for (let i = 0; i < 20 && (await listed()) !== '1005'; i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(100);
    }
    await expect.poll(listed).toBe('1005');
    await app.locator('[data-status="noMore"]', { hasText: '没有更多了' }).waitFor();
    const asked = (await calls(page, op('getInviteUserList'))).map((c) => c.args);
    // The arguments are size, then page: page 2 at 1000 a page holds friends 1001 to 1005.
    expect(asked).toContainEqual([1000, 2]);
    // The end of the list draws the last friend.
    const last = app.locator('[data-test="friends"] [aria-posinset="1005"] .row__name');
    // The last row enters the DOM only some time after the list has reached its end, so the scroll
    // is repeated until the row is there.
    for (let i = 0; i < 20 && !(await last.count()); i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(50);
    }
    expect(await last.innerText()).toBe('好友1005');
    expect(await rows.count()).toBeLessThan(100);
  });

  it('opens the share page with the friend poster', async () => {
    await openFriends();
    await app.locator('[data-test="invite"]').click();
    const [call] = await answered(page, op('getInviteFriendData'));
    expect(call).toBeDefined();
    const stack = await page.evaluate(() => window.hostSim!.module.stack());
    expect(stack.at(-1)).toMatchObject({ url: 'share-dialog' });
  });
});

describe('share page', () => {
  // Each case gives the poster type, the host operation that must supply its data, and the
  // `data-test` name of a row that poster draws.
  it.each([
    ['user', 'getInviteFriendData', 'user-row'],
    ['car', 'getInviteBuyCarData', 'car-row'],
  ])('draws the %s poster from %s', async (type, operation, row) => {
    await page.evaluate((t) => window.hostSim!.push('share-dialog', `{"type":"${t}"}`), type);
    const [call] = await answered(page, op(operation));
    const data = call!.reply as Shown;
    await app.locator(`[data-test="${row}"]`).waitFor();
    expect(await app.locator('.poster__name').innerText()).toBe(data!.name);
    await app.locator('[data-test="qr"][data-state="drawn"]').waitFor();
    // The QR code and the background finish separately; both must be done before the screenshot,
    // or it could catch a half-drawn poster.
    await app.locator('.poster__bg[data-state="ready"]').waitFor();
    if (type === 'car') {
      expect(await app.locator('[data-test="invitation-code"]').innerText()).toBe(
        data!.invitationCode,
      );
    }
    await screenshotModule(page, `share-dialog-${type}`);
  });

  it('hands the link and texts to the host for a WeChat chat and Moments', async () => {
    await page.evaluate(() => window.hostSim!.push('share-dialog', '{"type":"user"}'));
    const [call] = await answered(page, op('getInviteFriendData'));
    const d = call!.reply as Shown;
    await app.locator('[data-test="poster"]').waitFor();
    await app.locator('[data-target="微信好友"]').click();
    await app.locator('[data-target="朋友圈"]').click();
    const expected = [d!.invitationUrl, d!.desc, d!.invitationText, d!.imgUrl];
    const chat = await answered(page, op('shareWXSceneSession'));
    const moments = await answered(page, op('shareWXSceneTimeline'));
    // A single entry on the right also checks that the tap led to one call and not several.
    expect(chat.map((c) => c.args)).toEqual([expected]);
    expect(moments.map((c) => c.args)).toEqual([expected]);
  });

  it('a failing poster load shows the retry under a page bar', async () => {
    await page.evaluate(() =>
      window.hostSim!.setFault('PointPageHostApi.getInviteBuyCarData', {
        kind: 'error',
        code: 'E500',
        message: '服务繁忙',
      }),
    );
    await page.evaluate(() => window.hostSim!.push('share-dialog', '{"type":"car"}'));
    await page.waitForFunction(() =>
      window.hostSim!.toasts().some((t) => t.text === '获取分享信息失败'),
    );
    const retry = app.locator('.share [data-status="failed"]');
    await retry.waitFor();
    await screenshotModule(page, 'share-dialog-failed');
    await page.evaluate(() => window.hostSim!.clearFault('PointPageHostApi.getInviteBuyCarData'));
    await retry.click();
    await app.locator('[data-test="car-row"]').waitFor();
    // The failed load and the retry make two; `calls` lists requests that ended in an error as
    // well.
    expect(await calls(page, op('getInviteBuyCarData'))).toHaveLength(2);
  });
});

describe('saving the poster at device pixel ratio 3', () => {
  let dpr3: Page;
  let frame: FrameLocator;

  beforeAll(async () => {
    // The pixel ratio is fixed when a page is created, so the shared page cannot be switched to 3.
    // It still supplies the simulator's address below.
    dpr3 = await browser.newPage({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 3 });
    await dpr3.emulateMedia({ reducedMotion: 'reduce' });
    await dpr3.goto(page.url());
    await dpr3.waitForFunction(() => window.hostSim !== undefined);
    await dpr3.evaluate(() => window.hostSim!.ready());
    frame = dpr3.frameLocator('[data-testid="module-frame"]');
  });
  afterAll(async () => {
    // The page is undefined if `beforeAll` failed before creating it, and the `?.` keeps that
    // first error from being joined by a second one.
    await dpr3?.close();
  });
  beforeEach(async () => {
    await dpr3.evaluate(() => window.hostSim!.reset());
  });

  // Opens the share page on the ratio-3 page and returns the host's reply, from which the tests
  // take expected values. `qrState` is the state the code box must reach: 'drawn' normally,
  // 'empty' for a link that fits no symbol.
  async function openPoster(type = 'user', qrState = 'drawn'): Promise<Shown> {
    await dpr3.evaluate((t) => window.hostSim!.push('share-dialog', `{"type":"${t}"}`), type);
    const [call] = await answered(
      dpr3,
      op(type === 'user' ? 'getInviteFriendData' : 'getInviteBuyCarData'),
    );
    await frame.locator(`[data-test="qr"][data-state="${qrState}"]`).waitFor({ state: 'attached' });
    return call!.reply as Shown;
  }

  // Presses save and returns the text of the newest toast. Counting the toasts beforehand tells
  // the answer to this press from toasts that were already there, whatever their text.
  async function save(): Promise<string> {
    const before = await dpr3.evaluate(() => window.hostSim!.toasts().length);
    await frame.locator('[data-target="保存海报"]').click();
    await dpr3.waitForFunction((n) => window.hostSim!.toasts().length > n, before);
    return dpr3.evaluate(() => window.hostSim!.toasts().at(-1)!.text);
  }

  /** RGBA of pixels of gallery picture `index`, at the given device pixels. */
  function pixels(index: number, points: [number, number][]): Promise<number[][]> {
    return dpr3.evaluate(
      async ({ i, pts }) => {
        const url = window.hostSim!.galleryPicture(i)!;
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        // The canvas has the bitmap's own size, so nothing is scaled and one canvas pixel is
        // exactly one saved pixel.
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return pts.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data));
      },
      { i: index, pts: points },
    );
  }

  it("saves the poster as drawn: name, 825 × 1236, the link's QR modules and the background", async () => {
    const data = await openPoster();
    await frame.locator('.poster__bg[data-state="ready"]').waitFor();
    // The picture's name holds whole seconds, so its time can lie just before `start`. That is why
    // the difference is taken as an absolute value below.
    const start = Date.now();
    expect(await save()).toBe('海报保存成功');
    const { gallery } = await dpr3.evaluate(() => window.hostSim!.platform());
    expect(gallery).toHaveLength(1);
    const saved = gallery[0]!;
    expect(saved.name).toMatch(/^INVITE-USER-POST-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // With `T` for the blank the text is in ISO form, and without a zone it is read as local time.
    // Browser and test process therefore have to share a time zone.
    const stamp = new Date(saved.name.slice('INVITE-USER-POST-'.length).replace(' ', 'T'));
    expect(Math.abs(stamp.getTime() - start)).toBeLessThan(60_000);
    // At ratio 3 this is a poster of 275 × 412 CSS pixels: 3 × 275 = 825 and 3 × 412 = 1236.
    expect({ width: saved.width, height: saved.height }).toEqual({ width: 825, height: 1236 });
    const picture = (await dpr3.evaluate(() => window.hostSim!.galleryPicture(0)))!;
    mkdirSync(SCREENS, { recursive: true });
    writeFileSync(
      join(SCREENS, 'share-poster-saved.png'),
      Buffer.from(picture.split(',')[1]!, 'base64'),
    );

    // The QR code's modules, sampled at their centres, are the link's symbol.
    const { create } = (await import('qrcode')).default;
    // Built from the same link at error correction level L; another level would give a different
    // pattern, and the comparison below would fail.
    const symbol = create(String(data!.invitationUrl), { errorCorrectionLevel: 'L' }).modules;
    // Measured from the poster's corner and not the window's, because the saved picture begins at
    // that corner.
    const box = await frame.locator('[data-test="qr"]').evaluate((el) => {
      const q = el.getBoundingClientRect();
      const p = el.closest('[data-test="poster"]')!.getBoundingClientRect();
      return { x: q.left - p.left, y: q.top - p.top, size: q.width };
    });
    // The width of one module in device pixels, usually a fraction. A box of 48 with 21 modules
    // gives 144 / 21 ≈ 6.86, so the first two centres lie 3.43 and 10.29 from the box's edge
    // before the offset is added and the sum rounded down.
    const cell = (box.size * 3) / symbol.size;
    const centres: [number, number][] = [];
    // Rows outside and columns inside is the order in which `symbol.data` holds the modules, so
    // the two lists can be compared index by index.
    for (let r = 0; r < symbol.size; r++) {
      for (let c = 0; c < symbol.size; c++) {
        centres.push([
          Math.floor(box.x * 3 + (c + 0.5) * cell),
          Math.floor(box.y * 3 + (r + 0.5) * cell),
        ]);
      }
    }
    // Red alone is enough to tell dark from light; `symbol.data` holds 1 for a dark module.
    const shown = (await pixels(0, centres)).map((p) => p[0]! < 128);
    expect(shown).toEqual(Array.from(symbol.data, (v) => v === 1));

    // The background picture fills the top (the sample's light blue), the lower part is white.
    const [top, lower] = await pixels(0, [
      [6, 6],
      [820, 1230],
    ]);
    // Less than 16 levels off passes: red may lie from 76 to 106 around 0x5b = 91, and blue from
    // 240 up.
    expect(Math.abs(top![0]! - 0x5b)).toBeLessThan(16);
    expect(Math.abs(top![2]! - 0xff)).toBeLessThan(16);
    // No tolerance here: the pixel near the bottom right corner has to be pure, opaque white.
    expect(lower).toEqual([255, 255, 255, 255]);
  });

  // After the label come the permission at the start, the answer a request for it gets, the toast
  // expected and the number of pictures in the gallery afterwards.
  it.each([
    ['denied, refused again', 'denied', 'denied', '无法存储海报图片，请先授权！', 0],
    ['denied, granted on request', 'denied', 'granted', '海报保存成功', 1],
  ])('permission %s', async (_label, status, onRequest, toast, saved) => {
    await dpr3.evaluate(([s, r]) => window.hostSim!.setPermission(s!, r), [status, onRequest]);
    await openPoster('car');
    expect(await save()).toBe(toast);
    const { gallery } = await dpr3.evaluate(() => window.hostSim!.platform());
    expect(gallery).toHaveLength(saved);
    if (saved) expect(gallery[0]!.name).toMatch(/^INVITE-CAR-POST-/);
  });

  // The two toasts hold the same words in a different order: 海报保存失败 when the saver returns
  // nothing, 保存海报失败 when it throws. Take care not to swap them.
  it.each([
    ['gives no result', { kind: 'nullResult' }, '海报保存失败'],
    ['fails', { kind: 'error', code: 'io', message: 'disk full' }, '保存海报失败'],
  ])('the saver %s', async (_label, fault, toast) => {
    await dpr3.evaluate((f) => window.hostSim!.setFault('platform.saveImageToGallery', f), fault);
    await openPoster();
    expect(await save()).toBe(toast);
  });

  it('a picture from a server without CORS cannot be read back: "保存海报失败", nothing saved', async () => {
    await dpr3.evaluate(() => {
      const other = location.origin.replace('127.0.0.1', 'localhost');
      window.hostSim!.setSampleData('PointPageHostApi', {
        friendPoster: {
          bgImgUrl: `${other}/content/apis/poster-friend.svg`,
          invitationUrl: 'https://karu.example/i',
          name: '李雷',
        },
      });
    });
    await openPoster();
    // Shown straight from the other server, as the image view does when it cannot fetch.
    await frame.locator('.poster__bg[data-state="ready"] img').waitFor();
    expect(await save()).toBe('保存海报失败');
    expect((await dpr3.evaluate(() => window.hostSim!.platform())).gallery).toEqual([]);
  });

  it('an empty link still saves, with a valid QR symbol of the empty text', async () => {
    await dpr3.evaluate(() =>
      window.hostSim!.setSampleData('PointPageHostApi', { friendPoster: { name: '李雷' } }),
    );
    await openPoster();
    // 21 modules a side is version 1, the smallest QR symbol there is.
    expect(await frame.locator('[data-test="qr"]').getAttribute('data-modules')).toBe('21');
    expect(await save()).toBe('海报保存成功');
  });

  it.each(['user', 'car'])(
    'a %s link too long for any QR symbol shows the code box empty and still saves',
    async (type) => {
      // Past the 2,953 bytes that the largest symbol holds at level L.
      const link = `https://example.com/invite?code=${'x'.repeat(3000)}`;
      const key = type === 'user' ? 'friendPoster' : 'carPoster';
      await dpr3.evaluate(
        ({ k, l }) =>
          window.hostSim!.setSampleData('PointPageHostApi', {
            [k]: { name: '李雷', invitationUrl: l },
          }),
        { k: key, l: link },
      );
      // The box never reaches 'drawn' for such a link, so the default state would make this wait
      // time out.
      await openPoster(type, 'empty');
      const empty = frame.locator('[data-test="qr-empty"]');
      await expect(empty.innerText()).resolves.toBe('暂无二维码');
      const box = (await empty.boundingBox())!;
      expect(Math.round(box.width)).toBe(48);
      expect(Math.round(box.height)).toBe(48);
      await screenshotModule(dpr3, `share-dialog-${type}-no-qr`);
      expect(await save()).toBe('海报保存成功');
    },
  );
});

describe('from the member centre', () => {
  // Calls after this point are told apart by a greater id, which relies on ids rising in call
  // order. With no call yet the result is 0, and any later id above 0 counts as new.
  async function lastCallId(): Promise<number> {
    const all = await page.evaluate(() => window.hostSim!.calls());
    return all.at(-1)?.id ?? 0;
  }

  it.each([
    [32, '新手任务', 'invite-user-list', '.board__back'],
    [33, '日常任务', 'share-dialog', '[data-test="close"]'],
  ])(
    'jump code %i opens its page; the tasks reload after it closes',
    async (code, tab, url, close) => {
      await page.evaluate(() => window.hostSim!.push('member'));
      const [daily] = await answered(page, op('getDailyCheckInTaskList'));
      const [single] = await answered(page, op('getSingleCheckInTaskList'));
      const tasks = (tab === '日常任务' ? daily : single)!.reply as Shown[];
      // The position in the reply is used below as the position of the row on screen, so the page
      // has to draw tasks in the order it received them.
      const index = tasks.findIndex((t) => t?.jumpType === code && t?.status === 0);
      expect(index).toBeGreaterThanOrEqual(0);
      await app.locator('.tabs__tab', { hasText: tab }).click();
      // Until this name shows, the rows may still be those of the other tab, and `nth(index)`
      // would pick a wrong one.
      await app.locator('.task__name', { hasText: String(tasks[index]!.name) }).waitFor();
      await app.locator('[data-test="task"]').nth(index).locator('.task__action').click();
      await expect
        .poll(() => page.evaluate(() => window.hostSim!.module.stack().at(-1)?.url))
        .toBe(url);

      // Taken before the page closes, so that only requests made because of the closing count as
      // the reload.
      const mark = await lastCallId();
      await app.locator(close).click();
      // The single tasks are the second of the two requests, so once their result is in, both are
      // on record and the order can be checked.
      await page.waitForFunction(
        (m) =>
          window
            .hostSim!.calls({ key: 'PointPageHostApi.getSingleCheckInTaskList' })
            .some((c) => c.id > m && c.outcome === 'result'),
        mark,
      );
      const after = (await page.evaluate(() => window.hostSim!.calls()))
        .filter((c) => c.id > mark && c.key.endsWith('TaskList'))
        .map((c) => c.key);
      expect(after).toEqual([op('getDailyCheckInTaskList'), op('getSingleCheckInTaskList')]);
    },
  );
});
