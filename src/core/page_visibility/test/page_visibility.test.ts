/*
 * Mounts a tiny component that calls usePageShown and records what it last rendered, then changes
 * the two inputs, the injected covered flag and the document's visibility. The last test checks
 * that the listener is removed on unmount.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { PageCoveredKey } from '@/platform/router';
import { usePageShown } from '..';

function probe() {
  const seen = { shown: null as boolean | null };
  const Probe = defineComponent({
    setup() {
      const shown = usePageShown();
      // Reading shown in the render function makes the component render again when it changes.
      // seen therefore follows only after nextTick.
      return () => {
        seen.shown = shown.value;
        return h('i');
      };
    },
  });
  return { Probe, seen };
}

/**
 * visibilityState is a read-only getter, so the getter itself is mocked. The event must follow,
 * because the composable reads the state again only when it fires.
 */
function setVisibility(state: DocumentVisibilityState): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('usePageShown', () => {
  it('is false while the page is covered or the module hidden', async () => {
    const covered = shallowRef(false);
    const { Probe, seen } = probe();
    const wrapper = mount(Probe, { global: { provide: { [PageCoveredKey as symbol]: covered } } });
    expect(seen.shown).toBe(true);
    covered.value = true;
    await nextTick();
    expect(seen.shown).toBe(false);
    covered.value = false;
    // Uncovering and hiding fall in the same tick. If the visibility change were missed, the
    // uncovered page would render true here.
    setVisibility('hidden');
    await nextTick();
    expect(seen.shown).toBe(false);
    setVisibility('visible');
    await nextTick();
    expect(seen.shown).toBe(true);
    wrapper.unmount();
  });

  it('drops its listener with the view', () => {
    const remove = vi.spyOn(document, 'removeEventListener');
    const { Probe } = probe();
    mount(Probe).unmount();
    expect(remove).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
  });
});
