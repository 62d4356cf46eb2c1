import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, simUrl, takePolicyViolations } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(['index.html', 'new-car.html', 'host-check.html'])('the module page %s', (file) => {
  it('carries the policy before any script, and the policy is in force', async () => {
    const page = await browser.newPage();
    await page.goto(simUrl(`module/${file}`));
    const head = await page.evaluate(() =>
      [...document.head.children].map((el) => el.getAttribute('http-equiv') ?? el.tagName),
    );
    const policyAt = head.indexOf('Content-Security-Policy');
    expect(policyAt).toBeGreaterThanOrEqual(0);
    expect(head.slice(0, policyAt)).not.toContain('SCRIPT');

    // What a hostile text would try once it reached the markup: none of it takes effect.
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { ran?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
      const remote = document.createElement('script');
      remote.src = 'http://127.0.0.2:9/x.js';
      document.body.append(remote);
      const object = document.createElement('object');
      object.data = '/content/apis/medal-1.svg';
      document.body.append(object);
      const base = document.createElement('base');
      base.href = 'http://127.0.0.2:9/';
      document.head.append(base);
      await new Promise((r) => setTimeout(r, 200));
      return { ran: w.ran === true, baseURI: document.baseURI };
    });
    expect(outcome).toEqual({
      ran: false,
      baseURI: simUrl(`module/${file}`),
    });
    // The harness saw each of them (taken here, so that this test does not fail on them).
    // Engines name the script directive and an inline source a little differently.
    const seen = takePolicyViolations().map(
      (v) =>
        `${v.directive.replace(/^script-src(-elem)?$/, 'script-src')} ${v.blocked || 'inline'}`,
    );
    expect(seen.sort()).toEqual(
      [
        'base-uri http://127.0.0.2:9/',
        `object-src ${simUrl('content/apis/medal-1.svg')}`,
        'script-src http://127.0.0.2:9/x.js',
        'script-src inline',
      ].sort(),
    );
    await page.close();
  });
});
