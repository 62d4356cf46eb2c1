import {
  defineComponent,
  h,
  computed,
  onErrorCaptured,
  provide,
  shallowRef,
  type Component,
  type PropType,
} from 'vue';
import { router } from './router';
import { PageCoveredKey } from './covered';
import type { PageContent, PageEntry } from './types';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One page of the stack. The page builder runs once for the stack entry and again only when the
 * router asks every page to rebuild (resize, rotation); covering and uncovering redraw the host
 * but reuse its content. A page that has left the stack keeps its last content and is never
 * built again, so its controller is not registered anew while it slides out.
 */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    covered: { type: Boolean, default: false },
    errorView: { type: [Object, Function] as PropType<Component>, default: null },
  },
  setup(props) {
    provide(
      PageCoveredKey,
      computed(() => props.covered),
    );
    // A view that throws while it sets up or draws turns into this page's error state.
    const failure = shallowRef<string | null>(null);
    onErrorCaptured((error) => {
      console.error(`[router] page ${props.entry.settings.name} failed`, error);
      failure.value = message(error);
      return false;
    });
    let last: PageContent | string | null = null;
    let builtAt = -1;

    function build(epoch: number): PageContent | string {
      const builder = props.entry.builder;
      if (!builder) return 'no page builder';
      if (last !== null && (builtAt === epoch || !router.isOpen(props.entry))) return last;
      builtAt = epoch;
      try {
        last = builder(props.entry.settings);
      } catch (error) {
        console.error(`[router] building ${props.entry.settings.name} failed`, error);
        last = message(error);
      }
      return last;
    }

    return () => {
      // Read so that a rebuild of every page (resize) reaches this one.
      const epoch = router.buildEpoch.value;
      const content = failure.value ?? build(epoch);
      const body =
        typeof content !== 'string'
          ? h(content.view, content.props ?? {})
          : props.errorView
            ? h(props.errorView, { url: props.entry.url, problem: content })
            : h('div', { role: 'alert' }, `${props.entry.url}: ${content}`);
      return h(
        'div',
        {
          class: ['router-page', { 'router-page--covered': props.covered }],
          'data-route': props.entry.settings.name,
          'data-url': props.entry.url,
          inert: props.covered || undefined,
          'aria-hidden': props.covered ? 'true' : undefined,
        },
        [body],
      );
    };
  },
});
