import type { InvitedUser, PointPageHostApi } from '@/api/point';
import { LoadMoreBaseMixin } from '@/core/load_more/LoadMoreBaseMixin';
import { showToast } from '@/core/toast';
import { countOf } from './count';

/** Friends asked for per page by the list the page draws: the whole list in one request. */
export const INVITE_LIST_SIZE = 1000;

/**
 * The invited friends, paged from the host. The page keeps two: ten to a page, feeding only
 * the total, and the whole list (`INVITE_LIST_SIZE`), which it draws. Null entries are skipped.
 */
export class InviteUserRepository extends LoadMoreBaseMixin<InvitedUser> {
  /** Told `total` after each successful page. */
  onTotal: ((total: number) => void) | null = null;
  /** Told each failed page; without it a failure toasts "数据获取失败". */
  onFailure: ((error: unknown) => void) | null = null;
  private ended = false;

  constructor(
    readonly hostApi: PointPageHostApi,
    readonly pageSize = 10,
  ) {
    super();
  }

  async loadData(): Promise<boolean> {
    try {
      const reply = await this.hostApi.getInviteUserList(this.pageSize, this.pageIndex);
      if (this.ended) return false;
      const entries = reply.list ?? [];
      const pageSize = reply.pageSize === null ? null : Number(reply.pageSize);
      this.acceptPage({
        items: entries.filter((u): u is InvitedUser => u !== null),
        total: reply.total === null ? entries.length : countOf(reply.total),
        pageSize,
      });
      // The host's page size counts the entries it sent, null ones too.
      this.hasMoreFlag = pageSize === entries.length;
      this.onTotal?.(this.total);
      return true;
    } catch (error) {
      if (this.ended) return false;
      if (this.onFailure) {
        this.onFailure(error);
      } else {
        console.warn(`invite-user-list: page ${this.pageIndex} failed`, error);
        showToast('数据获取失败');
      }
      return false;
    }
  }

  override dispose(): void {
    this.ended = true;
    this.onTotal = null;
    this.onFailure = null;
    super.dispose();
  }
}
