/*
 * Asks for the list as the page starts and stores the reply whole; `getData` also serves as the
 * retry after a failure.
 */
import { shallowRef } from 'vue';
import type { InvalidCouponBean, KaruApi } from '@/api/karu';
import { PageController } from '@/core/page';

/** The user's used and expired coupons, in one request. */
export class InvalidCardListController extends PageController {
  protected readonly logName = 'invalid-card-list';
  /**
   * A shallow ref: replace the array to update the page, as changes inside it go unnoticed.
   * Entries may be null.
   */
  readonly invalidCoupons = shallowRef<readonly (InvalidCouponBean | null)[]>([]);

  constructor(readonly api: KaruApi) {
    super();
  }

  override onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    await this.loadPage(() => this.api.invalidCouponList(), {
      what: 'invalidCouponList',
      apply: (coupons) => (this.invalidCoupons.value = coupons),
    });
  }
}
