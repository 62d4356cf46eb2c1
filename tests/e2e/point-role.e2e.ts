/*
 * Feeds different rule texts to the points rules page and looks into the iframe that shows them.
 * `showRules` sets the host's reply, opens the page and hands back a locator for that iframe,
 * through which the tests read text, styles and pictures. The texts cover fragments, whole
 * documents, an address, and markup that tries to run scripts, for which counters in the module
 * and the simulator must stay empty. The last test covers an empty text and a failing host, where
 * no iframe may appear until a retry succeeds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { simUrl } from './browser';
import { answered, op, screenshotModule } from './member-sim';
import { useSim } from './sim';

let page: Page;
let app: FrameLocator;

useSim(async (opened) => {
  ({ page, app } = opened);
});
beforeEach(async () => {
  await page.evaluate(() => window.hostSim!.reset());
});

/**
 * The reply must be set before the push, since the page asks for it when it opens. The returned
 * locator looks for the iframe only when it is used, so this also works for a text that produces
 * none.
 */
async function showRules(text: string): Promise<FrameLocator> {
  await page.evaluate((t) => window.hostSim!.setReply('PointPageHostApi.getPointRole', t), text);
  await page.evaluate(() => window.hostSim!.push('point-role'));
  await answered(page, op('getPointRole'));
  await app.locator('h1', { hasText: '积分规则' }).waitFor();
  return app.frameLocator('iframe');
}

describe('points rules', () => {
  // Each row holds a label for the test name, the text the host gives, and the words that must be
  // visible in the frame.
  it.each([
    ['a fragment', '<h3>签到规则</h3><p>每日签到得5积分</p>', '每日签到得5积分'],
    [
      'a whole document',
      '<html><head><title>规则</title></head><body><p>兑换规则：100积分起兑</p></body></html>',
      '兑换规则：100积分起兑',
    ],
  ])('shows the rules given as %s', async (_, text, seen) => {
    const rules = await showRules(text);
    await expect(rules.locator('body').innerText()).resolves.toContain(seen);
  });

  it("shows the host's own rules", async () => {
    // Pushed directly, without `showRules`, so that the simulator's own reply is used.
    await page.evaluate(() => window.hostSim!.push('point-role'));
    const [call] = await answered(page, op('getPointRole'));
    expect(typeof call!.reply).toBe('string');
    const rules = app.frameLocator('iframe');
    // Any character that is not white space will do, as the wording is the host's own; the wait
    // keeps the screenshot from showing an empty frame.
    await rules.locator('body').getByText(/\S/).first().waitFor();
    await screenshotModule(page, 'point-role');
  });

  it("keeps the host's styling of the rules", async () => {
    // Styling comes in by three ways here: a style element, a style attribute and an embedded
    // picture. Each is checked on its own below.
    const rules = await showRules(
      '<style>.rule-title { color: rgb(230, 80, 20); font-weight: 700 }</style>' +
        '<h3 class="rule-title">签到规则</h3>' +
        '<p id="styled" style="font-size: 23px; background-color: rgb(240, 240, 200)">每日签到</p>' +
        '<img id="pic" alt="" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7">',
    );
    const title = rules.locator('h3');
    await expect(
      title.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]),
    ).resolves.toEqual(['rgb(230, 80, 20)', '700']);
    const styled = rules.locator('#styled');
    await expect(
      styled.evaluate((el) => [
        getComputedStyle(el).fontSize,
        getComputedStyle(el).backgroundColor,
      ]),
    ).resolves.toEqual(['23px', 'rgb(240, 240, 200)']);
    // A data picture is allowed: it decodes to its 1 × 1 size.
    await expect
      .poll(() => rules.locator('#pic').evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBe(1);
  });

  it('opens the rules given as an address', async () => {
    const address = simUrl('module/index.html?rules');
    // Listening starts before the page is opened and is awaited only afterwards; started later, it
    // could miss the response.
    const loaded = page.waitForResponse((r) => r.url() === address);
    await showRules(address);
    expect((await loaded).status()).toBe(200);
    // Compared with the full address, because the module's own frame also has `/module/index.html`
    // in its URL.
    const frame = page.frames().find((f) => f.url() === address);
    expect(frame).toBeDefined();
    // The module page itself, framed with scripts off: its static title, and no app started.
    await expect(frame!.title()).resolves.toBe('Karu');
    await expect(frame!.locator('#app').innerHTML()).resolves.toBe('');
  });

  it('runs nothing from hostile rules', async () => {
    const hits: string[] = [];
    // Watches the requests of the whole page, so one sent from inside the rules frame is seen as
    // well.
    page.on('request', (r) => {
      if (r.url().includes('/ran/')) hits.push(r.url());
    });
    // Each way in reports twice: a message to the module and a request the test sees.
    const report = (what: string) =>
      `parent.postMessage('ran:${what}','*');fetch('/ran/${what}');top.postMessage('ran:${what}','*')`;
    // All cases are joined into one text, so a single opening of the page tries them together.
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

    // Count in the module frame and in the simulator page.
    const moduleFrame = page.frames().find((f) => f.url().includes('/module/index.html'))!;
    // Runs inside the window it is given to, so it can use nothing from the test. Other messages
    // pass through these windows too; only those starting with `ran:` are kept.
    const installCounter = () => {
      const w = window as unknown as { ran: string[] };
      w.ran = [];
      addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.startsWith('ran:')) w.ran.push(e.data);
      });
    };
    // Both counters must be listening before the rules open, or an early message would be lost.
    await moduleFrame.evaluate(installCounter);
    await page.evaluate(installCounter);
    const moduleUrl = moduleFrame.url();

    const rules = await showRules(hostile);
    // The paragraph shows that the text was really rendered. Without it, empty counters could
    // simply mean an empty frame.
    await rules.locator('#t').waitFor();
    // The link does nothing by itself, so it has to be clicked; the pause then leaves time for
    // late messages and requests.
    await rules.locator('#js').click();
    await page.waitForTimeout(1000);

    // Accepts the page as well as a frame, as both have `evaluate`.
    const ranIn = (f: { evaluate: Page['evaluate'] }) =>
      f.evaluate(() => (window as unknown as { ran: string[] }).ran);
    expect(await ranIn(moduleFrame)).toEqual([]);
    expect(await ranIn(page)).toEqual([]);
    expect(hits).toEqual([]);
    // Nothing navigated the module or the simulator.
    expect(moduleFrame.url()).toBe(moduleUrl);
    expect(page.url()).toBe(simUrl());
    await expect(rules.locator('#t').innerText()).resolves.toBe('规则');
  });

  it('stays blank and shows nothing for an empty text; toasts and offers a retry when the host fails', async () => {
    await showRules('');
    // `showRules` has already waited for the answer and the heading, so the count is not taken
    // before the page is there.
    await expect(app.locator('iframe').count()).resolves.toBe(0);
    await page.evaluate(() =>
      window.hostSim!.setFault('PointPageHostApi.getPointRole', {
        kind: 'error',
        code: 'E500',
        message: '服务繁忙',
      }),
    );
    // The rules are asked for when the page opens, so it is closed and pushed again to meet the
    // fault.
    await page.evaluate(() => window.hostSim!.pop());
    await page.evaluate(() => window.hostSim!.push('point-role'));
    await page.waitForFunction(() =>
      window.hostSim!.toasts().some((t) => t.text === '获取积分规则失败'),
    );
    await expect(app.locator('iframe').count()).resolves.toBe(0);
    const failed = app.locator('.role [data-status="failed"]');
    await failed.waitFor();
    await screenshotModule(page, 'point-role-failed');
    // Both must go before the retry. With only the fault cleared, the reply set at the start of
    // this test would come back and no iframe would appear.
    await page.evaluate(() => {
      window.hostSim!.clearFault('PointPageHostApi.getPointRole');
      window.hostSim!.clearReply('PointPageHostApi.getPointRole');
    });
    await failed.click();
    // It is enough that the iframe is in the document; by default `waitFor` would also want it
    // visible.
    await app.locator('.role iframe').waitFor({ state: 'attached' });
  });
});
