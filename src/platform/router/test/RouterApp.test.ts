/*
 * Mounts the shell over the module-wide router and checks what it draws: slide classes on push and
 * pop, views that load late, and a failed load shown inside its page. Since a router accepts
 * `init` only once, the page tree is registered before the first test and the tests share one
 * stack. The clean-up after each test therefore has to empty that stack again.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { router } from '../router';
import RouterApp from '../RouterApp.vue';
import { lazyView, preloadLazyViews } from '../lazyView';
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

// The shell draws the module's one router, set up once for this file.
beforeAll(() => {
  const pages = [
    new Page('a', Plain('A')),
    new Page('b', Plain('B')),
    new Page(
      'good',
      lazyView(() => Promise.resolve({ default: Plain('loaded') })),
    ),
    new Page(
      'bad',
      lazyView(() => Promise.reject(new Error('chunk missing'))),
    ),
  ];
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

/**
 * Vue Test Utils stubs `TransitionGroup` by default; turning the stub off lets the real enter and
 * leave classes reach the page elements.
 */
function mountShell() {
  return mount(RouterApp, {
    props: { home: Plain('') },
    global: { stubs: { TransitionGroup: false } },
  });
}

afterEach(() => {
  // `pop` returns false once only the home is left, which ends the loop. A page left open here
  // would show up in the next test's shell.
  while (router.pop());
  vi.restoreAllMocks();
});

describe('router shell', () => {
  it('shows the first page over the empty home in place and slides the pages above it', async () => {
    const wrapper = mountShell();
    // The promise of a push settles only when its page closes, so awaiting it here would hang the
    // test.
    void router.push('a');
    await nextTick();
    expect(wrapper.find('[data-url="a"]').classes().join(' ')).not.toContain('router-slide');
    void router.push('b');
    await nextTick();
    expect(wrapper.find('[data-url="b"]').classes()).toContain('router-slide-enter-active');
    router.pop();
    await nextTick();
    // The popped page is off the stack but still in the DOM while its leave transition runs.
    expect(wrapper.find('[data-url="b"]').classes()).toContain('router-slide-leave-active');
    wrapper.unmount();
  });

  it('draws a lazy view once its chunk arrives, and a failed chunk as the page error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = mountShell();
    void router.push('good');
    await flushPromises();
    expect(wrapper.find('[data-url="good"]').text()).toBe('loaded');
    void router.push('bad');
    await flushPromises();
    expect(wrapper.find('[data-url="bad"]').text()).toContain('chunk missing');
    wrapper.unmount();
  });

  it('preloads only the views marked for it, so a push of one draws in its first render', async () => {
    const marked = vi.fn(() => Promise.resolve({ default: Plain('early') }));
    const unmarked = vi.fn(() => Promise.resolve({ default: Plain('late') }));
    const early = lazyView(marked, { preload: true });
    // The returned view is dropped on purpose: creating it must not start the load, and neither
    // must the preload below.
    lazyView(unmarked);
    await preloadLazyViews();
    expect([marked.mock.calls.length, unmarked.mock.calls.length]).toEqual([1, 0]);
    const shown = mount(early);
    // Nothing is awaited between mount and this check, so a loading state in the first render
    // would fail it.
    expect(shown.text()).toBe('early');
    shown.unmount();
  });
});
