import { shallowRef } from 'vue';

/** Where a paged list stands; picks the status view at its end (or full screen). */
export const ListStatus = {
  idle: 'idle',
  loadingMore: 'loadingMore',
  /** Nothing loaded yet and a page is on its way. */
  loadingFullScreen: 'loadingFullScreen',
  errorAtEnd: 'errorAtEnd',
  /** Nothing loaded and the last page failed. */
  errorFullScreen: 'errorFullScreen',
  noMore: 'noMore',
  /** The list loaded and holds nothing. */
  empty: 'empty',
} as const;
export type ListStatus = (typeof ListStatus)[keyof typeof ListStatus];

/** The statuses drawn in place of the list rather than below it. */
export function isFullScreen(status: ListStatus): boolean {
  return (
    status === ListStatus.loadingFullScreen ||
    status === ListStatus.errorFullScreen ||
    status === ListStatus.empty
  );
}

/**
 * A list that loads itself one page at a time: it holds the items, runs at most one page
 * request at a time, and keeps the list status. Subclasses say whether more pages exist
 * (`hasMore`) and load one (`loadData`, completing with true or false).
 */
export abstract class PagedListSource<T> {
  readonly items = shallowRef<readonly T[]>([]);
  readonly status = shallowRef<ListStatus>(ListStatus.idle);
  /** A page request is running. */
  readonly loading = shallowRef(false);
  /** False once a page succeeded and more pages should not be asked for. */
  readonly canLoadMore = shallowRef(true);

  private running: Promise<boolean> | null = null;
  private loadedOnce = false;
  // A successful page that added nothing while `hasMore` still says yes would otherwise be
  // asked for again and again; such a list stops until the next refresh.
  private stalled = false;
  private disposed = false;

  abstract get hasMore(): boolean;

  /** Loads the next page into the list; true on success. Called by this class only. */
  abstract loadData(): Promise<boolean>;

  get length(): number {
    return this.items.value.length;
  }

  clear(): void {
    this.items.value = [];
  }

  append(more: readonly T[]): void {
    if (more.length > 0) this.items.value = [...this.items.value, ...more];
  }

  /**
   * Asks for the next page when one may be asked for. The first page is always asked for:
   * before anything has loaded, the paging state cannot yet tell whether there is more.
   */
  loadMore(): Promise<boolean> {
    if (this.running) return this.running;
    if (this.disposed) return Promise.resolve(false);
    if (this.loadedOnce && !this.mayContinue()) {
      this.settle();
      return Promise.resolve(false);
    }
    return this.run();
  }

  /** Starts over: waits for a running page, clears the items when asked, loads the first page. */
  async refresh(clearBeforeRequest = false): Promise<boolean> {
    if (this.running) await this.running.catch(() => false);
    if (this.disposed) return false;
    if (clearBeforeRequest) this.clear();
    this.stalled = false;
    return this.run();
  }

  /** The retry of an error view: nothing loaded → a clearing refresh; otherwise the failed page again. */
  errorRefresh(): Promise<boolean> {
    if (this.running) return this.running;
    if (this.length === 0) return this.refresh(true);
    return this.run();
  }

  /** Recomputes the status from the paging state after a successful load. */
  settle(): void {
    const more = this.mayContinue();
    this.canLoadMore.value = more;
    this.status.value = more
      ? ListStatus.idle
      : this.length === 0
        ? ListStatus.empty
        : ListStatus.noMore;
  }

  /** Ends the source: later loads do nothing, a running one changes no status. */
  dispose(): void {
    this.disposed = true;
  }

  private mayContinue(): boolean {
    return this.hasMore && !this.stalled;
  }

  private run(): Promise<boolean> {
    const job = this.runPage();
    this.running = job;
    void job.finally(() => {
      if (this.running === job) this.running = null;
    });
    return job;
  }

  private async runPage(): Promise<boolean> {
    this.loading.value = true;
    this.status.value = this.length === 0 ? ListStatus.loadingFullScreen : ListStatus.loadingMore;
    const before = this.items.value;
    let ok: boolean;
    try {
      ok = (await this.loadData()) === true;
    } catch {
      ok = false;
    }
    if (this.disposed) {
      this.loading.value = false;
      return ok;
    }
    if (ok) {
      this.loadedOnce = true;
      // Same array and nothing new: the page added no items.
      this.stalled = this.items.value === before && this.hasMore;
      this.settle();
    } else {
      this.status.value = this.length === 0 ? ListStatus.errorFullScreen : ListStatus.errorAtEnd;
      this.canLoadMore.value = true;
    }
    this.loading.value = false;
    return ok;
  }
}
