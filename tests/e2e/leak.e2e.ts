import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { type SimHandle, controllerTypes, openSim } from './sim';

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

it('leaves nothing behind after 100 push/pop cycles', { timeout: 240_000 }, async () => {
  const { page, frame, sim } = await openSim(browser);
  const cdp = await page.context().newCDPSession(page);
  const collect = async () => {
    // Console lines kept for devtools (the router's verbose log) are not the module's memory.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
  };
  const heap = async () => {
    await collect();
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // Objects on the heap without compiled code, which grows as the engine optimises hot paths.
  const objects = async () => {
    await collect();
    const chunks: string[] = [];
    const take = (e: { chunk: string }) => chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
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
  const listeners = () => sim.evaluate((s) => s.module.listenerCounts());

  await cycles(sim, 1);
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

  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  const growth = Object.fromEntries(
    Object.entries(objectsAt100).map(([k, v]) => [k, kib(v - (objectsAt10[k] ?? 0))]),
  );
  console.info(
    `[leak] used heap after GC: cycle 10 ${kib(heapAt10)}, cycle 100 ${kib(heapAt100)}; growth by kind ${JSON.stringify(growth)}`,
  );
  // Script objects of a page left behind each cycle (component instances, vnodes, closures,
  // its controller) would add far more than this; compiled code and browser internals are not
  // counted.
  const script = (t: Record<string, number>) =>
    ['object', 'closure', 'array', 'string', 'concatenated string'].reduce(
      (n, k) => n + (t[k] ?? 0),
      0,
    );
  expect(script(objectsAt100) - script(objectsAt10)).toBeLessThan(128 * 1024);
  await page.close();
});
