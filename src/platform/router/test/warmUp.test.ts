/* eslint-disable vue/one-component-per-file -- small views drawn by the test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Controller, controllers, useController } from '@/platform/registry';
import { PageWarmUp, type WarmUp } from '../warmUp';
import { preloadOnStart, preloadWhenIdle } from '../preload';

/**
 * Records its lifecycle calls in order, so that an empty list proves the warm-up ran none of them.
 */
class Counting extends Controller {
  /**
   * Set on construction, so the view has its text without `onInit` having run.
   */
  readonly label = 'warm text';
  readonly calls: string[] = [];
  override onInit(): void {
    this.calls.push('init');
  }
  override onReady(): void {
    this.calls.push('ready');
  }
  override onClose(): void {
    this.calls.push('close');
  }
}

const View = defineComponent({
  setup() {
    const c = useController(Counting);
    return () => h('p', c.label);
  },
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PageWarmUp', () => {
  it('draws the view over an unstarted controller of its own, and is done after a frame', async () => {
    vi.useFakeTimers();
    // Made by the test rather than by the view, so its calls can be read after the unmount.
    const controller = new Counting();
    const warmUp: WarmUp = { view: View, hold: (r) => r.hold(Counting, controller) };
    const wrapper = mount(PageWarmUp, { props: { warmUp } });
    // Read right after the mount: the view is drawn before any fake time has passed.
    expect(wrapper.text()).toBe('warm text');
    // The module's registry never sees it: a real push still makes and starts its own.
    expect(controllers.isRegistered(Counting)).toBe(false);
    expect(wrapper.emitted('done')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(50);
    expect(wrapper.emitted('done')).toHaveLength(1);
    wrapper.unmount();
    // Time runs on after the unmount so that a late lifecycle call would still show up in `calls`.
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.calls).toEqual([]);
  });

  it('ends quietly when the view fails to draw', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Broken = defineComponent({
      setup() {
        useController(Counting);
        return () => h('p');
      },
    });
    // Nothing held: the view's lookup throws.
    const wrapper = mount(PageWarmUp, { props: { warmUp: { view: Broken, hold: () => {} } } });
    await vi.advanceTimersByTimeAsync(50);
    // Asks for at least one `done`, not exactly one: what counts is that a failed draw still ends
    // the warm-up.
    expect(wrapper.emitted('done')?.length).toBeGreaterThan(0);
    expect(warn).toHaveBeenCalled();
    wrapper.unmount();
  });
});

describe('preloadWhenIdle', () => {
  it('calls the warm-up after the preload, and not at all once cancelled', async () => {
    vi.useFakeTimers();
    const then = vi.fn();
    preloadWhenIdle(10, then);
    const cancelled = vi.fn();
    // Cancelled before its 10 ms are over, so the timer is cleared and the callback is not
    // reached.
    preloadWhenIdle(10, cancelled)();
    // Longer than the 10 ms delay plus the 2000 ms an idle request may wait, 2010 ms in all.
    await vi.advanceTimersByTimeAsync(3000);
    expect(then).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('loads deferred code after the delay, only while no page has been pushed', async () => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.resolve());
    // Goes onto a list shared by the whole module that is not emptied by a run, so the second
    // `preloadWhenIdle` below still finds the loader.
    preloadOnStart(load, 'deferred');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).not.toHaveBeenCalled();
    // `waiting` returning false stands for a page that came first, so the deferred loaders are
    // skipped.
    preloadWhenIdle(10, undefined, () => false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(load).not.toHaveBeenCalled();
    preloadWhenIdle(10, undefined, () => true);
    await vi.advanceTimersByTimeAsync(9);
    expect(load).not.toHaveBeenCalled();
    // The tenth millisecond fires the timer. The load sits in a promise callback inside it, so the
    // async advance is needed to let that callback run before the check.
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
