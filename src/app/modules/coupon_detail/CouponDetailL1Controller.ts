import { shallowRef, type ShallowRef } from 'vue';
import { CouponDetail } from '@/api/karu';
import { GeneralNavigator } from '@/app/routes/GeneralNavigator';
import { Pages } from '@/app/routes/pages';
import { ProvinceDetailController } from './ProvinceDetailController';

/** The user's coupon as a ticket, with the dealers of the chosen province. */
export class CouponDetailL1Controller extends ProvinceDetailController<CouponDetail> {
  protected readonly logName = 'coupon-detail-l1';
  readonly couponDetail = shallowRef(new CouponDetail());

  // `id` is the user's coupon id (`idStr`).
  protected detailRef(): ShallowRef<CouponDetail> {
    return this.couponDetail;
  }

  protected fetchDetail(): Promise<CouponDetail> {
    return this.api.couponDetail(this.id, null);
  }

  useNow(): void {
    void GeneralNavigator.open(Pages.couponUsed, { params: { id: this.id } });
  }

  /** The terms of the coupon's definition; nothing to open without its id. */
  openTerms(): void {
    const couponId = this.couponDetail.value.couponId;
    if (couponId === null) return;
    void GeneralNavigator.open(Pages.couponDetailL2, {
      params: { id: String(couponId) },
      // The terms page may have changed the province.
      onPopped: () => this.reload(),
    });
  }
}
