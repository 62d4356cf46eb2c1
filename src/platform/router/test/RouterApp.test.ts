/*
 * Drives the mounted router app through the module's shared router and reads what it draws: slide
 * classes, the loading view, a load error, and when idle code is fetched. One `init` registers
 * plain pages, whose view is ready at once, and lazy pages, whose code arrives or fails when a
 * test says so. Tests that look at the screen push a page, let promises or a tick run, and find
 * its element by `data-url`. The router and the lazy pages keep their state between tests, so a
 * lazy page serves one test and the stack is popped back to the home afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { router } from '../router';
import RouterApp from '../RouterApp.vue';
import { preloadOnStart, preloadPageCode } from '../preload';
import { prefetchWhenIdle } from '../prefetch';
import { RouterModule, type ModuleRegistrar, type PageBuilder } from '../types';

class Page extends RouterModule {
  constructor(
    readonly key: string,
    private readonly view: Component,
  ) {
    super();
  }
  override createPageBuilder(): PageBuilder {
    return () => ({ view: this.view });
  }
}

const Plain = (text: string): Component => defineComponent({ render: () => h('p', text) });

/** A page whose code is a chunk of its own, built the way page modules build theirs. */
class LazyPage extends RouterModule {
  builds = 0;
  private code: Component | null = null;
  private loading: Promise<unknown> | null = null;
  /**
   * Does nothing until the builder has run and put the promise's own `resolve` here, so a test
   * must push the page and let it build before calling it; the same goes for `fail`.
   */
  arrive: (view: Component) => void = () => {};
  fail: (error: Error) => void = () => {};

  constructor(readonly key: string) {
    super();
  }
  override createPageBuilder(): PageBuilder {
    return () => {
      this.builds += 1;
      if (this.code) return { view: this.code };
      // `??=` keeps one promise across builds: a rebuild during the load must not swap `arrive`
      // and `fail` for those of a second promise.
      this.loading ??= new Promise<Component>((resolve, reject) => {
        this.arrive = resolve;
        this.fail = reject;
      }).then((view) => (this.code = view));
      return { loading: this.loading };
    };
  }
}
const slow = new LazyPage('slow');
const broken = new LazyPage('broken');
const dropped = new LazyPage('dropped');

// The router app draws the module's one router, set up once for this file.
beforeAll(() => {
  const pages = [new Page('a', Plain('A')), new Page('b', Plain('B')), slow, broken, dropped];
  // A second `init` on the same router throws, hence once for all tests. The `null` opener keeps
  // host pages out: a URL without a page would complete with undefined.
  router.init(
    new (class extends RouterModule {
      readonly key = '';
      override registerModules(r: ModuleRegistrar): void {
        for (const p of pages) r.register(p);
      }
    })(),
    'main',
    null,
  );
});

function mountApp() {
  // Vue Test Utils stubs TransitionGroup by default; the real one is needed for the slide classes
  // to appear.
  return mount(RouterApp, {
    props: { home: Plain(''), loadingView: Plain('loading') },
    global: { stubs: { TransitionGroup: false } },
  });
}

afterEach(() => {
  // `pop` returns false at the home, which ends the loop.
  while (router.pop());
  vi.restoreAllMocks();
});

describe('router app', () => {
  it('shows the first page over the empty home in place and slides the pages above it', async () => {
    const wrapper = mountApp();
    void router.push('a');
    await nextTick();
    // Joined into one string so that a longer name such as `page-slide-enter-active` fails the
    // check too.
    expect(wrapper.find('[data-url="a"]').classes().join(' ')).not.toContain('page-slide');
    void router.push('b');
    await nextTick();
    expect(wrapper.find('[data-url="b"]').classes()).toContain('page-slide-enter-active');
    router.pop();
    await nextTick();
    // The page has left the stack, but the transition keeps its element until the leave ends.
    expect(wrapper.find('[data-url="b"]').classes()).toContain('page-slide-leave-active');
    wrapper.unmount();
  });

  it('shows the loading view while the code loads, then builds the page once it arrives', async () => {
    const wrapper = mountApp();
    void router.push('slow');
    await flushPromises();
    const page = () => wrapper.find('[data-url="slow"]');
    expect([page().text(), page().attributes('data-loading')]).toEqual(['loading', 'code']);
    slow.arrive(Plain('loaded'));
    await flushPromises();
    expect([page().text(), page().attributes('data-loading')]).toEqual(['loaded', undefined]);
    // One build returned the loading promise, the second the view.
    expect(slow.builds).toBe(2);
    wrapper.unmount();
  });

  it('shows code that fails to load as the page error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const wrapper = mountApp();
    void router.push('broken');
    await flushPromises();
    broken.fail(new Error('chunk missing'));
    await flushPromises();
    expect(wrapper.find('[data-url="broken"]').text()).toContain('chunk missing');
    wrapper.unmount();
  });

  it('never builds a page again that was popped before its code arrived', async () => {
    const wrapper = mountApp();
    void router.push('dropped');
    await flushPromises();
    router.pop();
    // `pop` has already marked the entry closed, so the late code must not lead to a second build.
    dropped.arrive(Plain('late'));
    await flushPromises();
    expect(dropped.builds).toBe(1);
    wrapper.unmount();
  });

  it("fetches the other pages' code while the module idles, never within a second of a push", async () => {
    vi.useFakeTimers();
    try {
      const code = vi.fn(() => Promise.resolve());
      prefetchWhenIdle(code);
      const wrapper = mountApp();
      // A cold push, as the module starts.
      void router.push('a');
      // The load has to fall between 990 ms and 1090 ms: after the quiet second, with some room
      // for the idle wait.
      await vi.advanceTimersByTimeAsync(990);
      expect(code).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(code).toHaveBeenCalledTimes(1);
      wrapper.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  it('loads the code marked for the start', async () => {
    const marked = vi.fn(() => Promise.resolve());
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    preloadOnStart(marked);
    preloadOnStart(failing);
    // Each loader's rejection is caught on its own, so the failing one neither rejects the whole
    // nor keeps the other from loading.
    await expect(preloadPageCode()).resolves.toBeUndefined();
    expect([marked.mock.calls.length, failing.mock.calls.length]).toEqual([1, 1]);
  });
});
