const loaders: (() => Promise<unknown>)[] = [];

/**
 * Loads `loader` (a page's chunk) as the module starts: the host often opens that page first,
 * and a push that comes early (a cold start) then finds its chunk on the way. Only for chunks
 * that do nothing when they load: a library that adds window listeners as it loads would add
 * them to every module, page opened or not.
 */
export function preloadOnStart(loader: () => Promise<unknown>): void {
  loaders.push(loader);
}

/** Runs the loaders marked for the start; failures are left for the push itself to show. */
export function preloadPageCode(): Promise<void> {
  return Promise.all(loaders.map((load) => load().catch(() => undefined))).then(() => undefined);
}

/** How long the router app leaves the host to push its first page before the warm-up draw. */
const WARM_UP_DELAY_MS = 300;

/**
 * Starts loading the code marked for the start at once, and calls `loaded` when it is in. Once
 * the module has been idle for a while, calls `then` (the warm-up draw) in an idle period;
 * returns a cancel.
 */
export function preloadWhenIdle(
  delayMs = WARM_UP_DELAY_MS,
  then?: () => void,
  loaded?: () => void,
): () => void {
  let idle = 0;
  let cancelled = false;
  const code = preloadPageCode();
  void code.then(() => {
    if (!cancelled) loaded?.();
  });
  const timer = setTimeout(() => {
    void code.then(() => {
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
