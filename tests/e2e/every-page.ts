/**
 * Every page of the module, as the simulator lists it, and a rig that opens one page in its own
 * browser context and reads what a user would see: the shared ground of the fault matrix, the
 * bad-params table, the accessibility check and the leak cycles.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launch, simUrl } from './browser';
import type { HostSimApi, HostSimWindow } from '../../host-sim/src/shell/hostSim';
import type { SimHandle } from './sim';

export type Entry = 'main' | 'newCar';

/** One page to test: a module page at "main", or the home of the "newCar" entry. */
export interface PageTarget {
  readonly entry: Entry;
  /** The page URL; "newCar" for the home of that entry. */
  readonly url: string;
  /** The params of a normal opening: the page's first sample preset, else none. */
  readonly params: unknown;
}

/** A tap on the page that calls the host (sign in, receive, wear, a hand-off). */
export interface Tap {
  /** Its place among the page's tappables, and its name there. */
  readonly index: number;
  readonly name: string;
}

/** What a user can tap: buttons, links and tabs, without the back arrow and status retries. */
export const TAPPABLE =
  ':is(button, a[href], [role="button"], [role="tab"]):not([aria-label="返回"], [data-status])';

/** What the top page shows, in the words of the report. */
export type PageState =
  | 'content'
  | 'empty'
  | 'loading'
  | 'failed'
  | 'bad-params'
  | 'page-error'
  | 'not-built'
  | 'blank'
  /** The page closed itself (a tap that hands over to the host). */
  | 'closed';

export interface Observation {
  readonly url: string | null;
  readonly state: PageState;
  /** Visible text lines of the page (its bar included). */
  readonly lines: readonly string[];
  /** Whether the page bar's back arrow (a button named "返回") is there. */
  readonly hasBack: boolean;
}

export const ENVELOPE_MESSAGES = [
  'Unable to establish connection on channel.',
  'Host platform returned null value for non-null return value.',
];

/** Pages of both entries, read from a running simulator (no list by hand). */
export async function registeredPages(): Promise<PageTarget[]> {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(simUrl());
    await page.waitForFunction(() => 'hostSim' in window);
    await page.evaluate(() => (window as unknown as HostSimWindow).hostSim.ready());
    return (await page.evaluate(`(${listPages.toString()})(window.hostSim)`)) as PageTarget[];
  } finally {
    await browser.close();
  }
}

/** Pages of both entries, as a simulator lists them (run in the simulator's page). */
export function listPages(s: HostSimApi): PageTarget[] {
  const main = s.module.pages().map((url) => {
    // The first preset after "无参数" is the page's sample params, unless it is a wrong form.
    const sample = s.presets(url)[1];
    const params = sample && !sample.label.startsWith('错误') ? sample.params : null;
    return { entry: 'main' as const, url, params };
  });
  return [...main, { entry: 'newCar' as const, url: 'newCar', params: null }];
}

const CJK = /[\u3400-\u9fff\uff00-\uffef\u3000-\u303f]/;
const LATIN = /[A-Za-z]/;

/** A line a user could read as an internal English message: Latin letters and no Chinese. */
export const latinOnly = (line: string) => LATIN.test(line) && !CJK.test(line);
export const hasChinese = (text: string) => CJK.test(text);

const CJK_RUN = /[\u3400-\u9fff\uff00-\uffef\u3000-\u303f]+/;
// What an error says in English, in a developer's words.
const ERROR_WORDS =
  /(?:error|exception)\b|\b(?:fail(?:ed|ure)?|unable|cannot|invalid|denied|refused|timeout|timed out|null|undefined)\b|\bNaN\b|\[object \w+\]/i;
// Two lower-case English words in a row: a sentence, not a name.
const SENTENCE = /\b[a-z]{2,}[\s,]+[a-z]{2,}\b/;

/**
 * Whether a line shows an internal English message: the envelope's own, or a Latin run (between
 * Chinese characters) that reads as a sentence or as an error. Product names, codes and VINs
 * ("Velora", "C401-8812", "VIN：LSVAU2180N2183294") are one word each and pass.
 */
export function englishMessage(line: string): boolean {
  if (ENVELOPE_MESSAGES.some((m) => line.includes(m))) return true;
  return line
    .split(CJK_RUN)
    .some((run) => LATIN.test(run) && (ERROR_WORDS.test(run) || SENTENCE.test(run)));
}

/** What the top page (by its route; null: the "newCar" shell) shows; runs in the module frame. */
export function readTopPage(route: string | null): Observation {
  const top = document.querySelector(
    route === null ? '#app' : `.router-page[data-route="${route}"]`,
  ) as HTMLElement | null;
  const newCar = route === null;
  if (!top) return { url: null, state: 'blank' as const, lines: [], hasBack: false };
  // The "newCar" entry before its shell has landed mounts nothing.
  if (newCar && !top.firstElementChild)
    return { url: null, state: 'not-built' as const, lines: [], hasBack: false };
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    const st = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && st.visibility !== 'hidden' && st.opacity !== '0';
  };
  // States and statuses count where a user can see them: not on a page of a pager that is
  // off to the side (each tab of a paged view has its own).
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  };
  const attrs = (name: string) =>
    [...top.querySelectorAll(`[${name}]`)]
      .filter((e) => visible(e) && onScreen(e))
      .map((e) => e.getAttribute(name));
  const states = attrs('data-state');
  const statuses = attrs('data-status');
  const lines = top.innerText
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  const hasBack = [...top.querySelectorAll('button[aria-label="返回"]')].some(visible);
  // Content: text or a picture, frame, canvas or video outside the page bar (either kind).
  const body = [...top.querySelectorAll('*')].filter(
    (el) => !el.closest('.page-bar, .top-navigation-bar') && visible(el),
  );
  const hasContent = body.some(
    (el) =>
      ['IMG', 'IFRAME', 'CANVAS', 'VIDEO'].includes(el.tagName) ||
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
  );
  const state = states.includes('page-error')
    ? 'page-error'
    : states.includes('bad-params')
      ? 'bad-params'
      : states.includes('page-not-built')
        ? 'not-built'
        : statuses.some((s) => s === 'failed' || s === 'errorFullScreen')
          ? 'failed'
          : statuses.some((s) => s === 'loading' || s === 'loadingFullScreen')
            ? 'loading'
            : statuses.includes('empty')
              ? 'empty'
              : hasContent
                ? 'content'
                : 'blank';
  return { url: top.dataset.url ?? null, state, lines, hasBack };
}

/**
 * One page in its own browser context with one loaded module; `reset` between cells clears the
 * host and returns the module to its empty home without reloading it.
 */
export class PageRig {
  private constructor(
    readonly target: PageTarget,
    readonly context: BrowserContext,
    readonly page: Page,
    readonly sim: SimHandle,
    private readonly consoleErrors: string[],
  ) {}

  static async open(browser: Browser, target: PageTarget): Promise<PageRig> {
    const context = await browser.newContext({
      viewport: { width: 1400, height: 900 },
      reducedMotion: 'reduce',
    });
    // Uncaught errors and unhandled rejections of the module frame, kept in that frame.
    await context.addInitScript(() => {
      if (!location.pathname.includes('/module/')) return;
      const w = window as unknown as { __pageErrors: string[] };
      w.__pageErrors = [];
      addEventListener('error', (e) => w.__pageErrors.push(`uncaught: ${e.message}`));
      addEventListener('unhandledrejection', (e) =>
        w.__pageErrors.push(`unhandled rejection: ${String(e.reason)}`),
      );
    });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && m.location().url.includes('/module/'))
        consoleErrors.push(`console error: ${m.text()}`);
    });
    await page.goto(simUrl());
    await page.waitForFunction(() => 'hostSim' in window);
    const sim = (await page.evaluateHandle(
      () => (window as unknown as HostSimWindow).hostSim,
    )) as SimHandle;
    await sim.evaluate((s) => s.ready());
    if (target.entry === 'newCar') await sim.evaluate((s) => s.setEntry('newCar'));
    return new PageRig(target, context, page, sim, consoleErrors);
  }

  close(): Promise<void> {
    return this.context.close();
  }

  frame(): Frame {
    const f = this.page.frames().find((f) => f.url().includes('/module/'));
    if (!f) throw new Error('no module frame');
    return f;
  }

  /** Errors of the module since the last call: uncaught, unhandled, console errors. */
  async takeErrors(): Promise<string[]> {
    const inFrame = await this.frame()
      .evaluate(() => {
        const w = window as unknown as { __pageErrors?: string[] };
        return (w.__pageErrors ?? []).splice(0);
      })
      .catch(() => [] as string[]);
    return [...inFrame, ...this.consoleErrors.splice(0)];
  }

  /** Clears the host (faults, replies, log, toasts) and leaves only the module's home. */
  async reset(): Promise<void> {
    // Host pages the module opened are closed as a user would, so the module settles them.
    await this.sim.evaluate((s) => {
      while (s.closeNativePage(null));
    });
    if (this.target.entry === 'main') {
      await this.popToHome();
      await this.sim.evaluate((s) => s.reset({ reload: false }));
    } else {
      await this.sim.evaluate((s) => s.reset({ reload: false }));
    }
  }

  /** Opens the target page (for "newCar": reloads the entry, whose home is the page). */
  async openTarget(params: unknown = this.target.params): Promise<void> {
    if (this.target.entry === 'newCar') {
      await this.sim.evaluate((s) => s.setEntry('newCar'));
      return;
    }
    const url = this.target.url;
    await this.sim.evaluate((s, [u, p]) => s.push(u as string, p), [url, params] as const);
    // Its code has loaded and its view mounted (not the loading state while the code comes),
    // and not a page of the same URL that was popped a moment ago and is still leaving: a page
    // started in its push is drawn only once its first replies are in.
    await this.frame()
      .locator(
        `.router-page[data-url="${url}"]:not([data-loading]):not(.page-slide-leave-active) > *`,
      )
      .last()
      .waitFor({ state: 'attached' });
  }

  /**
   * Waits until the module has no host call in flight (except those left without a reply on
   * purpose) and the log has been quiet for a moment.
   */
  async settle(maxMs = 4000): Promise<void> {
    const end = Date.now() + maxMs;
    let last = '';
    let quietSince = Date.now();
    while (Date.now() < end) {
      const now = await this.sim.evaluate((s) =>
        JSON.stringify(
          s
            .calls({ direction: 'module→host' })
            .filter((c) => c.fault !== 'never')
            .map((c) => [c.id, c.outcome]),
        ),
      );
      const pending = now.includes('"pending"');
      if (now !== last) {
        last = now;
        quietSince = Date.now();
      } else if (!pending && Date.now() - quietSince >= 300) {
        break;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    // Let the last reply draw.
    await this.frame().evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  }

  /** Host operations the module called since the last reset (or after call `after`). */
  async operations(after = 0): Promise<string[]> {
    const keys = await this.sim.evaluate(
      (s, after) =>
        s
          .calls({ direction: 'module→host' })
          .filter((c) => c.id > after)
          .map((c) => c.key),
      after,
    );
    return [...new Set(keys)];
  }

  /**
   * Toasts the module asked for since the last reset (the simulator's own sample handlers toast
   * too, sometimes late: those are not the page's words).
   */
  toasts(): Promise<string[]> {
    return this.sim.evaluate((s) =>
      s
        .calls({ direction: 'module→host' })
        .filter((c) => c.key.endsWith('.showToast'))
        .map((c) => {
          const args = c.args as unknown;
          const text = Array.isArray(args)
            ? args[0]
            : (args as { message?: unknown } | null)?.message;
          return String(text ?? '');
        }),
    );
  }

  /** What the top page shows now. */
  async observe(): Promise<Observation> {
    const newCar = this.target.entry === 'newCar';
    // The top of the stack, by its route: a page just popped may still be on screen, leaving.
    const route = newCar ? null : ((await this.stack()).at(-1) ?? null);
    return this.frame().evaluate(readTopPage, route);
  }

  /**
   * What a user can tap on the top page, in document order: buttons, tabs and links, without
   * the back arrow and the status views' retry.
   */
  async tappables(): Promise<string[]> {
    return this.tapTargets().evaluateAll((els) =>
      els.map((el) =>
        (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText).trim().slice(0, 24),
      ),
    );
  }

  /** Taps tappable number `index`, which must still be called `name`. */
  async tap(index: number, name: string): Promise<void> {
    const names = await this.tappables();
    if (names[index] !== name) throw new Error(`"${name}" is no longer tappable number ${index}`);
    for (let attempt = 1; ; attempt++) {
      try {
        await this.tapTargets().nth(index).click({ timeout: 5000 });
        return;
      } catch (e) {
        // A host page that opened late (a delayed reply of an earlier cell) covers the module.
        const covered = await this.sim.evaluate((s) => s.closeNativePage(null));
        if (!covered || attempt === 3) throw e;
      }
    }
  }

  private tapTargets() {
    const root =
      this.target.entry === 'newCar' ? '#app' : `.router-page:not(.router-page--covered)`;
    return this.frame().locator(`${root} ${TAPPABLE}`).filter({ visible: true });
  }

  /** The id of the last call in the host's log. */
  async lastCallId(): Promise<number> {
    return this.sim.evaluate((s) => s.calls().at(-1)?.id ?? 0);
  }

  /** Taps the failure state's retry. */
  /** Taps the retry of the failure the user sees (a pager's other pages may have their own). */
  async retry(): Promise<void> {
    const route = (await this.stack()).at(-1);
    const retries = this.frame().locator(
      `.router-page[data-route="${route}"] :is([data-status="failed"], [data-status="errorFullScreen"])`,
    );
    const shown = await retries.evaluateAll((els) =>
      els.findIndex((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight
        );
      }),
    );
    await retries.nth(Math.max(0, shown)).click();
  }

  stack(): Promise<string[]> {
    return this.sim.evaluate((s) => s.module.stack().map((e) => e.name));
  }

  /**
   * Leaves every pushed page as a user would: the page bar's back arrow where the page has one,
   * else the host's back (pages drawn without a bar). Returns how each page was left.
   */
  async popToHome(): Promise<('page bar' | 'host back')[]> {
    const how: ('page bar' | 'host back')[] = [];
    for (let i = 0; i < 6; i++) {
      // A host page over the module (one that came late, too) is closed first, as a user would.
      await this.closeNativePages();
      const stack = await this.stack();
      if (stack.length <= 1) return how;
      // The delegate pushes the splash a moment after it opens; a back tapped as that lands
      // pops the new page, and the stack looks as it did. Tap once the stack has held still.
      if (stack.at(-1)!.endsWith(' ios-delegate-page')) {
        await new Promise((r) => setTimeout(r, 250));
        if ((await this.stack()).join() !== stack.join()) continue;
      }
      await this.answerConsent();
      await this.closeDialog();
      // By its route: a page that was just popped may still be on screen, leaving (under the
      // same route name, when it was the same page).
      const back = this.frame()
        .locator(`.router-page[data-route="${stack.at(-1)}"]:not(.page-slide-leave-active)`)
        .getByRole('button', { name: '返回', exact: true });
      if (await back.isVisible().catch(() => false)) {
        for (let attempt = 1; ; attempt++) {
          try {
            await back.click({ timeout: 5000 });
            break;
          } catch (e) {
            // A host page that opened late may cover the module: close it and tap again.
            await this.sim.evaluate((s) => s.closeNativePage(null));
            if (attempt === 3) throw e;
            if ((await this.stack()).length < stack.length) break;
          }
        }
        how.push('page bar');
      } else {
        await this.sim.evaluate((s) => s.pop());
        how.push('host back');
      }
      // Popped: the page left the stack. A page that hands over as it goes (the delegate pushes
      // the splash) may leave the stack as long as it was, with another page on top.
      const gone = async () => {
        const now = await this.stack();
        return now.length < stack.length || !now.includes(stack.at(-1)!);
      };
      const end = Date.now() + 3000;
      while (!(await gone()) && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
      if (!(await gone())) throw new Error(`back did not pop ${stack.at(-1)}`);
    }
    throw new Error(`the stack did not come back to the home: ${(await this.stack()).join(', ')}`);
  }

  private closeNativePages(): Promise<void> {
    return this.sim.evaluate((s) => {
      while (s.closeNativePage(null));
    });
  }

  /**
   * The splash page's consent dialog takes no back: it waits for the user's answer (agree, or
   * leave the app). A user who wants on ticks the box and taps "同意"; the page then takes a back.
   */
  private async answerConsent(): Promise<void> {
    const consent = this.frame().locator('[data-test="consent-dialog"]');
    if (!(await consent.isVisible().catch(() => false))) return;
    await consent.locator('[data-test="agree-box"]').check();
    await consent.locator('[data-test="agree"]').click();
    await consent.waitFor({ state: 'hidden', timeout: 3000 });
  }

  /**
   * A dialog open over the page (a tap's rules, say) sits above its bar: a user closes it first
   * with the system back, which closes the top dialog before any page.
   */
  private async closeDialog(): Promise<void> {
    const open = this.frame().locator('.yy-dialog:not(.yy-dialog--covered)');
    for (let i = 0; i < 3 && (await open.count()) > 0; i++) {
      const before = await open.count();
      await this.sim.evaluate((s) => s.pop());
      const end = Date.now() + 3000;
      while ((await open.count()) >= before && Date.now() < end)
        await new Promise((r) => setTimeout(r, 25));
    }
  }

  /** Opens "member", waits for the balance from the host, and pops it again. */
  async memberFillsIn(): Promise<void> {
    await this.sim.evaluate((s) => s.push('member'));
    // By its route: a member page popped a moment ago may still be on screen, leaving.
    const route = (await this.stack()).at(-1);
    const balance = this.frame().locator(
      `.router-page[data-route="${route}"] .member [data-test="balance"]`,
    );
    const end = Date.now() + 5000;
    for (;;) {
      const replied = await this.sim.evaluate(
        (s) =>
          s.calls({ key: 'PointPageHostApi.getUserPoint' }).find((c) => c.outcome === 'result')
            ?.reply,
      );
      const shown = (await balance.innerText({ timeout: 1000 }).catch(() => '')).trim();
      if (replied !== undefined && shown === String(replied)) break;
      if (Date.now() > end) throw new Error(`member shows "${shown}", not "${String(replied)}"`);
      await new Promise((r) => setTimeout(r, 50));
    }
    await this.popToHome();
  }
}

/**
 * The page's taps that call the host, read from the call log of a normal opening: each
 * tappable is tapped once; a tap that opens another module page is that page's own matter.
 */
export async function hostTaps(rig: PageRig): Promise<{ tap: Tap; operations: string[] }[]> {
  await rig.reset();
  await rig.openTarget();
  await rig.settle();
  const names = await rig.tappables();
  const found: { tap: Tap; operations: string[] }[] = [];
  for (const [index, name] of names.entries()) {
    await rig.reset();
    await rig.openTarget();
    await rig.settle();
    const depth = rig.target.entry === 'main' ? (await rig.stack()).length : 0;
    const mark = await rig.lastCallId();
    try {
      await rig.tap(index, name);
    } catch {
      continue;
    }
    await rig.settle();
    const opened = rig.target.entry === 'main' && (await rig.stack()).length > depth;
    // Toasts are how a page reports; faulting them is not a tap of its own.
    const operations = (await rig.operations(mark)).filter((o) => !o.endsWith('.showToast'));
    // Taps that make the same calls (the tiles of one grid) are one action.
    const same = found.some((f) => f.operations.join() === operations.join());
    if (!opened && !same && operations.length) found.push({ tap: { index, name }, operations });
  }
  return found;
}
