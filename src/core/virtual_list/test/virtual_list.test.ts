/*
 * Checks the virtual list through the DOM it draws, then the pure helpers `chunk` and `clipText`.
 * The list tests cover three stages: a short list drawn whole, a first screen completed later, and
 * a long list that draws a window of rows while its height stands for all of them. Layout sizes
 * are faked where the long list needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, shallowRef, type Component } from 'vue';
import { VirtualList, chunk } from '..';
import { clipText, MAX_SHOWN_TEXT } from '../../clip_text';

/**
 * Returns the ref along with the wrapper so that a test can swap the data of a mounted list. The
 * ref is shallow: assigning a new array redraws, changing the array in place does not. The host is
 * attached to the document, so each test unmounts it.
 */
function mountList(count: number) {
  const items = shallowRef(Array.from({ length: count }, (_, i) => `行${i + 1}`));
  const Host = defineComponent(
    () => () =>
      h('div', { style: 'height: 600px; overflow-y: auto' }, [
        h(
          VirtualList as unknown as Component,
          { items: items.value, estimate: () => 50, label: '明细' },
          { default: ({ item }: { item: string }) => h('span', { class: 'name' }, item) },
        ),
      ]),
  );
  return { wrapper: mount(Host, { attachTo: document.body }), items };
}

// The long-list test spies on a prototype getter, which would otherwise leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('VirtualList', () => {
  it('draws a short list whole, each row placed in a named list', () => {
    const { wrapper } = mountList(3);
    const list = wrapper.get('[role="list"]');
    expect(list.attributes('aria-label')).toBe('明细');
    const rows = wrapper.findAll('[role="listitem"]');
    expect(rows.map((r) => r.text())).toEqual(['行1', '行2', '行3']);
    expect(rows.map((r) => [r.attributes('aria-posinset'), r.attributes('aria-setsize')])).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
    wrapper.unmount();
  });

  it('draws one first screen of a short list, and the other rows once that frame is drawn', async () => {
    vi.useFakeTimers();
    const items = Array.from({ length: 12 }, (_, i) => `行${i + 1}`);
    const wrapper = mount(VirtualList as unknown as Component, {
      props: { items, estimate: () => 50, label: '明细', firstScreen: 120 },
      slots: { default: ({ item }: { item: string }) => h('span', item) },
    });
    // A function rather than a value, since the rows must be queried again after the clock has
    // moved.
    const rows = () => wrapper.findAll('[role="listitem"]');
    // 50 + 50 + 50 reaches 120: three rows, each placed in the whole list.
    expect(rows().map((r) => r.text())).toEqual(['行1', '行2', '行3']);
    expect(rows().at(-1)!.attributes('aria-setsize')).toBe('12');
    await vi.advanceTimersByTimeAsync(50);
    await wrapper.vm.$nextTick();
    expect(rows()).toHaveLength(12);
    wrapper.unmount();
    vi.useRealTimers();
  });

  it('draws a long list only near the screen, its height standing for every row', async () => {
    // Mounted with 10 rows and enlarged afterwards, so the change to windowed drawing happens in a
    // live list.
    const { wrapper, items } = mountList(10);
    // No layout here: the scroll view says it is 600 px high, and every row 50.
    Object.defineProperty(wrapper.element, 'clientHeight', { value: 600 });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
    items.value = Array.from({ length: 100_000 }, (_, i) => `行${i + 1}`);
    await wrapper.vm.$nextTick();
    // At once, before the measuring part has come: the first rows, placed in the whole.
    const first = wrapper.findAll('[role="listitem"]');
    expect(first).toHaveLength(40);
    expect(first.at(-1)!.attributes('aria-posinset')).toBe('40');
    expect(first.at(-1)!.attributes('aria-setsize')).toBe('100000');
    // The measuring part is loaded by a dynamic import; only after it has settled and Vue has
    // flushed do the rows reflect the window.
    await vi.dynamicImportSettled();
    await flushPromises();
    const rows = wrapper.findAll('[role="listitem"]');
    expect(rows.length).toBeGreaterThan(0);
    // At 50 px a row, 12 rows fill the 600 px view; the bound leaves room for extra rows around it
    // without fixing their number.
    expect(rows.length).toBeLessThan(60);
    expect(rows[0]!.attributes('aria-posinset')).toBe('1');
    expect(rows[0]!.attributes('aria-setsize')).toBe('100000');
    const height = wrapper.get('[role="list"]').attributes('style');
    // 100,000 rows of 50 px make 5,000,000 px, though only a few dozen rows exist.
    expect(height).toContain(`height: ${100_000 * 50}px`);
    wrapper.unmount();
  });
});

describe('chunk', () => {
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2], 3, [[1, 2]]],
    [[], 2, []],
    [[1, 2], 0, [[1], [2]]],
  ])('%j in rows of %i', (items, size, rows) => {
    // Size 0 is raised to 1, giving [[1], [2]]; a step of 0 would never end the loop.
    expect(chunk(items, size)).toEqual(rows);
  });
});

describe('clipText', () => {
  const long = 'a'.repeat(MAX_SHOWN_TEXT + 1);
  it.each([
    ['absent', null, ''],
    ['short', '积分', '积分'],
    ['at the bound', 'a'.repeat(MAX_SHOWN_TEXT), 'a'.repeat(MAX_SHOWN_TEXT)],
    ['one past the bound', long, `${'a'.repeat(MAX_SHOWN_TEXT - 1)}…`],
  ])('%s', (_, text, shown) => {
    // The ellipsis counts towards the bound: one character too many leaves MAX_SHOWN_TEXT - 1
    // letters plus "…".
    expect(clipText(text)).toBe(shown);
  });

  it('cuts a 10 MB text to the bound and never halves a character made of two code units', () => {
    // This character is a single UTF-16 unit, so the cut can meet the bound exactly.
    expect(clipText('名'.repeat(10_000_000)).length).toBe(MAX_SHOWN_TEXT);
    const emoji = '😀'.repeat(MAX_SHOWN_TEXT);
    const shown = clipText(emoji);
    // Each emoji takes two units, so keeping pairs whole may leave the text one unit below the
    // bound.
    expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_TEXT);
    expect(shown.endsWith('😀…')).toBe(true);
  });
});
