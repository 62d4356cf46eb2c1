/*
 * Covers the router without a shell: registering the module tree, stack changes and their observer
 * events, push results, and URLs handed on to a native opener. Probe modules write each hook into
 * one shared event list, so the order across pages can be compared exactly. Fake timers stand in
 * for the slide, and the hooks that wait for its end fire only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { HybridRouter } from '../router';
import {
  RouterModule,
  type ModuleRegistrar,
  type ObserverRegistrar,
  type PageBuilder,
  type RouteSettings,
} from '../types';

const View = defineComponent({ render: () => null });
const HOOKS = [
  'willAppear',
  'didAppear',
  'willDisappear',
  'didDisappear',
  'didPush',
  'didPop',
  'didPopTo',
  'didRemove',
] as const;

/** A page module that records every event of its page as "<hook> <route name>". */
class PageProbe extends RouterModule {
  /**
   * Records which registration steps the router asked for and in what order, so asking twice would
   * show as extra items.
   */
  readonly asked: string[] = [];
  constructor(
    readonly key: string,
    private readonly events: string[],
  ) {
    super();
  }
  override createPageBuilder(): PageBuilder {
    this.asked.push('builder');
    return () => ({ view: View });
  }
  override registerObservers(o: ObserverRegistrar): void {
    this.asked.push('observers');
    const record = (hook: string) => (s: RouteSettings) => this.events.push(`${hook} ${s.name}`);
    // One object with all eight hooks serves both registrations. If either kind of observer were
    // also called for the other's events, the exact lists in the tests would show duplicates.
    const all = Object.fromEntries(HOOKS.map((h) => [h, record(h)]));
    o.addPageObserver(all);
    o.addRouteObserver(all);
  }
}

class Nest extends RouterModule {
  asked = 0;
  constructor(
    readonly key: string,
    private readonly children: RouterModule[],
  ) {
    super();
  }
  override registerModules(r: ModuleRegistrar): void {
    this.asked++;
    for (const c of this.children) r.register(c);
  }
}

/**
 * Builds a root holding `a`, `bag` with `list` inside, and `b`. Without `native` the opener is
 * null; with it, the opener is a spy around that function.
 */
function setup(native?: (url: string, params: unknown) => Promise<unknown>) {
  const events: string[] = [];
  const a = new PageProbe('a', events);
  const b = new PageProbe('b', events);
  const list = new PageProbe('list', events);
  const bag = new Nest('bag', [list]);
  const root = new Nest('', [a, bag, b]);
  // The 100 is the slide time in milliseconds; tests advance the clock by the same amount to reach
  // the "did" visibility hooks.
  const router = new HybridRouter(100);
  const opener = native ? { openNativePage: vi.fn(native) } : null;
  router.init(root, 'main', opener);
  return { router, events, a, bag, root, opener };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HybridRouter init', () => {
  it('asks each module once and nests URLs under modules that own no page', () => {
    const { router, a, bag, root } = setup();
    expect(router.registeredUrls).toEqual(['a', 'bag/list', 'b']);
    expect(a.asked).toEqual(['builder', 'observers']);
    expect([root.asked, bag.asked]).toEqual([1, 1]);
    // The home takes page index 1, so the first pushed page is named with 2.
    expect(router.stack.map((e) => e.settings.name)).toEqual(['1 /']);
  });

  it('fails a second init and keeps the first tree', () => {
    const { router, root } = setup();
    expect(() => router.init(root, 'main')).toThrow('init method can only be called once.');
    expect(router.registeredUrls).toEqual(['a', 'bag/list', 'b']);
  });

  it('asks a module registered twice only once', () => {
    const events: string[] = [];
    const a = new PageProbe('a', events);
    const router = new HybridRouter(0);
    // The same instance is listed twice, yet it yields one builder request, one observer request
    // and one URL.
    router.init(new Nest('', [a, a]), 'main');
    expect(a.asked).toEqual(['builder', 'observers']);
    expect(router.registeredUrls).toEqual(['a']);
  });
});

describe('HybridRouter stack', () => {
  it('names routes "<page index> <url>" and carries the params', async () => {
    const { router } = setup();
    void router.push('a', 'text');
    void router.push('bag/list', new Map([['id', '7']]));
    expect(router.stack.map((e) => e.settings.name)).toEqual(['1 /', '2 a', '3 bag/list']);
    expect(router.stack[1]?.settings.arguments).toBe('text');
    expect(router.stack[2]?.settings.arguments).toEqual(new Map([['id', '7']]));
  });

  it('fires page and route hooks in order, "did" visibility hooks after the slide', () => {
    const { router, events } = setup();
    void router.push('a');
    expect(events).toEqual(['willAppear 2 a', 'didPush 2 a']);
    vi.advanceTimersByTime(100);
    // `splice(0)` returns the events and empties the shared list, so each later step sees only its
    // own. The check before it left the list alone, which is why the first two events appear again
    // here.
    expect(events.splice(0)).toEqual(['willAppear 2 a', 'didPush 2 a', 'didAppear 2 a']);

    void router.push('b');
    vi.advanceTimersByTime(100);
    expect(events.splice(0)).toEqual([
      'willDisappear 2 a',
      'willAppear 3 b',
      'didPush 3 b',
      'didDisappear 2 a',
      'didAppear 3 b',
    ]);

    // The stack hooks fire at once, between the "will" and "did" visibility hooks; `didPopTo` goes
    // to the page uncovered by the pop.
    router.pop();
    vi.advanceTimersByTime(100);
    expect(events.splice(0)).toEqual([
      'willDisappear 3 b',
      'willAppear 2 a',
      'didPop 3 b',
      'didPopTo 2 a',
      'didDisappear 3 b',
      'didAppear 2 a',
    ]);
  });

  it('resolves the push and calls the popped callback with the pop result', async () => {
    const { router } = setup();
    const onPopped = vi.fn();
    const pending = router.push('a', null, onPopped);
    expect(router.canPop()).toBe(true);
    expect(router.pop({ picked: 3 })).toBe(true);
    await expect(pending).resolves.toEqual({ picked: 3 });
    expect(onPopped).toHaveBeenCalledWith({ picked: 3 });
    // The home cannot be popped: `canPop` turns false and `pop` returns false without changing
    // anything.
    expect(router.canPop()).toBe(false);
    expect(router.pop()).toBe(false);
  });

  it('removes the topmost page of a URL without a pop, and resolves its push with nothing', async () => {
    const { router, events } = setup();
    const first = router.push('a', 'first');
    void router.push('a', 'second');
    void router.push('b');
    vi.advanceTimersByTime(100);
    // Empties the array in place, since the probes hold a reference to this same array.
    events.length = 0;

    // The stack is `1 /`, `2 a`, `3 a`, `4 b`. The search starts at the top, so `3 a` goes and the
    // page opened with 'first' stays.
    expect(router.remove('a')).toBe(true);
    // A covered page leaves without any visibility events.
    expect(events.splice(0)).toEqual(['didRemove 3 a']);
    expect(router.stack.map((e) => e.settings.arguments)).toEqual([null, 'first', null]);

    // Removing the visible page runs the same visibility events as a pop, but with `didRemove` in
    // place of `didPop` and no `didPopTo`. It is still named `4 b` with three entries left: names
    // are not renumbered.
    expect(router.remove('b')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(events.splice(0)).toEqual([
      'willDisappear 4 b',
      'willAppear 2 a',
      'didRemove 4 b',
      'didDisappear 4 b',
      'didAppear 2 a',
    ]);
    expect(router.remove('b')).toBe(false);
    router.remove('a');
    await expect(first).resolves.toBeUndefined();
  });

  it('keeps the stack whole when an observer throws', () => {
    const { router, events } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Overriding `push` on the shared array makes each recorded hook throw, for the push as well
    // as the pop.
    events.push = () => {
      throw new Error('observer failed');
    };
    void router.push('a');
    expect(router.stack).toHaveLength(2);
    expect(router.pop()).toBe(true);
    expect(router.stack).toHaveLength(1);
  });

  it('marks popped and removed pages closed so they are not built again', () => {
    const { router } = setup();
    void router.push('a');
    void router.push('b');
    // The entries are taken before the pop because the stack no longer holds them afterwards; the
    // leading comma skips the home.
    const [, a, b] = router.stack;
    router.pop();
    router.remove('a');
    expect([router.isOpen(a!), router.isOpen(b!)]).toEqual([false, false]);
  });
});

describe('HybridRouter host pages', () => {
  it('hands an unknown URL to the host and resolves with the native page result', async () => {
    let close!: (v: unknown) => void;
    // Keeps the promise's resolver so the test decides when the native page closes, and can look
    // at the pending state before that.
    const { router, opener } = setup(() => new Promise((r) => (close = r)));
    const onPopped = vi.fn();
    const pending = router.push('choose_province', { from: 'x' }, onPopped);
    expect(opener?.openNativePage).toHaveBeenCalledWith('choose_province', { from: 'x' });
    // A host page gets no entry on the stack; it is only counted as a pending host call until it
    // closes.
    expect(router.stack).toHaveLength(1);
    expect(router.pendingHostCalls).toBe(1);
    close({ province: '11' });
    await expect(pending).resolves.toEqual({ province: '11' });
    expect(onPopped).toHaveBeenCalledWith({ province: '11' });
    expect(router.pendingHostCalls).toBe(0);
  });

  it('resolves with nothing when the host cannot open the page', async () => {
    const { router } = setup(() => Promise.reject(new Error('no such page')));
    // The opener's rejection does not reach the caller: the push resolves with undefined, the
    // pending count returns to 0 and a log line is kept.
    await expect(router.push('/simple-page')).resolves.toBeUndefined();
    expect(router.pendingHostCalls).toBe(0);
    expect(router.logLines.at(-1)).toContain('closed with');
  });
});
