type Loader = () => Promise<unknown>;

const queued: Loader[] = [];
let wake = (): void => {};
let left = (): number => queued.length;

/** Chunks of the queue not fetched yet (the one on its way counts). */
export function prefetchLeft(): number {
  return left();
}

/**
 * Queues `loader` (a page's chunk) to be fetched while the module is idle, so that a later push
 * of that page finds its code in and builds at once. Only for chunks that do nothing when they
 * load (see `preloadOnStart`).
 */
export function prefetchWhenIdle(loader: Loader): void {
  queued.push(loader);
  wake();
}

/** Runs `fn` once the engine is idle; returns a cancel. */
export type IdleScheduler = (fn: () => void) => () => void;

/** The longest wait for an idle period: frames that never leave one (an animation, an engine
 * that gives a framed page none) must not stop the fetching. */
export const IDLE_TIMEOUT_MS = 20;

/** Without `requestIdleCallback` (WebKit), the same delay stands in for an idle period. */
export const whenIdle: IdleScheduler = (fn) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, IDLE_TIMEOUT_MS);
  return () => clearTimeout(timer);
};

/** How long after a push or pop the prefetcher stays still: the page's own work goes first. */
export const PREFETCH_QUIET_MS = 1000;

export interface Prefetcher {
  /** Begins fetching, not before `afterMs` from now. */
  start(afterMs?: number): void;
  /** A push or pop: the next fetch waits until the module has been quiet for a while. */
  navigated(): void;
  /** For good (the module is closed). */
  stop(): void;
}

/**
 * Fetches the queued chunks (or `loaders`) one at a time, each in an idle period of its own,
 * never within `quietMs` of the last navigation, so that no chunk evaluates in a push. A chunk
 * that fails is logged and left: the push of its page loads it again. Chunks queued later are
 * taken up as they come.
 */
export function createPrefetcher(
  loaders: Loader[] = queued,
  idle: IdleScheduler = whenIdle,
  quietMs = PREFETCH_QUIET_MS,
): Prefetcher {
  let next = 0;
  let started = false;
  let busy = false;
  let stopped = false;
  let quietUntil = 0;
  let cancel: (() => void) | null = null;

  const run = () => {
    cancel = null;
    // A navigation may have come while this step waited for its idle period.
    if (stopped || Date.now() < quietUntil) return schedule();
    const load = loaders[next++];
    if (!load) return;
    busy = true;
    new Promise((resolve) => resolve(load()))
      .catch((error: unknown) => console.warn('[router] prefetching a page failed', error))
      .finally(() => {
        busy = false;
        schedule();
      });
  };
  const schedule = (): void => {
    if (!started || stopped || busy || cancel || next >= loaders.length) return;
    const wait = quietUntil - Date.now();
    if (wait > 0) {
      const timer = setTimeout(() => {
        cancel = null;
        schedule();
      }, wait);
      cancel = () => clearTimeout(timer);
    } else cancel = idle(run);
  };

  return {
    start(afterMs = 0) {
      if (stopped || started) return;
      started = true;
      quietUntil = Math.max(quietUntil, Date.now() + afterMs);
      if (loaders === queued) {
        wake = schedule;
        left = () => loaders.length - next + (busy ? 1 : 0);
      }
      schedule();
    },
    navigated() {
      quietUntil = Date.now() + quietMs;
      cancel?.();
      cancel = null;
      schedule();
    },
    stop() {
      stopped = true;
      cancel?.();
      cancel = null;
      if (wake === schedule) wake = () => {};
    },
  };
}
