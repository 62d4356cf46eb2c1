/*
 * Checks when the prefetcher loads chunks by giving it idle periods and chunk loads that the tests
 * settle by hand. A test starts the prefetcher, runs one idle period, settles the load this began
 * and then looks at how many idle periods are asked for. One pending period means the next load is
 * scheduled; zero means the prefetcher is waiting, has run out or was stopped. The last group
 * tests `whenIdle` itself, with the engine's idle callback stubbed or taken away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IDLE_TIMEOUT_MS,
  createPrefetcher,
  prefetchLeft,
  prefetchWhenIdle,
  whenIdle,
  type IdleScheduler,
} from '../prefetch';

/** Idle periods the test hands out one by one. */
function manualIdle() {
  const waiting: (() => void)[] = [];
  const idle: IdleScheduler = (fn) => {
    waiting.push(fn);
    return () => {
      const i = waiting.indexOf(fn);
      // A cancel may come after its callback has run. `indexOf` then gives -1, and `splice(-1, 1)`
      // would drop somebody else's callback from the end of the list.
      if (i >= 0) waiting.splice(i, 1);
    };
  };
  return {
    idle,
    // A getter, so that each read gives the current count; a plain property would stay at 0.
    get pending() {
      return waiting.length;
    },
    /** Runs the oldest idle period. */
    run() {
      // Taken off the list before it runs, so a period asked for during the run is counted by
      // itself.
      const fn = waiting.shift();
      if (!fn) throw new Error('no idle period was asked for');
      fn();
    },
  };
}

/** A chunk load the test settles by hand. */
function chunk() {
  // Null until `load` is called, so settling a chunk that was not asked for does nothing.
  let settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    load,
    resolve: () => settle?.resolve(),
    reject: (e: Error) => settle?.reject(e),
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('createPrefetcher', () => {
  it('loads one chunk at a time, each in an idle period of its own, and only once started', async () => {
    const clock = manualIdle();
    const [a, b] = [chunk(), chunk()];
    // The last argument is the quiet time in ms after a navigation; 0 lets this test run on real
    // timers despite its `navigated` call.
    const prefetcher = createPrefetcher([a.load, b.load], clock.idle, 0);
    expect(clock.pending).toBe(0);
    prefetcher.start();
    clock.run();
    expect([a.load.mock.calls.length, b.load.mock.calls.length]).toEqual([1, 0]);
    // While a is on its way, nothing else is asked for, not even after a navigation.
    prefetcher.navigated();
    expect(clock.pending).toBe(0);
    a.resolve();
    // The next period is asked for only after the load's promise has settled, some microtasks
    // later, so the test has to wait for it.
    await vi.waitFor(() => expect(clock.pending).toBe(1));
    expect(b.load).not.toHaveBeenCalled();
    clock.run();
    expect(b.load).toHaveBeenCalledTimes(1);
    b.resolve();
    // A full timer turn lets pending promise callbacks finish. Waiting for a count of 0 would pass
    // at once and prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    // Nothing left: no idle period is asked for.
    expect(clock.pending).toBe(0);
  });

  // The flag picks when the navigation comes: with true, before chunk a arrives; with false, after
  // it has arrived and the next idle period is already asked for.
  it.each([
    ['while it waits for an idle period', false],
    ['while a chunk is on its way', true],
  ])('a push or pop %s holds the next load until the module has been quiet', async (_l, busy) => {
    vi.useFakeTimers();
    const clock = manualIdle();
    const [a, b] = [chunk(), chunk()];
    const prefetcher = createPrefetcher([a.load, b.load], clock.idle, 1000);
    prefetcher.start();
    clock.run();
    if (busy) prefetcher.navigated();
    a.resolve();
    await vi.advanceTimersByTimeAsync(0);
    if (!busy) {
      expect(clock.pending).toBe(1);
      prefetcher.navigated();
    }
    // The idle period asked for before the navigation is given back.
    expect(clock.pending).toBe(0);
    // Both navigations happen at fake time 0, as only 0 ms has been advanced so far. With a quiet
    // time of 1000 nothing may be asked for at 999, and the period must be there at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(clock.pending).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    clock.run();
    expect(b.load).toHaveBeenCalledTimes(1);
  });

  it('starts no sooner than it is told', async () => {
    vi.useFakeTimers();
    const clock = manualIdle();
    const a = chunk();
    const prefetcher = createPrefetcher([a.load], clock.idle, 1000);
    // The 300 ms delay alone counts here: no navigation has come, so the quiet time of 1000 does
    // not add to it.
    prefetcher.start(300);
    await vi.advanceTimersByTimeAsync(299);
    expect(clock.pending).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    clock.run();
    expect(a.load).toHaveBeenCalledTimes(1);
  });

  it('skips an idle period that comes within the quiet time of a navigation', async () => {
    vi.useFakeTimers();
    let period: (() => void) | null = null;
    // An engine that runs the callback even though it was cancelled (already queued).
    const leaky: IdleScheduler = (fn) => {
      period = fn;
      return () => {};
    };
    const a = chunk();
    const prefetcher = createPrefetcher([a.load], leaky, 1000);
    prefetcher.start();
    // TypeScript does not see the assignment made inside the callback and takes `period` to be
    // null still, hence the double cast.
    const early = period as unknown as () => void;
    prefetcher.navigated();
    // Runs the outdated callback by hand: the prefetcher has to check the quiet time when the
    // period comes, and cannot rely on the cancel alone.
    early();
    expect(a.load).not.toHaveBeenCalled();
  });

  it('logs a failed chunk and goes on with the next', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const clock = manualIdle();
    const [a, b] = [chunk(), chunk()];
    // Throws before there is a promise, a failure that a `catch` on the returned promise would
    // miss.
    const throwing = vi.fn((): Promise<unknown> => {
      throw new Error('no import');
    });
    const prefetcher = createPrefetcher([a.load, throwing, b.load], clock.idle);
    prefetcher.start();
    clock.run();
    a.reject(new Error('offline'));
    await vi.waitFor(() => expect(clock.pending).toBe(1));
    clock.run();
    await vi.waitFor(() => expect(clock.pending).toBe(1));
    clock.run();
    expect(b.load).toHaveBeenCalledTimes(1);
    // One warning for the rejected load and one for the loader that threw.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('does nothing more once stopped, even when the chunk on its way arrives', async () => {
    const clock = manualIdle();
    const [a, b] = [chunk(), chunk()];
    const prefetcher = createPrefetcher([a.load, b.load], clock.idle);
    prefetcher.start();
    clock.run();
    prefetcher.stop();
    a.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(clock.pending).toBe(0);
    // Stopping is final: a later `start` asks for nothing, though b is still unloaded.
    prefetcher.start();
    expect(clock.pending).toBe(0);
    expect(b.load).not.toHaveBeenCalled();
  });

  it('takes up chunks queued after it has run out', async () => {
    const clock = manualIdle();
    // With undefined the prefetcher works on the shared queue, the one `prefetchWhenIdle` adds to
    // and `prefetchLeft` counts.
    const prefetcher = createPrefetcher(undefined, clock.idle);
    prefetcher.start();
    expect(clock.pending).toBe(0);
    const late = chunk();
    prefetchWhenIdle(late.load);
    expect(prefetchLeft()).toBe(1);
    // Throws if queueing the chunk did not wake the prefetcher, which was started on an empty
    // queue.
    clock.run();
    expect(late.load).toHaveBeenCalledTimes(1);
    // On its way: not fetched yet.
    expect(prefetchLeft()).toBe(1);
    late.resolve();
    await vi.waitFor(() => expect(prefetchLeft()).toBe(0));
    // Keeps this prefetcher from taking up chunks that are queued later on the shared queue.
    prefetcher.stop();
  });
});

describe('whenIdle', () => {
  it('uses an idle callback where the engine has one, with a bounded wait', () => {
    // The handle 7 is arbitrary; it shows that the cancel passes on the very handle the request
    // returned.
    const request = vi.fn((_fn: () => void, _options?: { timeout: number }) => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const fn = vi.fn();
    whenIdle(fn)();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]![1]).toEqual({ timeout: IDLE_TIMEOUT_MS });
    expect(cancel).toHaveBeenCalledWith(7);
    // The stub does not run callbacks itself. `fn` still runs after the cancel, since cancelling
    // only hands the handle to the engine.
    request.mock.calls[0]![0]();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('falls back to a short delay without one (WebKit), and cancels it', async () => {
    vi.useFakeTimers();
    // Set to undefined so that the fallback is taken even where the test environment has an idle
    // callback.
    vi.stubGlobal('requestIdleCallback', undefined);
    const fn = vi.fn();
    const cancelled = vi.fn();
    whenIdle(fn);
    whenIdle(cancelled)();
    await vi.advanceTimersByTimeAsync(100);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
