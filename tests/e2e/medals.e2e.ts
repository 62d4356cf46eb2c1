/*
 * Drives the medal pages of the module through the host simulator and compares what they draw with
 * what the host answered. `openWall` opens the wall and returns the host's reply; the tests
 * flatten its groups into one medal list whose index also picks the tile. Faults set on the
 * simulator before a page opens bring out the loading, refusal and retry paths. The wear tests
 * note the newest call id first, then read only later calls from the log. The tests share one
 * `page` and `app`, so each relies on the reset before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { answered, calls, op, screenshotModule, type Shown } from './member-sim';
import { useSim } from './sim';

let page: Page;
let app: FrameLocator;

useSim(async (opened) => {
  ({ page, app } = opened);
  // Slides take 1 ms, so screenshots show the page at rest.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});
// `openWall` takes the first logged list call as its own, so calls or faults left by an earlier
// test would mislead the next one.
beforeEach(async () => {
  await page.evaluate(() => window.hostSim!.reset());
});

const tiles = () => app.locator('[data-test="medal"]');

/**
 * Returns once the host has answered, which can be before the tiles are drawn. Callers that count
 * or read without waiting must wait for a tile first.
 */
async function openWall(): Promise<Shown> {
  await page.evaluate(() => window.hostSim!.push('medal-list'));
  const [call] = await answered(page, op('getUserMedalList'));
  return call!.reply as Shown;
}

describe('medal wall', () => {
  it('fills in from the host data', async () => {
    const wall = await openWall();
    const groups = wall!.medalList as Shown[];
    // Flattened in group order, the medals line up with the tiles: with groups of 2 and 3 medals,
    // index 3 is the second medal of the second group and also `tiles().nth(3)`.
    const medals = groups.flatMap((g) => g!.medalGroupList as Shown[]);
    // `count()` does not wait, so a tile must be there before the count is compared.
    await tiles().first().waitFor();
    expect(await tiles().count()).toBe(medals.length);
    expect(await app.locator('[data-test="medal-count"]').innerText()).toBe(
      `共收获 ${wall!.medalCount} 枚勋章`,
    );
    expect(await app.locator('[data-test="nickname"]').innerText()).toBe(wall!.nickName);
    expect(await app.locator('.group__name').allInnerTexts()).toEqual(
      groups.map((g) => g!.groupName),
    );
    await app.locator('.tile .network-img[data-state="ready"]').first().waitFor();
    await screenshotModule(page, 'medal-list');

    // The host's edges: no status is drawn grey, a failing picture shows the failure look, an
    // empty group only its heading.
    const names = app.locator('.tile__name');
    // `findIndex` gives -1 when nothing matches, and `nth(-1)` would quietly pick the last tile,
    // hence the check that follows.
    const noStatus = medals.findIndex((m) => m?.status === null || m?.status === undefined);
    expect(noStatus).toBeGreaterThanOrEqual(0);
    await expect(names.nth(noStatus).evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(117, 129, 136)',
    );
    const owned = medals.findIndex((m) => m?.status === 0);
    await expect(names.nth(owned).evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(0, 0, 0)',
    );
    await app.locator('.tile .network-img[data-state="failed"] .tile__error').waitFor();
    // The position of the group in the reply is also its `data-group` value, so the index found
    // here leads straight to its element.
    const empty = groups.findIndex((g) => (g!.medalGroupList as unknown[]).length === 0);
    const emptyGroup = app.locator(`[data-group="${empty}"]`);
    await expect(emptyGroup.locator('[data-test="medal-group"]').count()).resolves.toBe(1);
    await expect(emptyGroup.locator('.tile').count()).resolves.toBe(0);
    await app.locator('.medal-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshotModule(page, 'medal-list-bottom');
  });

  it('shows the loading state while its load is out, and its retry shows it again', async () => {
    // A call that never answers keeps the loading state up for as long as the test looks.
    // `openWall` cannot be used here, because it waits for the answer.
    await page.evaluate(() =>
      window.hostSim!.setFault('PointPageHostApi.getUserMedalList', { kind: 'never' }),
    );
    await page.evaluate(() => window.hostSim!.push('medal-list'));
    await app.locator('.medal-list [data-status="loading"]').waitFor();
    // Set while the first load is still out; it is the load of the second push that gets this
    // error.
    await page.evaluate(() =>
      window.hostSim!.setFault('PointPageHostApi.getUserMedalList', {
        kind: 'error',
        code: 'E500',
        message: '服务繁忙',
      }),
    );
    await app.locator('.medal-list [aria-label="返回"]').click();
    await page.evaluate(() => window.hostSim!.push('medal-list'));
    const retry = app.locator('.medal-list [data-status="failed"]');
    await retry.waitFor();
    // The fault goes back to `never` before the tap. A quick answer to the retry could otherwise
    // replace the loading state before it is seen.
    await page.evaluate(() =>
      window.hostSim!.setFault('PointPageHostApi.getUserMedalList', { kind: 'never' }),
    );
    await retry.click();
    await app.locator('.medal-list [data-status="loading"]').waitFor();
  });

  it('a medal without an id opens its detail with empty params: the host says it is unknown', async () => {
    const wall = await openWall();
    const medals = (wall!.medalList as Shown[]).flatMap((g) => g!.medalGroupList as Shown[]);
    const index = medals.findIndex((m) => m?.id === null || m?.id === undefined);
    expect(index).toBeGreaterThanOrEqual(0);
    await tiles().nth(index).click();
    const [detail] = await answered(page, op('getMedalDetail'));
    expect(detail!.args).toEqual(['']);
    await app.locator('.medal-detail [data-status="failed"]').waitFor();
    await page.waitForFunction(() => window.hostSim!.toasts().some((t) => t.text === '勋章不存在'));
  });
});

/**
 * Gives the id of the newest call, or 0 for an empty log, so that `id > mark` picks what came
 * later. With ids up to 7 the mark is 7 and the next call passes; with 0 every call passes.
 */
async function lastCallId(): Promise<number> {
  const all = await page.evaluate(() => window.hostSim!.calls());
  return all.at(-1)?.id ?? 0;
}

describe('medal detail', () => {
  it('wears an owned medal: the button greys, then the toast; back, the badge changed after one reload', async () => {
    const wall = await openWall();
    const medals = (wall!.medalList as Shown[]).flatMap((g) => g!.medalGroupList as Shown[]);
    // Status 0 is an owned medal and `adornStatus` 0 one that is not worn yet, so its detail
    // offers the wear button.
    const index = medals.findIndex((m) => m?.status === 0 && m?.adornStatus === 0);
    expect(index).toBeGreaterThanOrEqual(0);
    const medal = medals[index]!;
    const wornBefore = await app.locator('[data-test="worn-medal"] img').getAttribute('src');

    await tiles().nth(index).click();
    const [detail] = await answered(page, op('getMedalDetail'));
    expect(detail!.args).toEqual([String(medal.id)]);
    const button = app.locator('[data-test="wear"]');
    await expect(button.innerText()).resolves.toBe('佩戴勋章');
    await app.locator('.medal__img[data-state="ready"]').waitFor();
    await screenshotModule(page, 'medal-detail');

    // Taken after the detail has loaded, so that the first `getMedalDetail` stays out of the order
    // checked below.
    const mark = await lastCallId();
    await button.click();
    await app.locator('[data-test="wear"]', { hasText: '已佩戴' }).waitFor();
    // The toast is the last call of the expected order, so the log is complete only once it has
    // shown.
    await page.waitForFunction(() =>
      window.hostSim!.toasts().some((t) => t.text.startsWith('已佩戴「')),
    );
    // The function runs in the browser and cannot see the test's variables, so the mark goes in as
    // an argument.
    const order = await page.evaluate(
      (m) =>
        window
          .hostSim!.calls()
          .filter((c) => c.id > m)
          .map((c) => c.key),
      mark,
    );
    // Exact equality also rules out extra calls: the wall behind does not reload while the detail
    // is still open.
    expect(order).toEqual([op('adornMedal'), op('getMedalDetail'), op('showToast')]);
    await expect(app.locator('[data-test="adorning"]').count()).resolves.toBe(0);
    await screenshotModule(page, 'medal-detail-worn');

    const back = await lastCallId();
    await app.locator('.medal-detail .appbar-leading').click();
    // Waiting for the outcome `result`, not just for the call, makes sure the reply read below is
    // there.
    await page.waitForFunction(
      (m) =>
        window
          .hostSim!.calls({ key: 'PointPageHostApi.getUserMedalList' })
          .some((c) => c.id > m && c.outcome === 'result'),
      back,
    );
    const reloads = (await calls(page, op('getUserMedalList'))).filter((c) => c.id > back);
    // The mark leaves out the load made by `openWall`, so one remaining call means the return
    // caused a single reload.
    expect(reloads).toHaveLength(1);
    const worn = (reloads[0]!.reply as Shown)!.medalImg;
    expect(worn).toBe(medal.img);
    // The picture changes some time after the reply arrives, so the attribute is polled.
    await expect
      .poll(() => app.locator('[data-test="worn-medal"] img').getAttribute('src'))
      .not.toBe(wornBefore);
  });

  it('shows the refusal of a wear and leaves the button as it was', async () => {
    await page.evaluate(() =>
      window.hostSim!.setFault('PointPageHostApi.adornMedal', {
        kind: 'error',
        code: 'E409',
        message: '勋章暂不可佩戴',
      }),
    );
    const wall = await openWall();
    const medals = (wall!.medalList as Shown[]).flatMap((g) => g!.medalGroupList as Shown[]);
    const index = medals.findIndex((m) => m?.status === 0 && m?.adornStatus === 0);
    await tiles().nth(index).click();
    const button = app.locator('[data-test="wear"]');
    await button.waitFor();
    const mark = await lastCallId();
    await button.click();
    await page.waitForFunction(() =>
      window.hostSim!.toasts().some((t) => t.text === '勋章暂不可佩戴'),
    );
    await expect(app.locator('[data-test="adorning"]').count()).resolves.toBe(0);
    await expect(button.innerText()).resolves.toBe('佩戴勋章');
    const after = (await page.evaluate(() => window.hostSim!.calls())).filter((c) => c.id > mark);
    // A refused wear does not fetch the detail again: after the wear call comes only the toast.
    expect(after.map((c) => c.key)).toEqual([op('adornMedal'), op('showToast')]);
  });

  it('the wear spinner lies over the button and a tap on the button still reaches it', async () => {
    // Three seconds of delay keep the spinner up while the positions are measured.
    await page.evaluate(() =>
      window.hostSim!.setFault('PointPageHostApi.adornMedal', { kind: 'normal', delayMs: 3000 }),
    );
    const wall = await openWall();
    const medals = (wall!.medalList as Shown[]).flatMap((g) => g!.medalGroupList as Shown[]);
    await tiles()
      .nth(medals.findIndex((m) => m?.status === 0 && m?.adornStatus === 0))
      .click();
    const button = app.locator('[data-test="wear"]');
    await button.click();
    await app.locator('[data-test="adorning"]').waitFor();
    // Takes the centre of the button, for example x = 140 for a left edge of 100 and a width of
    // 80, and checks that it lies within the spinner's box. `elementFromPoint` then gives the
    // element a tap there would hit, and `closest` accepts a child of the button too.
    const hit = await button.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const spinner = document.querySelector('[data-test="adorning"]')!.getBoundingClientRect();
      return {
        covered: x >= spinner.left && x <= spinner.right && y >= spinner.top && y <= spinner.bottom,
        reaches: document.elementFromPoint(x, y)?.closest('[data-test="wear"]') === el,
      };
    });
    // Both are needed: if the spinner did not cover the point, reaching the button would prove
    // nothing.
    expect(hit).toEqual({ covered: true, reaches: true });
  });

  it('a failing first load shows the retry under a working page bar', async () => {
    // Only the detail call fails, so the wall still opens normally and its first tile can be
    // clicked.
    await page.evaluate(() =>
      window.hostSim!.setFault('PointPageHostApi.getMedalDetail', {
        kind: 'error',
        code: 'E500',
        message: '服务繁忙',
      }),
    );
    await openWall();
    await tiles().first().click();
    await page.waitForFunction(() => window.hostSim!.toasts().some((t) => t.text === '服务繁忙'));
    const retry = app.locator('.medal-detail [data-status="failed"]');
    await retry.waitFor();
    await screenshotModule(page, 'medal-detail-failed');

    // Cleared before the tap, so that the retry gets a normal answer.
    await page.evaluate(() => window.hostSim!.clearFault('PointPageHostApi.getMedalDetail'));
    await retry.click();
    await app.locator('[data-test="medal-detail"]').waitFor();
    await app.locator('.medal-detail .appbar-leading').click();
    // The back button must remove the detail alone and leave the wall on top. The stack may change
    // a moment after the click, hence the poll.
    await expect
      .poll(() => page.evaluate(() => window.hostSim!.module.stack().map((e) => e.url)))
      .toEqual(['/', 'medal-list']);
  });
});
