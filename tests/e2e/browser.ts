import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS } from '../../scripts/env.mjs';

/** Chromium from the machine (found by `npm test`, or the KARU_CHROMIUM setting). */
export function chromiumPath(): string {
  const p = process.env.KARU_CHROMIUM;
  if (!p) throw new Error('KARU_CHROMIUM is not set: run the end-to-end tests through `npm test`');
  return p;
}

export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS as string[],
  });
  return watchingPolicy(browser);
}

/** A content security policy violation seen in a page of the run. */
export interface PolicyViolation {
  readonly document: string;
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
}

const violations: PolicyViolation[] = [];

/** The violations seen since the last call; the e2e set-up fails a test that leaves any. */
export function takePolicyViolations(): PolicyViolation[] {
  return violations.splice(0);
}

/**
 * Every page of `browser` reports content security policy violations of its documents (every
 * frame, the module's included). The web view's own HTML documents are left out: their policy
 * blocks the host's markup on purpose.
 */
function watchingPolicy(browser: Browser): Browser {
  const watched = new WeakSet<BrowserContext>();
  const watch = async (context: BrowserContext) => {
    if (watched.has(context)) return;
    watched.add(context);
    await context.exposeBinding('__karuPolicyViolation', (_source, v: PolicyViolation) => {
      if (/^https?:/.test(v.document)) violations.push(v);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __karuPolicyViolation?: (v: unknown) => void })
          .__karuPolicyViolation;
        report?.({
          document: e.documentURI,
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          sample: e.sample,
        });
      });
    });
  };
  const newContext = browser.newContext.bind(browser);
  const newPage = browser.newPage.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watch(context);
    return context;
  };
  // A page of its own context: watched before it navigates anywhere.
  browser.newPage = async (options) => {
    const page = await newPage(options);
    await watch(page.context());
    return page;
  };
  return browser;
}

export function simUrl(path = ''): string {
  return new URL(path, inject('simUrl')).toString();
}

/** Saves a screenshot under test-results/screens so a person can look at it. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join(process.cwd(), 'test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
