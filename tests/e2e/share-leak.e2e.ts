/*
 * Opens and closes module pages over and over in one simulator window and compares what remains:
 * listeners, DOM nodes, canvases and object URLs not yet revoked. An init script wraps the URL
 * functions so that live object URLs can be counted inside the module frame. The visits run in the
 * page itself, and counts are taken after 2 of them and again after 50. The last test shows that
 * the URL count rises while a page with pictures is open, since a counter stuck at zero would pass
 * the comparison too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { type SimHandle, controllerTypes, openSim } from './sim';

let browser: Browser;
let page: Page;
let sim: SimHandle;

beforeAll(async () => {
  browser = await launch();
  ({ page, sim } = await openSim(browser));
  // Counts the object URLs every frame holds, created and not yet revoked.
  await page.addInitScript(() => {
    // Holding the URLs themselves, not a number, means that revoking one twice cannot lower the
    // count twice.
    const live = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = create(obj);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    (window as unknown as { __liveObjectUrls: () => number }).__liveObjectUrls = () => live.size;
  });
  // An init script runs only in documents loaded after it was added, so the module frame has to
  // load again here before `__liveObjectUrls` exists in it.
  await sim.evaluate((s) => s.reset());
});
afterAll(async () => {
  await browser?.close();
});

type Visit = { url: string; params: string | null; ready: string; save: boolean };

/** `count` visits of one page inside the simulator window: push, wait for it to draw, save, pop. */
function cycles(visit: Visit, count: number): Promise<void> {
  return sim.evaluate(
    async (s, { v, n }) => {
      const doc = () =>
        (document.querySelector('[data-testid="module-frame"]') as HTMLIFrameElement)
          .contentDocument!;
      // Sleeps 5 ms a turn and throws at i = 1001, so a condition that never holds fails after a
      // little over 5 s.
      const until = async (ok: () => boolean) => {
        for (let i = 0; !ok(); i++) {
          if (i > 1000) throw new Error('timed out');
          await new Promise((r) => setTimeout(r, 5));
        }
      };
      for (let i = 0; i < n; i++) {
        await s.push(v.url, v.params);
        await until(() => doc().querySelector(v.ready) !== null);
        if (v.save) {
          (doc().querySelector('[data-target="保存海报"]') as HTMLElement).click();
          await until(() => s.toasts().some((t) => t.text === '海报保存成功'));
        }
        // Popping with no host call pending keeps a late reply from reaching a page that is
        // already gone.
        await until(() => s.module.pendingHostCalls() === 0);
        await s.pop();
        await until(() => s.module.controllers().length === 0);
        // The page has left the screen, so the next visit finds only its own.
        await until(() => doc().querySelector(v.ready) === null);
        // The frame's document has to live on between visits: a reload would discard whatever had
        // leaked and hide it.
        await s.reset({ reload: false });
      }
    },
    { v: visit, n: count },
  );
}

async function counts() {
  await page.waitForTimeout(300);
  const frame = page.frames().find((f) => f.url().includes('/module/'))!;
  return {
    listeners: await sim.evaluate((s) => s.module.listenerCounts()),
    nodes: await frame.evaluate(() => document.getElementsByTagName('*').length),
    canvases: await frame.evaluate(() => document.getElementsByTagName('canvas').length),
    objectUrls: await frame.evaluate(() =>
      (window as unknown as { __liveObjectUrls: () => number }).__liveObjectUrls(),
    ),
  };
}

describe('50 visits of each page leave nothing behind', () => {
  it.each<[string, Visit]>([
    ['medal wall', { url: 'medal-list', params: null, ready: '[data-test="medal"]', save: false }],
    [
      'medal detail',
      { url: 'medal-detail', params: '2', ready: '[data-test="wear"]', save: false },
    ],
    [
      'invited friends',
      { url: 'invite-user-list', params: null, ready: '[data-test="friend"]', save: false },
    ],
    [
      'share page with a save',
      {
        url: 'share-dialog',
        params: '{"type":"user"}',
        ready: '[data-test="qr"][data-state="drawn"]',
        save: true,
      },
    ],
  ])('%s', { timeout: 180_000 }, async (_name, visit) => {
    // Two visits first, so that what is created once and then kept is part of both counts.
    await cycles(visit, 2);
    const before = await counts();
    await cycles(visit, 48);
    const after = await counts();
    console.info(
      `[leak] ${_name}: after 2 visits ${JSON.stringify(before)}, after 50 ${JSON.stringify(after)}`,
    );
    expect(await controllerTypes(sim)).toEqual([]);
    expect(after.listeners).toEqual(before.listeners);
    expect(after.canvases).toBe(0);
    expect(after.nodes).toBeLessThanOrEqual(before.nodes);
    expect(after.objectUrls).toBeLessThanOrEqual(before.objectUrls);
  });

  it('the count sees the pictures of an open page (so flat means released)', async () => {
    await sim.evaluate((s) => s.push('medal-list'));
    const frame = page.frames().find((f) => f.url().includes('/module/'))!;
    await frame.locator('.tile .network-img[data-state="ready"]').first().waitFor();
    const open = await frame.evaluate(() =>
      (window as unknown as { __liveObjectUrls: () => number }).__liveObjectUrls(),
    );
    expect(open).toBeGreaterThan(0);
    await sim.evaluate((s) => s.pop());
  });
});
