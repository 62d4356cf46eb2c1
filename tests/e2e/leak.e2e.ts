import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launch } from './browser';
import { type SimHandle, controllerTypes, moduleIdled, openSim } from './sim';
import {
  PageRig,
  TAPPABLE,
  hostTaps,
  registeredPages,
  type PageTarget,
  type Tap,
} from './every-page';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * `count` visits, run inside the page so that the test's own calls do not pile up on the heap:
 * open the launcher, open and close a host page from it, pop the launcher.
 */
function cycles(sim: SimHandle, count: number): Promise<void> {
  return sim.evaluate(async (s, n) => {
    const until = async (ok: () => boolean) => {
      for (let i = 0; !ok(); i++) {
        if (i > 400) throw new Error('timed out');
        await new Promise((r) => setTimeout(r, 5));
      }
    };
    for (let i = 0; i < n; i++) {
      await s.push('home');
      await until(() =>
        s.module.controllers().some((c) => c.type === 'HomeController' && c.started),
      );
      await s.push('ios_my_dealer');
      await until(() => s.nativePages().length === 1);
      s.closeNativePage(null);
      await until(() => s.module.pendingHostCalls() === 0);
      await s.pop();
      await until(() => s.module.controllers().length === 0);
      // The simulator's own call log would grow with every cycle; it is not the module's.
      await s.reset({ reload: false });
    }
  }, count);
}

/** Used heap after GC, and the heap by kind of object, through the page's devtools session. */
function heapProbe(page: Page) {
  let cdp: CDPSession | null = null;
  const session = async () => (cdp ??= await page.context().newCDPSession(page));
  const collect = async () => {
    const c = await session();
    // Console lines kept for devtools (the router's verbose log) are not the module's memory.
    await c.send('Runtime.discardConsoleEntries');
    await c.send('HeapProfiler.collectGarbage');
  };
  const heap = async () => {
    await collect();
    return (await (await session()).send('Runtime.getHeapUsage')).usedSize;
  };
  // Objects on the heap without compiled code, which grows as the engine optimises hot paths.
  const objects = async () => {
    await collect();
    const c = await session();
    const chunks: string[] = [];
    const take = (e: { chunk: string }) => chunks.push(e.chunk);
    c.on('HeapProfiler.addHeapSnapshotChunk', take);
    await c.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    c.off('HeapProfiler.addHeapSnapshotChunk', take);
    const snap = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const fields = snap.snapshot.meta.node_fields;
    const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
    const names = snap.snapshot.meta.node_types[0];
    const byType: Record<string, number> = {};
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      const name = names[snap.nodes[i + type] ?? 0] ?? '?';
      byType[name] = (byType[name] ?? 0) + (snap.nodes[i + size] ?? 0);
    }
    return byType;
  };
  return { collect, heap, objects };
}

// Script objects of a page left behind each cycle (component instances, vnodes, closures, its
// controller) would add far more than the bounds below; compiled code and browser internals
// are not counted.
const script = (t: Record<string, number>) =>
  ['object', 'closure', 'array', 'string', 'concatenated string'].reduce(
    (n, k) => n + (t[k] ?? 0),
    0,
  );
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

it('leaves nothing behind after 100 push/pop cycles', { timeout: 240_000 }, async () => {
  const { page, frame, sim } = await openSim(browser);
  const { heap, objects } = heapProbe(page);
  const listeners = () => sim.evaluate((s) => s.module.listenerCounts());

  await cycles(sim, 1);
  await moduleIdled(sim);
  const baseline = await listeners();
  await cycles(sim, 9);
  const [heapAt10, objectsAt10] = [await heap(), await objects()];
  await cycles(sim, 90);
  // Let the last slide and the "did" hooks finish.
  await page.waitForTimeout(400);
  const [heapAt100, objectsAt100] = [await heap(), await objects()];
  // (Measured first: locating in the frame injects the test driver's script there.)
  expect(await frame().locator('.router-page').count()).toBe(1);

  expect(await controllerTypes(sim)).toEqual([]);
  expect(await sim.evaluate((s) => s.module.pendingHostCalls())).toBe(0);
  expect(await sim.evaluate((s) => s.nativePages())).toEqual([]);
  expect(await listeners()).toEqual(baseline);
  const started = await sim.evaluate((s) => s.module.startedControllers());
  expect(started.started).toBe(100);
  expect(started.aliveTypes).toEqual([]);

  const growth = Object.fromEntries(
    Object.entries(objectsAt100).map(([k, v]) => [k, kib(v - (objectsAt10[k] ?? 0))]),
  );
  console.info(
    `[leak] used heap after GC: cycle 10 ${kib(heapAt10)}, cycle 100 ${kib(heapAt100)}; growth by kind ${JSON.stringify(growth)}`,
  );
  expect(script(objectsAt100) - script(objectsAt10)).toBeLessThan(128 * 1024);
  await page.close();
});

/**
 * `count` visits of `target`, run inside the simulator page: push it, let its first host calls
 * come back, make its first host action (`tap`) when it has one, leave it (every page it opened
 * too), and clear the host's log.
 */
function pageCycles(
  sim: SimHandle,
  target: PageTarget,
  tap: Tap | null,
  count: number,
): Promise<void> {
  return sim.evaluate(
    async (s, { url, params, tap, tappable, n }) => {
      const until = async (ok: () => boolean, what: string) => {
        for (let i = 0; !ok(); i++) {
          if (i > 600) throw new Error(`timed out waiting for ${what}`);
          await new Promise((r) => setTimeout(r, 5));
        }
      };
      const doc = () => document.querySelector('iframe')?.contentDocument ?? null;
      const frames = () =>
        new Promise<void>((r) => {
          const w = doc()?.defaultView;
          if (!w) r();
          else w.requestAnimationFrame(() => w.requestAnimationFrame(() => r()));
        });
      for (let i = 0; i < n; i++) {
        await s.push(url, params);
        // Drawn: the page's code has loaded and its view mounted.
        await until(
          () =>
            !!doc()?.querySelector(`.router-page[data-url="${url}"]:not([data-loading])`)
              ?.firstElementChild,
          url,
        );
        // The page's first host calls start after its first frame.
        await frames();
        await frames();
        await until(() => s.module.hostCallsInFlight() === 0, 'host replies');
        if (tap) {
          const top = doc()?.querySelector(`.router-page[data-url="${url}"]`);
          const shown = [...(top?.querySelectorAll<HTMLElement>(tappable) ?? [])].filter((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
          });
          const el = shown[tap.index];
          const name = (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim().slice(0, 24);
          if (!el || name !== tap.name) throw new Error(`no "${tap.name}" to tap`);
          el.click();
          await frames();
          // A host page it opens is closed as a user would.
          await until(() => {
            while (s.closeNativePage(null));
            return s.module.hostCallsInFlight() === 0 && s.module.pendingHostCalls() === 0;
          }, `the replies to "${tap.name}"`);
        }
        // The splash page's consent dialog takes no back: a user ticks the box and agrees.
        const consent = () => doc()?.querySelector('[data-test="consent-dialog"]');
        while (s.module.stack().length > 1) {
          const dialog = consent();
          if (dialog) {
            const box = dialog.querySelector<HTMLInputElement>('[data-test="agree-box"]');
            if (box && !box.checked) box.click();
            dialog.querySelector<HTMLElement>('[data-test="agree"]')?.click();
            await until(() => !dialog.isConnected, 'the consent dialog to close');
          }
          const depth = s.module.stack().length;
          await s.pop();
          // A dialog that came up just now took the back: answered on the next round.
          await until(() => s.module.stack().length < depth || !!consent(), 'back to pop the page');
        }
        await until(() => s.module.controllers().length === 0, 'controllers to end');
        await s.reset({ reload: false });
      }
    },
    { url: target.url, params: target.params, tap, tappable: TAPPABLE, n: count },
  );
}

const pages = (await registeredPages()).filter((p) => p.entry === 'main');

describe.concurrent('every page, 50 push/pop cycles', () => {
  it.each(pages.map((p) => [p.url, p] as const))(
    '%s leaves nothing behind',
    { timeout: 240_000 },
    async (_, target) => {
      const rig = await PageRig.open(browser, target);
      try {
        const { sim, page } = rig;
        const probe = heapProbe(page);
        const state = () =>
          sim.evaluate((s) => ({
            listeners: s.module.listenerCounts(),
            controllers: s.module.controllers().map((c) => c.type),
            nativePages: s.module.pendingHostCalls(),
            hostCalls: s.module.hostCallsInFlight(),
            objectUrls: s.module.objectUrls(),
          }));
        // One host action per cycle, where the page has one.
        const tap = (await hostTaps(rig))[0]?.tap ?? null;
        await rig.reset();
        // Libraries that a page's chunk brings add their window listeners once, at first use.
        await pageCycles(sim, target, tap, 5);
        await moduleIdled(sim);
        const baseline = await state();
        const at5 = script(await probe.objects());
        await pageCycles(sim, target, tap, 45);
        await rig.settle();
        const at50 = script(await probe.objects());
        const videos = await rig.frame().evaluate(() => document.querySelectorAll('video').length);
        expect({ ...(await state()), videos }).toEqual({
          ...baseline,
          controllers: [],
          nativePages: 0,
          hostCalls: 0,
          objectUrls: 0,
          videos: 0,
        });
        await probe.collect();
        const started = await sim.evaluate((s) => s.module.startedControllers());
        expect(started.aliveTypes).toEqual([]);
        console.info(
          `[leak] ${target.url}${tap ? ` tapping "${tap.name}"` : ''}: script heap cycle 5 ${kib(at5)}, cycle 50 ${kib(at50)}`,
        );
        expect(at50 - at5).toBeLessThan(200 * 1024);
      } finally {
        await rig.close();
      }
    },
  );
});
