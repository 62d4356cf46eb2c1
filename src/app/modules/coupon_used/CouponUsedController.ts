import { shallowRef } from 'vue';
import { CouponDetail, type KaruApi } from '@/api/karu';
import { PageController } from '@/core/page';

/** The coupon ready to show at the counter: its QR code, code, VIN and validity. */
export class CouponUsedController extends PageController {
  protected readonly logName = 'coupon-used';
  readonly couponDetail = shallowRef(new CouponDetail());

  /** @param id the user's coupon id (`idStr`) */
  constructor(
    readonly id: string,
    readonly api: KaruApi,
  ) {
    super();
  }

  override onInit(): void {
    void this.getData();
  }

  /** The use page asks with the empty text as second argument. */
  async getData(): Promise<void> {
    await this.loadPage(() => this.api.couponDetail(this.id, ''), {
      what: 'couponDetail',
      apply: (detail) => (this.couponDetail.value = detail),
    });
  }
}
