import { PagedListSource } from './PagedListSource';

/** What one page reply carries for the paging rules. */
export interface PageReply<T> {
  items: readonly T[];
  /** Items of the whole list as the host counts them. */
  total: number;
  /** The page size the host says it used; null/undefined never equals a count. */
  pageSize: number | null | undefined;
}

/**
 * Paging state of a host-backed repository that is at the same time its list of items.
 *
 * Page-loader contract (`loadData`): ask the host for page `pageIndex` (size 10 where the host
 * takes one); on success pass the reply to `acceptPage` and complete with true; on failure
 * change nothing and complete with false, so a retry asks for the same page.
 */
export abstract class LoadMoreBaseMixin<T> extends PagedListSource<T> {
  /** Number of the next page to load; pages count from 1. */
  pageIndex = 1;
  /** Items the host reports for the whole list. */
  total = 0;
  /** Whether the last page was full. */
  hasMoreFlag = true;
  /** True while a refresh that keeps the old items runs. */
  forceRefresh = false;

  override get hasMore(): boolean {
    return (this.hasMoreFlag && this.length < this.total) || this.forceRefresh;
  }

  /**
   * Back to page 1 and reload. Keeping the items (the default) leaves them on screen until
   * the first page arrives and replaces them.
   */
  override async refresh(clearBeforeRequest = false): Promise<boolean> {
    // A page already on its way would land on the reset counters: let it finish first.
    await this.loadMoreIdle();
    this.hasMoreFlag = true;
    this.pageIndex = 1;
    this.forceRefresh = !clearBeforeRequest;
    let result: boolean;
    try {
      result = await super.refresh(clearBeforeRequest);
    } finally {
      this.forceRefresh = false;
    }
    if (result) this.settle();
    return result;
  }

  /** Step 2 of the contract for a successful reply. */
  protected acceptPage(reply: PageReply<T>): void {
    if (this.pageIndex === 1) this.clear();
    this.append(reply.items);
    this.total = reply.total;
    this.hasMoreFlag = reply.pageSize === reply.items.length;
    this.pageIndex += 1;
  }

  private async loadMoreIdle(): Promise<void> {
    if (this.loading.value) await this.loadMore().catch(() => false);
  }
}
