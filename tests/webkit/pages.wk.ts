/**
 * Every page of both entries in WebKit: it opens with its first sample preset and shows its
 * content, the module raises no error, and back returns to the home. A screenshot of each goes
 * to test-results/screens-webkit, beside Chromium's in test-results/screens.
 */
import { afterAll, beforeEach, expect, it } from 'vitest';
import { By } from 'selenium-webdriver';
import { englishMessage, listPages, readTopPage, type Observation } from '../e2e/every-page';
import { WebKit } from './webkit';

const wk = await WebKit.open();
const pages = await wk.sim(listPages);

afterAll(() => wk.close());
beforeEach(async () => {
  await wk.sim((s) => s.reset());
  await wk.takeErrors();
});

const stack = () => wk.sim((s) => s.module.stack().map((e) => e.name));

/** Waits until no host call is out and the call log has been quiet for a moment. */
async function settle(maxMs = 5000): Promise<void> {
  const end = Date.now() + maxMs;
  let last = '';
  let quietSince = Date.now();
  while (Date.now() < end) {
    const now = await wk.sim((s) =>
      JSON.stringify(s.calls({ direction: 'module→host' }).map((c) => [c.id, c.outcome])),
    );
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    } else if (!now.includes('"pending"') && Date.now() - quietSince >= 400) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  await wk.sim(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The splash page's consent dialog waits for an answer: tick the box and agree, as a user. */
async function answerConsent(): Promise<void> {
  const [consent] = await wk.driver.findElements(By.css('[data-test="consent-dialog"]'));
  if (!consent || !(await consent.isDisplayed())) return;
  await wk.tap('[data-test="consent-dialog"] [data-test="agree-box"]');
  await wk.tap('[data-test="consent-dialog"] [data-test="agree"]');
}

const observe = async (route: string | null) =>
  (await wk.driver.executeScript(readTopPage, route)) as Observation;

it.each(pages.map((p) => [p.entry === 'main' ? p.url : 'entry "newCar"', p] as const))(
  '%s opens with its sample, shows its content and goes back',
  async (name, target) => {
    let seen: Observation;
    if (target.entry === 'newCar') {
      await wk.sim((s) => s.setEntry('newCar'));
      await settle();
      await wk.find('#app > *');
      seen = await observe(null);
    } else {
      await wk.sim((s, url, params) => s.push(url, params), target.url, target.params);
      await wk.find(`.router-page[data-url="${target.url}"] > *`);
      await settle();
      seen = await observe((await stack()).at(-1)!);
    }
    await wk.still();
    await wk.screenshot(name);
    expect(seen.state).toBe('content');
    expect(seen.lines.filter(englishMessage)).toEqual([]);

    if (target.entry === 'newCar') {
      // The shell's own back: a line's model types, then the page bar's arrow.
      await wk.tap('#app [data-test="view-types"]');
      await wk.eventually(async () => (await stack()).length, 2);
      await wk.still();
      await wk.tap('#app .shell-page:not(.shell-page--home) button[aria-label="返回"]');
      await wk.eventually(async () => (await stack()).length, 1);
    } else {
      // Each pushed page (the delegate's splash too) is left by its page bar, else the host's back.
      for (let depth = (await stack()).length; depth > 1; depth--) {
        await answerConsent();
        const top = (await stack()).at(-1);
        const [back] = await wk.driver.findElements(
          By.css(`.router-page[data-route="${top}"] button[aria-label="返回"]`),
        );
        if (back && (await back.isDisplayed())) await back.click();
        else await wk.sim((s) => s.pop());
        await wk.eventually(async () => (await stack()).length, depth - 1);
      }
    }
    expect(await wk.takeErrors()).toEqual([]);
  },
);
