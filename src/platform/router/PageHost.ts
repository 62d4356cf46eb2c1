import {
  defineComponent,
  h,
  onErrorCaptured,
  shallowRef,
  type Component,
  type PropType,
} from 'vue';
import { router } from './router';
import type { PageContent, PageEntry } from './types';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One page of the stack. The page builder runs on every build (first render and each rebuild the
 * router asks for); a page that has left the stack keeps its last content and is never built
 * again, so its controller is not registered anew while it slides out.
 */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    covered: { type: Boolean, default: false },
    errorView: { type: [Object, Function] as PropType<Component>, default: null },
  },
  setup(props) {
    // A view that throws while it sets up or draws turns into this page's error state.
    const failure = shallowRef<string | null>(null);
    onErrorCaptured((error) => {
      console.error(`[router] page ${props.entry.settings.name} failed`, error);
      failure.value = message(error);
      return false;
    });
    let last: PageContent | null = null;

    function build(): PageContent | string {
      const builder = props.entry.builder;
      if (!builder) return 'no page builder';
      if (last && !router.isOpen(props.entry)) return last;
      try {
        last = builder(props.entry.settings);
        return last;
      } catch (error) {
        console.error(`[router] building ${props.entry.settings.name} failed`, error);
        return message(error);
      }
    }

    return () => {
      // Read so that a rebuild of every page (resize) reaches this one.
      void router.buildEpoch.value;
      const content = failure.value ?? build();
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
