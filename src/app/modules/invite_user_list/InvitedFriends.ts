import type { InvitedUser, PointPageHostApi } from '@/api/point';
import { LoadMoreBaseMixin } from '@/core/load_more/LoadMoreBaseMixin';
import { countOf } from './count';

/** Friends asked for in one request; more than this many are paged on by the same size. */
export const INVITE_LIST_SIZE = 1000;

/**
 * The friends the page draws: the whole list in one request (1000, page 1), and, only when
 * that reply was full and the total says more, the next 1000 near the end. Null entries are
 * skipped.
 */
export class InvitedFriends extends LoadMoreBaseMixin<InvitedUser> {
  /** Reports a failed page (the page's toast). */
  onFailure: ((error: unknown) => void) | null = null;
  private ended = false;

  constructor(readonly hostApi: PointPageHostApi) {
    super();
  }

  async loadData(): Promise<boolean> {
    try {
      const reply = await this.hostApi.getInviteUserList(INVITE_LIST_SIZE, this.pageIndex);
      if (this.ended) return false;
      const entries = reply.list ?? [];
      const items = entries.filter((u): u is InvitedUser => u !== null);
      this.acceptPage({
        items,
        // Paging counts the entries the host sent, null ones too.
        total: reply.total === null ? this.length + entries.length : countOf(reply.total),
        pageSize: reply.pageSize === null ? null : Number(reply.pageSize),
      });
      if (reply.pageSize !== null && Number(reply.pageSize) === entries.length) {
        this.hasMoreFlag = true;
      }
      return true;
    } catch (error) {
      this.onFailure?.(error);
      return false;
    }
  }

  override dispose(): void {
    this.ended = true;
    this.onFailure = null;
    super.dispose();
  }
}
