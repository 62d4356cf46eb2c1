/*
 * Draws one route of the showroom shell inside a div that also carries its covered state. Setup
 * starts loading the page's code if it is not there yet; the render function then builds the
 * content through buildRoute and caches it. A failed load, a failed build or an error thrown
 * inside the page ends up as a text, which is drawn with the error view instead of the page.
 */
import {
  computed,
  defineComponent,
  h,
  onErrorCaptured,
  provide,
  shallowRef,
  type Component,
  type PropType,
} from 'vue';
import { PageCoveredKey, type PageContent } from '@/platform/router';
import type { NewCarNavigator, ShellRoute } from './NewCarNavigator';
import { buildRoute, loadedShellPage, loadShellPage } from './routes';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One model page of the shell. Built once its code has loaded, and again only when every page
 * rebuilds; a popped page keeps its last content while it slides out and is never built again,
 * so it never registers its controller anew.
 */
export const ShellPageHost = defineComponent({
  name: 'ShellPageHost',
  props: {
    route: { type: Object as PropType<ShellRoute>, required: true },
    navigator: { type: Object as PropType<NewCarNavigator>, required: true },
    covered: { type: Boolean, default: false },
    errorView: { type: [Object, Function] as PropType<Component>, required: true },
  },
  setup(props) {
    // Covered pages stay mounted: what plays in them has to know.
    provide(
      PageCoveredKey,
      computed(() => props.covered),
    );
    const failure = shallowRef<string | null>(null);
    // Returning false stops the error here, so one broken page does not reach the shell's own
    // handlers. Setting failure redraws this host with the error view.
    onErrorCaptured((error) => {
      console.error(`[newCar] page ${props.route.name} failed`, error);
      failure.value = message(error);
      return false;
    });
    const name = props.route.name;
    // Code that is already loaded is built in the first render, with no empty frame before it.
    const ready = shallowRef(loadedShellPage(name) !== null);
    if (!ready.value && name !== '/') {
      loadShellPage(name).then(
        () => {
          ready.value = true;
        },
        (error: unknown) => {
          console.error(`[newCar] loading ${name} failed`, error);
          failure.value = message(error);
        },
      );
    }
    let last: PageContent | string | null = null;
    let builtAt = -1;

    function build(epoch: number): PageContent | string {
      // A render caused by a change of covered alone has the same epoch and reuses the content.
      // With builtAt at 0, a rebuild() makes the epoch 1 and the page is built once more.
      if (last !== null && (builtAt === epoch || !props.navigator.isOpen(props.route))) return last;
      builtAt = epoch;
      try {
        // Building may also register the page's controller, which is another reason not to do it
        // on each render.
        last = buildRoute(props.route);
      } catch (error) {
        console.error(`[newCar] building ${props.route.name} failed`, error);
        last = message(error);
      }
      return last;
    }

    return () => {
      // Read on each render, even when there is nothing to build yet, so that the render depends
      // on it and a later bump redraws the page.
      const epoch = props.navigator.buildEpoch.value;
      const content = failure.value ?? (ready.value ? build(epoch) : null);
      const body =
        content === null
          ? null
          : typeof content === 'string'
            ? h(props.errorView, { url: props.route.name, problem: content })
            : h(content.view, content.props ?? {});
      return h(
        'div',
        {
          class: ['shell-page', { 'shell-page--covered': props.covered }],
          'data-route': props.route.name,
          inert: props.covered || undefined,
          'aria-hidden': props.covered ? 'true' : undefined,
        },
        body ? [body] : [],
      );
    };
  },
});
