/*
 * Mounts the pager on a real `PagerModel` and drives it through the model, reading the outcome
 * from `settled` events, the model's page and `aria-hidden`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import LinePager from '../LinePager.vue';
import { PagerModel } from '../PagerModel';

function pager(model = new PagerModel(), count = 3) {
  return mount(LinePager, {
    props: { count, model },
    slots: { default: ({ index }: { index: number }) => h('p', `page ${index}`) },
  });
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('LinePager', () => {
  it('slides where its model asks, clamped to its pages, and reports only the target', async () => {
    vi.useFakeTimers();
    const model = new PagerModel();
    const wrapper = pager(model);
    // With 3 pages, index 5 ends on 2; true only says that a pager is attached.
    expect(model.animateToPage(5, 300)).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(wrapper.emitted('settled')).toEqual([[2]]);
    expect(model.page.value).toBe(2);
    expect(wrapper.findAll('.line-pager__page').map((p) => p.attributes('aria-hidden'))).toEqual([
      'true',
      'true',
      undefined,
    ]);
  });

  it('starts on the page its model kept', () => {
    const model = new PagerModel();
    model.settled(1);
    const wrapper = pager(model);
    expect(wrapper.findAll('.line-pager__page')[1]!.attributes('aria-hidden')).toBeUndefined();
  });

  it('detaches from its model when it goes, but not a pager mounted over it since', () => {
    const model = new PagerModel();
    const first = pager(model);
    // Attaching replaces the first pager's slide function, so the first one's detach no longer
    // matches and leaves this one in place.
    const second = pager(model);
    first.unmount();
    expect(model.animateToPage(1, 0)).toBe(true);
    // Read without awaiting: a 0 ms slide must settle within the call.
    expect(second.emitted('settled')).toEqual([[1]]);
    second.unmount();
    expect(model.animateToPage(0, 0)).toBe(false);
  });
});
