/*
 * Checks the member centre against the host's replies: balance, sign-in week, task tabs and
 * products. `openMember` pushes the page and returns the latest reply of each of its six loads,
 * keyed by full call name, and the tests compare the drawn text with those replies. Where an
 * action should cause certain reloads and no others, the test takes a mark with `lastCallId` and
 * looks only at later calls. The shared `page` and `app` are set once by `useSim`, with a
 * simulator reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { answered, calls, op, screenshotModule, type Shown } from './member-sim';
import { useSim } from './sim';

let page: Page;
let app: FrameLocator;

/**
 * The six loads `openMember` waits for. `op` adds the API prefix, so replies are looked up as
 * `replies[op('getUserPoint')]`, not by the bare name.
 */
const SIX = [
  'getUserPoint',
  'getSignInWeekList',
  'getSingleCheckInTaskList',
  'getDailyCheckInTaskList',
  'getKocList',
  'getPointProductList',
].map(op);

useSim(async (opened) => {
  ({ page, app } = opened);
});
beforeEach(async () => {
  await page.evaluate(() => window.hostSim!.reset());
});

/**
 * A call that ended in an error counts as answered too, so this also returns when one of the loads
 * has a fault set.
 */
async function openMember(): Promise<Record<string, unknown>> {
  await page.evaluate(() => window.hostSim!.push('member'));
  const replies: Record<string, unknown> = {};
  for (const key of SIX) replies[key] = (await answered(page, key)).at(-1)!.reply;
  return replies;
}

/**
 * A missing record or name becomes an empty string, which keeps the positions: `[{ name: 'a' },
 * null]` gives `['a', '']`.
 */
const names = (list: unknown) => (list as Shown[]).map((t) => (t?.name as string) ?? '');
/**
 * Scoped to `.member`, since the points history page marks its own balance with the same
 * `data-test` value.
 */
const balance = () => app.locator('.member [data-test="balance"]');

/** Ids of the calls of `key` made after call `after`. */
async function callsAfter(key: string, after: number): Promise<number[]> {
  return (await calls(page, key)).filter((c) => c.id > after).map((c) => c.id);
}

async function lastCallId(): Promise<number> {
  const all = await page.evaluate(() => window.hostSim!.calls());
  return all.at(-1)?.id ?? 0;
}

describe('member centre', () => {
  it('fills in from the host data', async () => {
    const replies = await openMember();
    // The element may stand there before its number does, so the wait is for a digit.
    await app.locator('.member [data-test="balance"]', { hasText: /\d/ }).waitFor();
    expect(await balance().innerText()).toBe(replies[op('getUserPoint')]);

    const week = replies[op('getSignInWeekList')] as Shown;
    const days = app.locator('[data-test="sign-day"]');
    expect(await days.count()).toBe((week!.weekSignList as unknown[]).length);
    await expect(days.locator('.day__label', { hasText: '今日' }).count()).resolves.toBe(1);
    expect(await app.locator('.streak').innerText()).toBe(`已经连续签到${week!.continueSignDay}天`);

    const single = names(replies[op('getSingleCheckInTaskList')]);
    // With three tasks or fewer, the short and the full list would be the same and the toggle
    // would go untested. With five, the page first shows three and, after the tap, all five.
    expect(single.length).toBeGreaterThan(3);
    expect(await app.locator('.task__name').allInnerTexts()).toEqual(single.slice(0, 3));
    await app.locator('[data-test="task-toggle"]', { hasText: '更多任务' }).click();
    expect(await app.locator('.task__name').allInnerTexts()).toEqual(single);
    await expect(app.locator('[data-test="task-toggle"]').innerText()).resolves.toBe('收起');

    const products = replies[op('getPointProductList')] as unknown[];
    expect(await app.locator('.tile').count()).toBe(products.length);
    expect(await app.locator('.tile__name').allInnerTexts()).toEqual(names(products));
    await app.locator('.tile .network-img[data-state="ready"]').first().waitFor();
    // Clicking the toggle may have scrolled the page, so it goes back to the top for the first
    // picture.
    await app.locator('.member .scroll').evaluate((el) => el.scrollTo(0, 0));
    await screenshotModule(page, 'member');
    await app.locator('.member .scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app.locator('.tile .network-img[data-state="ready"]').last().waitFor();
    await screenshotModule(page, 'member-bottom');
  });

  it('centres the loading spinner of a product picture in its tile', async () => {
    // Product pictures that never arrive keep their tiles loading; none may come from the cache.
    await page.route('**/product-*.svg*', () => {});
    // The `finally` removes the route even when a check fails; otherwise product pictures would
    // stay blocked for later tests on this page.
    try {
      const module = page.frames().find((f) => f.url().includes('/module/index.html'))!;
      await module.evaluate(async () => {
        for (const name of await caches.keys()) await caches.delete(name);
      });
      // The reset before the test ran ahead of the route and the emptied caches, so it is done
      // again with both in place.
      await page.evaluate(() => window.hostSim!.reset());
      await openMember();
      await app.locator('.member .scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const spinner = app.locator('.tile .network-img[data-state="loading"] .tile__spinner');
      await spinner.first().waitFor();
      // Compares centres, with less than one pixel of tolerance on each axis. A picture at x 20
      // with width 100 and a spinner at x 58 with width 24 both have their centre at 70. The two
      // belong to the same tile as long as the first picture is still loading.
      const picture = (await app.locator('.tile .network-img').first().boundingBox())!;
      const box = (await spinner.first().boundingBox())!;
      expect(Math.abs(box.x + box.width / 2 - (picture.x + picture.width / 2))).toBeLessThan(1);
      expect(Math.abs(box.y + box.height / 2 - (picture.y + picture.height / 2))).toBeLessThan(1);
    } finally {
      await page.unroute('**/product-*.svg*');
    }
  });

  it('signs in: "签到" turns into "已签到" and the balance goes up', async () => {
    const replies = await openMember();
    // Turned into a number because text compares by character: '1000' would count as less than
    // '999'.
    const before = Number(replies[op('getUserPoint')]);
    const button = app.locator('[data-test="sign-in"]');
    await expect(button.innerText()).resolves.toBe('签到');
    const mark = await lastCallId();
    await button.click();
    await app.locator('[data-test="sign-in"]', { hasText: '已签到' }).waitFor();
    // While the newest call has no reply yet, `Number(undefined)` is NaN and the comparison is
    // false, so the wait goes on until a higher balance has come back.
    await page.waitForFunction((b) => {
      const c = window.hostSim!.calls({ key: 'PointPageHostApi.getUserPoint' });
      return Number(c.at(-1)?.reply) > b;
    }, before);
    const after = Number(await balance().innerText());
    expect(after).toBeGreaterThan(before);
    // Toasts are logged as calls too and are left out, so that only the sign-in and the two loads
    // after it are compared, in order.
    const order = await page.evaluate(
      (m) =>
        window
          .hostSim!.calls()
          .filter((c) => c.id > m && c.key !== 'PointPageHostApi.showToast')
          .map((c) => c.key),
      mark,
    );
    expect(order).toEqual([op('signIn'), op('getUserPoint'), op('getSignInWeekList')]);
  });

  it('opens the rules for jump code 22 and reloads the tasks when they close', async () => {
    const replies = await openMember();
    const daily = replies[op('getDailyCheckInTaskList')] as Shown[];
    const index = daily.findIndex((t) => t?.jumpType === 22 && t?.status === 0);
    expect(index).toBeGreaterThanOrEqual(0);
    // The list shows three rows until it is expanded, so the row can be clicked without the toggle
    // only at index 0 to 2.
    expect(index).toBeLessThan(3);

    await app.locator('.tabs__tab', { hasText: '日常任务' }).click();
    // Both tabs use the same row markup. Without this wait, `nth(index)` could still hit a row of
    // the tab shown before.
    await app.locator('.task__name', { hasText: String(daily[index]!.name) }).waitFor();
    await app.locator('[data-test="task"]').nth(index).locator('.task__action').click();
    await app.locator('.role h1', { hasText: '积分规则' }).waitFor();
    await answered(page, op('getPointRole'));

    const mark = await lastCallId();
    await app.locator('.role .appbar-leading').click();
    // The single task list is the later of the two reloads, so once it has its result both calls
    // are in the log.
    await page.waitForFunction(
      (m) =>
        window
          .hostSim!.calls({ key: 'PointPageHostApi.getSingleCheckInTaskList' })
          .some((c) => c.id > m && c.outcome === 'result'),
      mark,
    );
    const dailyIds = await callsAfter(op('getDailyCheckInTaskList'), mark);
    const singleIds = await callsAfter(op('getSingleCheckInTaskList'), mark);
    expect(dailyIds).toHaveLength(1);
    expect(singleIds).toHaveLength(1);
    // Call ids grow in the order of the calls, so this checks that the daily list is asked for
    // first.
    expect(dailyIds[0]!).toBeLessThan(singleIds[0]!);
    for (const key of ['getKocList', 'getUserPoint', 'getSignInWeekList'].map(op)) {
      expect(await callsAfter(key, mark)).toEqual([]);
    }
    // The daily task is still shown, so the reload did not switch the tab back.
    await app.locator('.task__name', { hasText: String(daily[index]!.name) }).waitFor();
  });

  it('scrolls the earn-points heading to the top for jump code 23', async () => {
    const replies = await openMember();
    const daily = replies[op('getDailyCheckInTaskList')] as Shown[];
    const index = daily.findIndex((t) => t?.jumpType === 23 && t?.status === 0);
    expect(index).toBeGreaterThanOrEqual(0);
    await app.locator('.tabs__tab', { hasText: '日常任务' }).click();
    // Only the first three rows are on the page before the toggle is used.
    if (index >= 3) await app.locator('[data-test="task-toggle"]').click();
    const mark = await lastCallId();
    await app.locator('[data-test="task"]').nth(index).locator('.task__action').click();
    // The distance from the top of the scroll area to the heading. A heading at 300 in an area
    // starting at 88 gives 212 and fails; 0 means it sits exactly at the top.
    const gap = await app
      .locator('[data-test="earn-points"]')
      .evaluate(
        (el) => el.getBoundingClientRect().top - el.closest('.scroll')!.getBoundingClientRect().top,
      );
    expect(Math.abs(gap)).toBeLessThan(1);
    // This jump stays within the page, so the host must not get a `quickEnter` call.
    expect(await callsAfter(op('quickEnter'), mark)).toEqual([]);
  });

  it('shows the failure toast of a task list and leaves it empty', async () => {
    await page.evaluate(() =>
      window.hostSim!.setFault('PointPageHostApi.getKocList', {
        kind: 'error',
        code: 'E500',
        message: '服务繁忙',
      }),
    );
    await openMember();
    await page.waitForFunction(() =>
      window.hostSim!.toasts().some((t) => t.text === '获取KOC积分列表失败'),
    );
    await app.locator('.tabs__tab', { hasText: '发言官' }).click();
    await expect(app.locator('[data-test="task"]').count()).resolves.toBe(0);
  });
});
