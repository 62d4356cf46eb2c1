import {
  defineComponent,
  h,
  onErrorCaptured,
  onMounted,
  onUnmounted,
  provide,
  type Component,
  type PropType,
} from 'vue';
import { ControllerRegistry, RegistryKey } from '@/platform/registry';

/**
 * A page view to draw once off screen while the module waits for its first push, so that its
 * code has run, its styles are matched and its texts' fonts are loaded when the push comes.
 * `hold` puts the page's controller into the warm-up's own registry (unstarted: no host call).
 */
export interface WarmUp {
  readonly view: Component;
  readonly hold: (registry: ControllerRegistry) => void;
}

let first: WarmUp | null = null;

/** Names the page the host most likely opens first; the first call wins. */
export function setWarmUp(warmUp: WarmUp): void {
  first ??= warmUp;
}

export function warmUpPage(): WarmUp | null {
  return first;
}

/** Draws the warm-up's view over a registry of its own and says `done` after one frame. */
export const PageWarmUp = defineComponent({
  name: 'PageWarmUp',
  props: { warmUp: { type: Object as PropType<WarmUp>, required: true } },
  emits: ['done'],
  setup(props, { emit }) {
    // Frames never come for this registry: nothing in it becomes ready.
    const registry = new ControllerRegistry(() => {});
    provide(RegistryKey, registry);
    let failed = false;
    try {
      props.warmUp.hold(registry);
    } catch (error) {
      failed = true;
      console.warn('[router] warm-up skipped', error);
    }
    // A warm-up is only an optimisation: a failure ends it quietly.
    onErrorCaptured((error) => {
      console.warn('[router] warm-up failed', error);
      emit('done');
      return false;
    });
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    onMounted(() => {
      frame = requestAnimationFrame(() => {
        frame = 0;
        timer = setTimeout(() => emit('done'), 0);
      });
    });
    onUnmounted(() => {
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
    return () => (failed ? null : h(props.warmUp.view));
  },
});
