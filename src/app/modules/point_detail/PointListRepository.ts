import { POINT_DETAIL_PAGE_SIZE, PointPageHostApi, type PointDetail } from '@/api/point';
import { LoadMoreBaseMixin } from '@/core/load_more/LoadMoreBaseMixin';

/** The points history, ten entries per host request, in the host's order. */
export class PointListRepository extends LoadMoreBaseMixin<PointDetail | null> {
  readonly pageSize = POINT_DETAIL_PAGE_SIZE;

  constructor(readonly hostApi: PointPageHostApi = new PointPageHostApi()) {
    super();
  }

  /** Loads page `pageIndex`; any failure changes nothing, so a retry asks for the same page. */
  async loadData(): Promise<boolean> {
    try {
      const reply = await this.hostApi.getPointDetail(this.pageSize, this.pageIndex);
      const items = reply.list ?? [];
      this.acceptPage({
        items,
        total: reply.total === null ? 0 : Number(reply.total),
        pageSize: reply.pageSize === null ? null : Number(reply.pageSize),
      });
      return true;
    } catch (e) {
      console.warn(`point-detail: page ${this.pageIndex} failed`, e);
      return false;
    }
  }
}
