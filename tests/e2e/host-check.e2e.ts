/*
 * Drives the self-check page inside the simulator's frame and reads the result of each host
 * operation from the `data-op` and `data-status` attributes of its rows. Each test gets a new
 * browser page, opens the self-check and waits until no row is running before it compares
 * statuses. The simulator's `window.hostSim` is the other side of the test: faults are set there,
 * and its call log shows which operations really reached the host.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launch, screenshot, simUrl } from './browser';

// The self-check page in the simulator's phone frame, talking to the simulator's host.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openSelfCheck(): Promise<FrameLocator> {
  await page.goto(simUrl());
  await page.waitForFunction(() => window.hostSim !== undefined);
  // The simulator frames the module; the self-check page replaces it in the same frame.
  await page.evaluate(async () => {
    // The load listener is attached before `src` changes, so the event cannot be missed; `once`
    // drops it after the first load.
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid=module-frame]')!;
    await new Promise<void>((resolve) => {
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.src = 'module/host-check.html';
    });
  });
  const frame = page.frameLocator('[data-testid=module-frame]');
  // Rows must exist before `statuses` is called: with none in the frame, its count of running rows
  // would be 0 at once and the result empty.
  await frame.locator('li[data-status]').first().waitFor();
  return frame;
}

/** Waits until no row is running, then gives the status of each row. */
async function statuses(frame: FrameLocator): Promise<Record<string, string>> {
  await expect
    .poll(() => frame.locator('li[data-status=running]').count(), { timeout: 15_000 })
    .toBe(0);
  const rows = await frame
    .locator('li[data-op]')
    .evaluateAll((items) =>
      items.map((li) => [li.getAttribute('data-op')!, li.getAttribute('data-status')!] as const),
    );
  return Object.fromEntries(rows);
}

beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so each page is
  // closed even when its test fails.
  return () => page.close();
});

it('runs green against the simulator: every read passes, no effect is called', async () => {
  const frame = await openSelfCheck();
  const all = await statuses(frame);
  // Rows that did not start by themselves stay "idle"; these are the effects. With 21 reads and 15
  // idle rows the page lists 36 operations, so adding one means changing these counts.
  const reads = Object.entries(all).filter(([, s]) => s !== 'idle');
  expect(reads).toHaveLength(21);
  expect(reads.filter(([, s]) => s !== 'passed')).toEqual([]);
  expect(Object.values(all).filter((s) => s === 'idle')).toHaveLength(15);
  await expect(frame.getByTestId('summary').textContent()).resolves.toContain('通过 Passed 21');
  // The rows only tell what the page claims; the simulator's log confirms for three of the effects
  // that no call arrived.
  const effectCalls = await page.evaluate(() =>
    ['PointPageHostApi.signIn', 'KaruApi.receiveCoupon', 'PointPageHostApi.adornMedal'].flatMap(
      (key) => window.hostSim!.calls({ key }),
    ),
  );
  expect(effectCalls).toEqual([]);
  await screenshot(page, 'host-check-green');
});

it('shows failure rows for faults the simulator injects, and runs an effect on its button', async () => {
  const frame = await openSelfCheck();
  // Lets the first run finish, so the faults set next meet only the rerun.
  await statuses(frame);
  await page.evaluate(() => {
    window.hostSim!.setFault('PointPageHostApi.getUserPoint', {
      kind: 'error',
      code: 'E500',
      message: '模拟故障',
    });
    window.hostSim!.setFault('PointPageHostApi.getUserMedalList', { kind: 'wrongType' });
    window.hostSim!.setFault('SplashPageApi.getPrivacyInfo', { kind: 'noReply' });
  });
  await frame.getByTestId('rerun').click();
  const after = await statuses(frame);
  expect(after['PointPageHostApi.getUserPoint']).toBe('failed');
  expect(after['PointPageHostApi.getUserMedalList']).toBe('failed');
  expect(after['SplashPageApi.getPrivacyInfo']).toBe('failed');
  // The medal detail takes its id from the wall, which failed: it cannot run.
  expect(after['PointPageHostApi.getMedalDetail']).toBe('skipped');
  // A read without a fault still passes, so one failure does not stop the others.
  expect(after['KaruApi.couponList']).toBe('passed');
  const text = (op: string) =>
    frame.locator(`li[data-op="${op}"] [data-testid=text]`).textContent();
  await expect(text('PointPageHostApi.getUserPoint')).resolves.toContain('E500 — 模拟故障');
  await expect(text('PointPageHostApi.getUserMedalList')).resolves.toContain(
    '类型不符 / wrong type',
  );
  await expect(text('SplashPageApi.getPrivacyInfo')).resolves.toContain('channel-error');
  // Three, not four: the skipped medal detail is not counted as failed.
  await expect(frame.getByTestId('summary').textContent()).resolves.toContain('失败 Failed 3');
  await screenshot(page, 'host-check-faults');

  await frame.getByTestId('run-PointPageHostApi.signIn').click();
  await expect
    .poll(() => frame.locator('li[data-op="PointPageHostApi.signIn"]').getAttribute('data-status'))
    .toBe('passed');
  const signIns = await page.evaluate(() =>
    window.hostSim!.calls({ key: 'PointPageHostApi.signIn' }),
  );
  // Exactly one call: the click made it, and neither the first run nor the rerun called the
  // effect.
  expect(signIns).toHaveLength(1);
});
