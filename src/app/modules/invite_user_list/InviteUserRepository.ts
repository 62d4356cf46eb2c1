/*
 * Fetches one page at a time, hands the reply to the load-more base and reports the resulting
 * total through `onTotal`. A failure becomes a toast and a `false` answer, so callers need not
 * catch a rejection.
 */
import type { InvitedUser, PointPageHostApi } from '@/api/point';
import { LoadMoreBaseMixin } from '@/core/load_more/LoadMoreBaseMixin';
import { showToast } from '@/core/toast';
import { countOf } from './count';

/** Invited friends ten to a page; the page only reads the total it reports. */
export class InviteUserRepository extends LoadMoreBaseMixin<InvitedUser | null> {
  pageSize = 10;
  /** Told `total` after each successful page. */
  onTotal: ((total: number) => void) | null = null;
  private ended = false;

  constructor(readonly hostApi: PointPageHostApi) {
    super();
  }

  async loadData(): Promise<boolean> {
    try {
      const reply = await this.hostApi.getInviteUserList(this.pageSize, this.pageIndex);
      // Disposing does not cancel a request under way, so its reply is dropped here before it can
      // change the list.
      if (this.ended) return false;
      const items = reply.list ?? [];
      this.acceptPage({
        items,
        total: reply.total === null ? items.length : countOf(reply.total),
        pageSize: reply.pageSize === null ? null : Number(reply.pageSize),
      });
      this.onTotal?.(this.total);
      return true;
    } catch (error) {
      console.warn(`invite-user-list: page ${this.pageIndex} failed`, error);
      // The warning is logged even after disposal, but the toast is not shown.
      if (!this.ended) showToast('数据获取失败');
      return false;
    }
  }

  override dispose(): void {
    this.ended = true;
    this.onTotal = null;
    super.dispose();
  }
}
