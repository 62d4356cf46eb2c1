import { defineAsyncComponent, type Component } from 'vue';

type AsyncView = Component & { __asyncLoader?: () => Promise<unknown> };

const views: AsyncView[] = [];
const loaders: (() => Promise<unknown>)[] = [];

/** Loads `loader` (a page's chunk) as the module starts, with the preloaded views. */
export function preloadOnStart(loader: () => Promise<unknown>): void {
  loaders.push(loader);
}

/**
 * A page view that loads as its own chunk: the page builder still registers the controller and
 * returns at once, and the view appears when its code has arrived (a failed load becomes the
 * page's error state). The first load of the module then carries only the shell.
 *
 * `preload`: the host often opens this page first, so its chunk is loaded as the module starts
 * (`preloadWhenIdle`). Only for chunks that do nothing when they load: a library that
 * adds window listeners as it loads would add them to every module, page opened or not.
 */
export function lazyView(
  loader: () => Promise<{ default: Component }>,
  options: { preload?: boolean } = {},
): Component {
  const view: AsyncView = defineAsyncComponent(() => loader().then((m) => m.default));
  if (options.preload) views.push(view);
  return view;
}

/**
 * Loads the lazy page views marked for preloading through their own async components, so that a
 * later push draws the page in its first render. Failures are left for the push itself to show.
 */
export function preloadLazyViews(): Promise<void> {
  const loads = [
    ...views.map((v) => v.__asyncLoader?.() ?? Promise.resolve()),
    ...loaders.map((load) => load()),
  ].map((p) => p.catch(() => undefined));
  return Promise.all(loads).then(() => undefined);
}

/** How long the shell leaves the host to push its first page before the warm-up draw. */
const WARM_UP_DELAY_MS = 300;

/**
 * Starts loading the views marked for preloading at once: they are the first page's, and a
 * push that comes early (a cold start) then finds its chunk on the way. Once the module has
 * been idle for a while, calls `then` (the warm-up draw) in an idle period; returns a cancel.
 */
export function preloadWhenIdle(delayMs = WARM_UP_DELAY_MS, then?: () => void): () => void {
  let idle = 0;
  let cancelled = false;
  const loaded = preloadLazyViews();
  const timer = setTimeout(() => {
    void loaded.then(() => {
      if (cancelled || !then) return;
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(then, { timeout: 2000 });
      } else then();
    });
  }, delayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    if (idle && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}
