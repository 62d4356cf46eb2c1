import { shallowRef, type ShallowRef } from 'vue';
import { CardDetailsBean } from '@/api/karu';
import { ProvinceDetailController } from './ProvinceDetailController';

/** The terms of a coupon definition, with the stores of the chosen province. */
export class CouponDetailL2Controller extends ProvinceDetailController<CardDetailsBean> {
  protected readonly logName = 'coupon-detail-l2';
  readonly cardDetails = shallowRef(new CardDetailsBean());

  // `id` is the coupon definition id as decimal text.
  protected detailRef(): ShallowRef<CardDetailsBean> {
    return this.cardDetails;
  }

  protected fetchDetail(): Promise<CardDetailsBean> {
    return this.api.couponDetails(this.id, null);
  }
}
