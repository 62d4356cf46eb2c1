const loaders: (() => Promise<unknown>)[] = [];
const deferred: (() => Promise<unknown>)[] = [];

/**
 * Loads `loader` (a page's chunk) as the module starts: the host often opens that page first,
 * and a push that comes early (a cold start) then finds its chunk on the way. Only for chunks
 * that do nothing when they load: a library that adds window listeners as it loads would add
 * them to every module, page opened or not.
 */
export function preloadOnStart(
  loader: () => Promise<unknown>,
  when: 'start' | 'deferred' = 'start',
): void {
  (when === 'deferred' ? deferred : loaders).push(loader);
}

/** Runs the loaders marked for the start; failures are left for the push itself to show. */
export function preloadPageCode(): Promise<void> {
  return Promise.all(loaders.map((load) => load().catch(() => undefined))).then(() => undefined);
}

/** How long the router app leaves the host to push its first page before the warm-up draw. */
const WARM_UP_DELAY_MS = 300;

/**
 * Starts loading the code marked for the start at once, and calls `loaded` when it is in. Once
 * the module has waited `delayMs` for a push, loads the code marked "deferred" (skipped when
 * `waiting` says a page came first: a page pushed first loads its own code) and calls `then`
 * (the warm-up draw) in an idle period; returns a cancel.
 */
export function preloadWhenIdle(
  delayMs = WARM_UP_DELAY_MS,
  then?: () => void,
  waiting: () => boolean = () => true,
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
      if (cancelled) return;
      // In the timer, not in an idle period: a throttled frame may see none before the push.
      if (waiting()) for (const load of deferred) load().catch(() => undefined);
      if (!then) return;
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
