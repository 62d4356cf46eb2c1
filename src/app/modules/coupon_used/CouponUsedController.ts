import { shallowRef } from 'vue';
import { CouponDetail, type KaruApi } from '@/api/karu';
import { PageController } from '@/core/page';

/** The coupon ready to show at the counter: its QR code, code, VIN and validity. */
export class CouponUsedController extends PageController {
  protected readonly logName = 'coupon-used';
  readonly couponDetail = shallowRef(new CouponDetail());
  readonly loaded = shallowRef(false);
  readonly failed = shallowRef(false);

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
    const outcome = await this.request(this.couponDetail, 'couponDetail', () =>
      this.api.couponDetail(this.id, ''),
    );
    if (outcome.status === 'failed' && !this.loaded.value) this.failed.value = true;
    if (outcome.status !== 'ok') return;
    this.couponDetail.value = outcome.value;
    this.failed.value = false;
    this.loaded.value = true;
  }
}
