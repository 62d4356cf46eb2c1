import { shallowRef } from 'vue';
import { LoadMoreBaseMixin } from '@/core/load_more';

export interface KitRow {
  id: number;
  title: string;
  amount: number;
}

/**
 * A stand-in host for the kit's paged list: 35 rows, 10 a page, answered after a short delay;
 * pages listed in `failOnce` fail on their next request only.
 */
export class KitPagedHost {
  readonly total = 35;
  readonly pageSize = 10;
  delayMs = 300;
  /** Page numbers asked for, in order. */
  readonly requests = shallowRef<readonly number[]>([]);

  constructor(readonly failOnce = new Set<number>([2])) {}

  async page(index: number): Promise<{ list: KitRow[]; total: number; pageSize: number }> {
    this.requests.value = [...this.requests.value, index];
    await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.failOnce.delete(index)) throw new Error(`page ${index} failed`);
    const from = (index - 1) * this.pageSize;
    const count = Math.max(0, Math.min(this.pageSize, this.total - from));
    const list = Array.from({ length: count }, (_, i) => ({
      id: from + i + 1,
      title: `积分记录 ${from + i + 1}`,
      amount: (from + i) % 3 === 0 ? -30 : 15,
    }));
    return { list, total: this.total, pageSize: this.pageSize };
  }
}

/** The kit's repository: the page-loader contract over `KitPagedHost`. */
export class KitRepository extends LoadMoreBaseMixin<KitRow> {
  constructor(readonly host: KitPagedHost) {
    super();
  }

  override async loadData(): Promise<boolean> {
    try {
      const reply = await this.host.page(this.pageIndex);
      this.acceptPage({ items: reply.list, total: reply.total, pageSize: reply.pageSize });
      return true;
    } catch {
      return false;
    }
  }
}
