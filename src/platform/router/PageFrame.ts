import {
  computed,
  defineComponent,
  h,
  onErrorCaptured,
  onUnmounted,
  provide,
  shallowRef,
  type Component,
  type PropType,
} from 'vue';
import { PageCoveredKey } from './covered';
import type { PageContent } from './types';
import './pageFrame.css';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One page of a navigator's stack, at both entries. The page is built once for its stack entry,
 * again when the navigator rebuilds every page (`epoch`: resize, rotation) and once more when
 * its code arrives; covering and uncovering redraw the frame but reuse its content. A page that
 * has left the stack keeps its last content and is never built again, so its controller is not
 * registered anew while it slides out.
 *
 * While the page's code loads (`content.loading`) the frame draws `loadingView`, the page's
 * loading state under a bar whose back works; a build that throws, a view that throws and code
 * that fails to load draw `errorView`.
 */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    /** The route name ("2 member", "/new-car-type"), for the markup and the log. */
    name: { type: String, required: true },
    /** The page's URL, for the markup and the error view. */
    url: { type: String, required: true },
    /** The navigator's marker class ("router-page"): `<marker>` and `<marker>--covered`. */
    marker: { type: String, required: true },
    covered: { type: Boolean, default: false },
    /** The navigator's rebuild count; a new value rebuilds the page. */
    epoch: { type: Number, required: true },
    /** Runs the page builder; may throw. */
    build: { type: Function as PropType<() => PageContent>, required: true },
    /** Whether the page is still on the stack. */
    isOpen: { type: Function as PropType<() => boolean>, required: true },
    errorView: { type: [Object, Function] as PropType<Component>, default: null },
    loadingView: { type: [Object, Function] as PropType<Component>, default: null },
  },
  setup(props) {
    // Covered pages stay mounted: what plays in them has to know.
    provide(
      PageCoveredKey,
      computed(() => props.covered),
    );
    const failure = shallowRef<string | null>(null);
    onErrorCaptured((error) => {
      console.error(`[page] ${props.name} failed`, error);
      failure.value = message(error);
      return false;
    });
    // Bumped when the code a build waited for has arrived.
    const arrivals = shallowRef(0);
    let gone = false;
    onUnmounted(() => {
      gone = true;
    });
    let last: PageContent | string | null = null;
    let builtFor = '';
    let awaited: Promise<unknown> | null = null;

    function follow(loading: Promise<unknown>): void {
      if (loading === awaited) return;
      awaited = loading;
      loading.then(
        () => {
          if (!gone && awaited === loading) arrivals.value++;
        },
        (error: unknown) => {
          if (gone || awaited !== loading) return;
          console.error(`[page] loading the code of ${props.name} failed`, error);
          failure.value = message(error);
        },
      );
    }

    function content(key: string): PageContent | string {
      if (last !== null && (builtFor === key || !props.isOpen())) return last;
      builtFor = key;
      try {
        last = props.build();
      } catch (error) {
        console.error(`[page] building ${props.name} failed`, error);
        last = message(error);
      }
      if (typeof last !== 'string' && last.loading) follow(last.loading);
      return last;
    }

    function body(shown: PageContent | string) {
      if (typeof shown === 'string') {
        return props.errorView
          ? h(props.errorView, { url: props.url, problem: shown })
          : h('div', { role: 'alert' }, `${props.url}: ${shown}`);
      }
      if (shown.loading) return props.loadingView ? h(props.loadingView) : null;
      return h(shown.view, shown.props ?? {});
    }

    return () => {
      // Both read here, so that a rebuild of every page and an arrival reach this one.
      const key = `${props.epoch}:${arrivals.value}`;
      const shown = failure.value ?? content(key);
      return h(
        'div',
        {
          class: [
            'page-frame',
            props.marker,
            { 'page-frame--covered': props.covered, [`${props.marker}--covered`]: props.covered },
          ],
          'data-route': props.name,
          'data-url': props.url,
          'data-loading': typeof shown !== 'string' && shown.loading ? 'code' : undefined,
          inert: props.covered || undefined,
          'aria-hidden': props.covered ? 'true' : undefined,
        },
        [body(shown)],
      );
    };
  },
});
