import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launch } from './browser';
import { screenshotModule } from './member-sim';
import { eventually, openSim, type SimHandle } from './sim';

let browser: Browser;
let page: Page;
let app: FrameLocator;
let sim: SimHandle;

const op = (name: string) => `SplashPageApi.${name}`;

beforeAll(async () => {
  browser = await launch();
  ({ page, sim } = await openSim(browser));
  app = page.frameLocator('[data-testid="module-frame"]');
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await sim.evaluate((s) => s.reset());
});

/** A campaign on the simulator's content server; `fields` replace the sample's. */
async function campaign(fields: Record<string, unknown> = {}): Promise<string> {
  return page.evaluate((f) => {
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
  await sim.evaluate(
    (s, [a, o]) =>
      s.setSampleData('SplashPageApi', { privacy: { id: 3, agree: a, agreeOptional: o } }),
    [agree, agreeOptional] as const,
  );
}

async function pushSplash(params: unknown): Promise<void> {
  await sim.evaluate((s, p) => s.push('splash-page', p), params);
  await app.locator('[data-page="splash-page"]').waitFor();
}

const stackUrls = () => sim.evaluate((s) => s.module.stack().map((e) => e.url));
const callsOf = (name: string) => sim.evaluate((s, k) => s.calls({ key: k }), op(name));

describe('splash page', () => {
  it('shows the campaign and hands over to the main screen when its countdown ends', async () => {
    await setConsent(1);
    await pushSplash(await campaign({ activeTime: 2 }));
    await app.locator('.campaign .network-img[data-state="ready"]').waitFor();
    await expect(app.locator('[data-test="campaign-button"]').innerText()).resolves.toBe(
      '立即预约',
    );
    await screenshotModule(page, 'splash');
    await eventually(async () => (await callsOf('jumpToMain')).length, 1);
    expect(await stackUrls()).toEqual(['/']);
  });
});
