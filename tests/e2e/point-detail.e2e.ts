/*
 * Scrolls through the points history with the mouse wheel and holds the drawn rows against the
 * pages the host delivered. The call log is the reference: `pagesAsked` reads the page numbers
 * from the call arguments, and the replies joined in order give the expected rows. `wheelToEnd`
 * moves the list on until the end text appears. A second test lets the first page fail and retries
 * it with a tap on the error text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { answered, calls, op, screenshotModule, type Shown } from './member-sim';
import { useSim } from './sim';

let page: Page;
let app: FrameLocator;

useSim(async (opened) => {
  ({ page, app } = opened);
});
beforeEach(async () => {
  await page.evaluate(() => window.hostSim!.reset());
});

const rows = () => app.locator('[data-test="point-entry"]');

/** Page numbers asked for so far, once every request has its answer. */
async function pagesAsked(): Promise<number[]> {
  const done = await answered(page, op('getPointDetail'));
  // The arguments are the page size and the page number, so `[10, 1]` gives 1.
  return done.map((c) => (c.args as number[])[1]!);
}

async function wheelToEnd(): Promise<void> {
  const list = page.locator('[data-testid="module-frame"]');
  // The mouse works in coordinates of the outer page, so the module frame's box is used. Three
  // quarters down a frame 667 high is about 500 below its top, which puts the pointer over the
  // list.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
  await page.mouse.wheel(0, 2000);
}

describe('points history', () => {
  it('loads further pages on mouse-wheel scroll and ends with "没有更多了"', async () => {
    await page.evaluate(() => window.hostSim!.push('point-detail'));
    const first = await answered(page, op('getPointDetail'));
    expect(first[0]!.args).toEqual([10, 1]);
    await rows().first().waitFor();
    await app.locator('.detail [data-test="balance"]', { hasText: /\d/ }).waitFor();
    await screenshotModule(page, 'point-detail');

    // The first screen may ask for one more page to fill itself; after that only scrolling does.
    await page.waitForTimeout(300);
    const before = await pagesAsked();
    await wheelToEnd();
    // Waits for a call beyond those already made: with 2 calls before, it takes a third to go on.
    await page.waitForFunction(
      (n) => window.hostSim!.calls({ key: 'PointPageHostApi.getPointDetail' }).length > n,
      before.length,
    );
    // Ten rounds at most, so a list that never ends fails at the wait below instead of looping
    // forever.
    for (let i = 0; i < 10; i++) {
      if (await app.getByText('没有更多了').isVisible()) break;
      await wheelToEnd();
      await page.waitForTimeout(200);
    }
    await app.getByText('没有更多了').waitFor();

    const asked = await pagesAsked();
    // The numbers must run 1, 2, 3 and so on: a skipped page, a repeated one or a wrong order
    // would each break the equality.
    expect(asked).toEqual(asked.map((_, i) => i + 1));
    expect(asked.length).toBeGreaterThanOrEqual(2);
    const replies = (await calls(page, op('getPointDetail'))).map((c) => c.reply as Shown);
    const entries = replies.flatMap((r) => r!.list as Shown[]);
    // The host states the full number of entries in its first reply, so this shows that the pages
    // together hold all of them.
    expect(entries.length).toBe(replies[0]!.total);
    expect(await rows().count()).toBe(entries.length);

    // The sign rule, on the host's own amounts: "+" from 1 up, "-" for 0 and below.
    const amounts = await rows().locator('.entry__amount').allInnerTexts();
    const expected = entries.map((e) => {
      // A missing amount counts as 0 and is drawn as '- 0', while 5 gives '+ 5' and -3 gives '-
      // 3'.
      const p = Number(e!.point ?? 0);
      return `${p >= 1 ? '+' : '-'} ${Math.abs(p)}`;
    });
    expect(amounts).toEqual(expected);
    // These two checks make sure the host's data really contains a zero and a negative amount;
    // without them the rule could pass untested.
    expect(expected.some((a) => a === '- 0')).toBe(true);
    expect(expected.some((a) => a.startsWith('- ') && a !== '- 0')).toBe(true);
    await expect(rows().first().locator('.entry__time').innerText()).resolves.toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
  });

  it('shows "加载出现了问题" for a failing page and tries again on a tap', async () => {
    await page.evaluate(() =>
      window.hostSim!.setFault('PointPageHostApi.getPointDetail', {
        kind: 'error',
        code: 'E500',
        message: '服务繁忙',
      }),
    );
    await page.evaluate(() => window.hostSim!.push('point-detail'));
    const failed = app.getByText('加载出现了问题');
    await failed.waitFor();
    expect(await rows().count()).toBe(0);
    // The history shows no toast of its own for a failed page.
    const toasts = await page.evaluate(() => window.hostSim!.toasts().map((t) => t.text));
    expect(toasts).toEqual([]);

    await page.evaluate(() => window.hostSim!.clearFault('PointPageHostApi.getPointDetail'));
    await failed.click();
    await rows().first().waitFor();
    const asked = await pagesAsked();
    // The retry asks for page 1 again instead of moving on to page 2. Only the first two calls are
    // compared, because another page may follow to fill the screen.
    expect(asked.slice(0, 2)).toEqual([1, 1]);
    await expect(failed.count()).resolves.toBe(0);
  });
});
