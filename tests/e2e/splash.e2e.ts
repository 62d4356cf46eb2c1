/*
 * Checks the splash page, its consent dialog and the web page in the simulator's module frame. One
 * simulator page, opened by useSim, serves the whole suite, and a reset before each test takes
 * back what the previous one set. A test first sets the consent data or a fault, because the
 * splash asks for the consent as it opens, and then pushes the splash with a campaign as JSON
 * text. The outcome is read from the log of host calls, above all `jumpToMain`, and from the
 * module's stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { screenshotModule } from './member-sim';
import { eventually, moduleIdled, type SimHandle, useSim } from './sim';

/**
 * These three are assigned once, before the first test, and shared by the helpers below. A test
 * that adds a listener to `page` must take it off again, or it would go on hearing the later
 * tests.
 */
let page: Page;
let app: FrameLocator;
let sim: SimHandle;

const op = (name: string) => `SplashPageApi.${name}`;

useSim(async (opened) => {
  ({ page, sim } = opened);
  app = page.frameLocator('[data-testid="module-frame"]');
});
beforeEach(async () => {
  // The tests expect exactly one `jumpToMain`, so calls left in the log by an earlier test would
  // break their counts.
  await sim.evaluate((s) => s.reset());
});

/** A campaign on the simulator's content server; `fields` replace the sample's. */
async function campaign(fields: Record<string, unknown> = {}): Promise<string> {
  return page.evaluate((f) => {
    // This runs in the browser, so `location.origin` is the simulator's own. The random query
    // makes each picture URL new, so a copy cached by an earlier test cannot stand in for the load
    // under test.
    const picture = `${location.origin}/content/apis/splash-spring.svg?e2e=${Math.random()}`;
    return JSON.stringify({
      id: 12,
      title: '春季试驾季',
      activeTime: 1,
      imgUrl: picture,
      backgroundColor: '#001E50',
      btnColor: '#FFFFFF',
      btnStrColor: '#001E50',
      btnStr: '立即预约',
      jumpType: 1,
      toAddress: 'test-drive?campaign=12',
      ...f,
    });
  }, fields);
}

async function setConsent(agree: number, agreeOptional = 0): Promise<void> {
  // `evaluate` passes a single argument to the page, so the two numbers travel as a tuple. Call
  // this before pushSplash: a page already open has asked for its consent data.
  await sim.evaluate(
    (s, [a, o]) =>
      s.setSampleData('SplashPageApi', { privacy: { id: 3, agree: a, agreeOptional: o } }),
    [agree, agreeOptional] as const,
  );
}

/**
 * `params` is `unknown` so that tests can also push text that is no campaign, or null. On return
 * the page is in the document, but its picture and consent answer may still be on their way.
 */
async function pushSplash(params: unknown): Promise<void> {
  await sim.evaluate((s, p) => s.push('splash-page', p), params);
  await app.locator('[data-page="splash-page"]').waitFor();
}

const stackUrls = () => sim.evaluate((s) => s.module.stack().map((e) => e.url));
const callsOf = (name: string) => sim.evaluate((s, k) => s.calls({ key: k }), op(name));

const startedCount = () => sim.evaluate((s) => s.module.startedControllers().started);
const platform = () => sim.evaluate((s) => s.platform());
const consentDialog = () => app.locator('[data-test="consent-dialog"]');

/** Waits past `ms` and checks that the page is still there and never handed over. */
async function staysFor(ms: number): Promise<void> {
  // That something does not happen cannot be polled for, so this waits the full time. `ms` has to
  // be longer than the campaign's countdown, or the check passes without showing anything.
  await page.waitForTimeout(ms);
  expect(await callsOf('jumpToMain')).toEqual([]);
  expect(await stackUrls()).toEqual(['/', 'splash-page']);
}

describe('splash page', () => {
  it('shows the campaign and hands over to the main screen when its countdown ends', async () => {
    await moduleIdled(sim);
    // The baseline for the leak check at the end. It is taken after moduleIdled, since libraries
    // loaded in the background would otherwise add listeners during the test and the counts could
    // never match.
    const listeners = await sim.evaluate((s) => s.module.listenerCounts());
    await setConsent(1);
    await pushSplash(await campaign({ activeTime: 2 }));
    await app.locator('.campaign .network-img[data-state="ready"]').waitFor();
    await expect(app.locator('[data-test="campaign-button"]').innerText()).resolves.toBe(
      '立即预约',
    );
    expect((await platform()).overlays).toEqual(['bottom']);
    await screenshotModule(page, 'splash');
    await eventually(async () => (await callsOf('jumpToMain')).length, 1);
    expect(await stackUrls()).toEqual(['/']);
    // Nothing of the page stays: its controller, listeners and pending calls are gone.
    await eventually(() => sim.evaluate((s) => s.module.controllers()), []);
    // Polled against the baseline, as the page's listeners may be removed a little after the stack
    // has changed.
    await eventually(() => sim.evaluate((s) => s.module.listenerCounts()), listeners);
    expect(await sim.evaluate((s) => s.module.pendingHostCalls())).toBe(0);
  });

  it("the simulator's slow picture reports progress past 3 s and starts the countdown once", async () => {
    await setConsent(1);
    const lines: string[] = [];
    const listen = (m: { text(): string }) => lines.push(m.text());
    page.on('console', listen);
    try {
      // The pusher's own preset: the content server sends it over about 5 s.
      const params = await sim.evaluate(
        (s) => s.presets('splash-page').find((p) => p.label.startsWith('慢速图片'))?.params,
      );
      // The preset's params are JSON text. If no preset has that label, `String(undefined)` is not
      // valid JSON and the parse fails here, not in a later wait. Only `activeTime` is replaced,
      // which keeps the slow picture's URL.
      const campaign = JSON.parse(String(params)) as Record<string, unknown>;
      await pushSplash(JSON.stringify({ ...campaign, activeTime: 1 }));
      // The limit has to cover the transfer of about 5 s and the countdown after it.
      await eventually(async () => (await callsOf('jumpToMain')).length, 1, 12_000);
      // The module logs which way the countdown was started. One `late jump` and no `normal jump`
      // show that the slow path ran, and ran once, although several progress reports came in.
      expect(lines.filter((l) => l === 'late jump')).toHaveLength(1);
      expect(lines).not.toContain('normal jump');
      expect(lines.filter((l) => l.startsWith('loadingProgress:')).length).toBeGreaterThan(2);
    } finally {
      // In a `finally`, because the page outlives the test: a failed expectation must not leave
      // the listener on it.
      page.off('console', listen);
    }
  });

  it('a picture served without a length starts the countdown when it has loaded', async () => {
    await setConsent(1);
    // The path has no query, while the campaign's picture URL does; the fault still applies to it,
    // as the null totals expected below show.
    const path = '/content/apis/splash-spring.svg';
    // Chunked, so no report has a total; done in well under 3 s.
    await sim.evaluate(
      (s, p) => s.setContentFault(p, { kind: 'slow', bytesPerSecond: 40_000, chunked: true }),
      path,
    );
    const lines: string[] = [];
    const listen = (m: { text(): string }) => lines.push(m.text());
    page.on('console', listen);
    try {
      await pushSplash(await campaign({ activeTime: 1 }));
      await app.locator('.campaign .network-img[data-state="ready"]').waitFor();
      await eventually(async () => (await callsOf('jumpToMain')).length, 1, 6000);
      // One report of three fields will do: without a total the first and last are null, and the
      // number between them is still given.
      expect(lines.some((l) => /^loadingProgress:null,\d+,null$/.test(l))).toBe(true);
    } finally {
      page.off('console', listen);
    }
  });

  it('"跳过" before the consent answer shows at once that it waits, then leaves', async () => {
    await setConsent(1);
    // The delay opens a window of 2.5 s in which "跳过" has been pressed but the consent is unknown.
    // `activeTime` 30 keeps the countdown from ending the page within the 6 s allowed below, so
    // the jump must come from the button.
    await sim.evaluate(
      (s, k) => s.setFault(k, { kind: 'normal', delayMs: 2500 }),
      op('getPrivacyInfo'),
    );
    await pushSplash(await campaign({ activeTime: 30 }));
    const skip = app.locator('[data-test="skip"]');
    await skip.click();
    await expect(skip.getAttribute('aria-busy')).resolves.toBe('true');
    await screenshotModule(page, 'splash-skip-waiting');
    // Holds only while the consent answer is still out: the click, the attribute read and the
    // screenshot must all fit into the 2.5 s delay.
    expect(await callsOf('jumpToMain')).toEqual([]);
    await eventually(async () => (await callsOf('jumpToMain')).length, 1, 6000);
    expect(await stackUrls()).toEqual(['/']);
  });

  it('"跳过" ends it at once; the campaign button hands its target over', async () => {
    await setConsent(1);
    await pushSplash(await campaign({ activeTime: 30 }));
    await app.locator('[data-test="campaign-button"]').click();
    // The argument types are part of the check: the id stays the number 12, while `jumpType` 1 is
    // handed over as the string "1".
    await eventually(
      async () => (await callsOf('jumpToActivity')).map((c) => c.args),
      [[12, '1', 'test-drive?campaign=12']],
    );
    // The campaign button leaves the splash on the stack; it is "跳过" that ends it.
    expect(await stackUrls()).toEqual(['/', 'splash-page']);
    await app.locator('[data-test="skip"]').click();
    await eventually(async () => (await callsOf('jumpToMain')).length, 1);
    expect(await stackUrls()).toEqual(['/']);
  });

  // Three kinds of params that yield no campaign. `[1,2]` is the subtle one: it parses without an
  // error and still is not an object with the fields.
  it.each([
    ['text that is not JSON', 'not json {'],
    ['a JSON list', '[1,2]'],
    ['no params', null],
  ])('with %s shows the campaign-less splash and still asks for consent', async (_, params) => {
    // The consent is not set here, so the sample's own state applies, and that one makes the
    // dialog appear.
    await pushSplash(params);
    await consentDialog().waitFor();
    // `count()` does not wait, so it comes after the dialog is up; earlier it could give 0 just
    // because nothing had been drawn.
    expect(await app.locator('[data-test="campaign"]').count()).toBe(0);
    await expect(app.locator('[data-test="skip"]').isVisible()).resolves.toBe(true);
    await expect(app.locator('text=页面参数有误').count()).resolves.toBe(0);
  });
});

describe('consent', () => {
  it('blocks the jump while its dialog shows, even when the picture completes behind it', async () => {
    await setConsent(0, 2);
    await pushSplash(await campaign({ activeTime: 1 }));
    await consentDialog().waitFor();
    await app.locator('.campaign .network-img[data-state="ready"]').waitFor();
    await screenshotModule(page, 'splash-consent');
    // 2.5 s is well past the countdown of `activeTime` 1, which could have started when the
    // picture became ready behind the dialog.
    await staysFor(2500);
  });

  it('toasts an unticked "同意"; ticked, it stores the consent, and a reload asks no more', async () => {
    await setConsent(0, 2);
    await pushSplash(await campaign({ activeTime: 1 }));
    await consentDialog().waitFor();
    // The statement opens natively, over the dialog, and closes back to it.
    await app.locator('[data-test="privacy-link"]').click();
    await eventually(
      () => sim.evaluate((s) => s.nativePages().map((p) => p.url)),
      ['privacy_protocol'],
    );
    await sim.evaluate((s) => s.closeNativePage());
    await app.locator('[data-test="agree"]').click();
    await eventually(
      () =>
        sim.evaluate((s) =>
          s
            .toasts()
            .filter((t) => t.kind === 'platform')
            .map((t) => t.text),
        ),
      ['请勾选第一条后再同意'],
    );
    // The toast seen above proves that the click has been handled, so a single read is enough to
    // show that nothing was reported.
    expect(await callsOf('onPrivacyResult')).toEqual([]);
    await app.locator('[data-test="agree-box"]').check();
    await app.locator('[data-test="agree"]').click();
    // The second argument is compared as text, so the order of its keys counts. Accepting turns
    // the starting values `agree` 0 and `agreeOptional` 2 into 1 and 1.
    await eventually(
      async () => (await callsOf('onPrivacyResult')).map((c) => c.args),
      [[true, '{"id":3,"agree":1,"agreeOptional":1}']],
    );
    await eventually(async () => (await callsOf('jumpToMain')).length, 1);

    // The host keeps what the page reported: the next start asks no more.
    await sim.evaluate((s) => s.setEntry('main'));
    await pushSplash(await campaign({ activeTime: 1 }));
    // The log may still hold the call of the first start, so the last one is read. Its reply is
    // missing while it is pending, which keeps the polling going.
    await eventually(async () => (await callsOf('getPrivacyInfo')).at(-1)?.reply, {
      $record: 'PrivacyInfo',
      id: 3,
      agree: 1,
      agreeOptional: 1,
    });
    expect(await consentDialog().count()).toBe(0);
  });

  it('"不同意" then "取消" keeps the tick; "不同意并退出" exits through the platform', async () => {
    await setConsent(0);
    await pushSplash(await campaign({ activeTime: 1 }));
    await consentDialog().waitFor();
    await app.locator('[data-test="agree-box"]').check();
    await app.locator('[data-test="disagree"]').click();
    await app.locator('[data-test="exit-dialog"]').waitFor();
    await screenshotModule(page, 'splash-exit');
    await app.locator('[data-test="cancel"]').click();
    await app.locator('[data-test="exit-dialog"]').waitFor({ state: 'detached' });
    await expect(app.locator('[data-test="agree-box"]').isChecked()).resolves.toBe(true);

    await app.locator('[data-test="disagree"]').click();
    await app.locator('[data-test="exit"]').click();
    // Both values are read from one snapshot of the platform. The exit must pop the navigator
    // once, not merely set the code.
    await eventually(
      async () => {
        const p = await platform();
        return { popped: p.navigatorPopped, exitCode: p.exitCode };
      },
      { popped: 1, exitCode: 0 },
    );
    // The platform panel says so.
    await page.locator('.tabs button', { hasText: '系统' }).click();
    await expect(page.locator('[data-testid="exit-code"]').innerText()).resolves.toBe('退出码 0');
    // The simulator records the exit and leaves the page standing, so this can show that the
    // countdown does not hand over to the main screen after an exit.
    await staysFor(1500);
  });

  it('a host that does not answer holds the page only for a bounded wait', async () => {
    // The answer would come after 60 s, beyond the 30 s a test may take, so a jump seen below can
    // only come from the page's own limit.
    await sim.evaluate((s) =>
      s.setFault('SplashPageApi.getPrivacyInfo', { kind: 'normal', delayMs: 60_000 }),
    );
    await pushSplash(await campaign({ activeTime: 1 }));
    await app.locator('[data-test="skip"]').click();
    await page.waitForTimeout(1000);
    // Together with the next line this brackets the wait: still holding 1 s after "跳过", given up
    // within the 8 s that follow.
    expect(await callsOf('jumpToMain')).toEqual([]);
    await eventually(async () => (await callsOf('jumpToMain')).length, 1, 8000);
    expect(await stackUrls()).toEqual(['/']);
  });
});

describe('web page', () => {
  it('shows the 3D document in a frame that runs no script; a second push shares the controller', async () => {
    await sim.evaluate((s) => s.push('web-page'));
    const frame = app.frameLocator('[data-page="web-page"] iframe');
    await frame.locator('h1', { hasText: 'Karu 3D 展厅' }).waitFor();
    // An empty `sandbox` attribute applies all the restrictions, scripts included. A missing
    // attribute would read as null and fail.
    await expect(
      app.locator('[data-page="web-page"] iframe').getAttribute('sandbox'),
    ).resolves.toBe('');
    // `page.frames()` also lists nested frames, so the document inside the module's frame can be
    // found by its URL.
    const doc = page.frames().find((f) => f.url().endsWith('/content/3d/3d.html'));
    expect(doc).toBeDefined();
    expect(await doc!.locator('script').count()).toBe(0);
    await screenshotModule(page, 'web-page');

    // Counted once the first page is up, so that its own controllers are included and the second
    // push must add none.
    const before = await startedCount();
    await sim.evaluate((s) => s.push('web-page'));
    await eventually(() => stackUrls(), ['/', 'web-page', 'web-page']);
    // Waits for the second copy to be drawn; before that, an unchanged count might only mean that
    // its controller had not started yet.
    await app.locator('[data-page="web-page"]').nth(1).waitFor();
    expect(await startedCount()).toBe(before);
    expect(
      (await sim.evaluate((s) => s.module.controllers())).filter(
        (c) => c.type === 'WebPageController',
      ),
    ).toHaveLength(1);
  });
});
