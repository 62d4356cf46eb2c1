import { ApiCodec, HostApi, listResult, recordResult, textResult } from '@/api/base';
import {
  CardDetailsBean,
  CityModel,
  CouponBean,
  CouponDetail,
  CouponGroupBean,
  CouponTypeBean,
  DealerList,
  InvalidCouponBean,
  ProvinceModel,
  QueryDealerBean,
} from './records';

export const karuApiCodec = new ApiCodec('KaruApi', [
  [128, CardDetailsBean],
  [129, CityModel],
  [130, CouponBean],
  [131, CouponDetail],
  [132, CouponGroupBean],
  [133, CouponTypeBean],
  [134, DealerList],
  [135, InvalidCouponBean],
  [136, ProvinceModel],
  [137, QueryDealerBean],
]);

/** What `receiveCoupon` answers when the coupon was received. */
export const RECEIVE_SUCCESS = 'success';

const couponTypes = listResult(CouponTypeBean);
const couponGroups = listResult(CouponGroupBean);
const couponDetail = recordResult(CouponDetail);
const cardDetails = recordResult(CardDetailsBean);
const invalidCoupons = listResult(InvalidCouponBean);
const province = recordResult(ProvinceModel);

/** The host's coupon wallet. Results are never null: an empty list comes as an empty list. */
export class KaruApi extends HostApi {
  // On the prototype: an API object holds nothing but its messenger.
  protected get apiName(): string {
    return 'KaruApi';
  }

  protected get codec(): ApiCodec {
    return karuApiCodec;
  }

  couponTypeList(): Promise<(CouponTypeBean | null)[]> {
    return this.call('couponTypeList', null, couponTypes);
  }

  /** `type` is the decimal type code, or the empty text for all types. */
  couponList(type: string): Promise<(CouponGroupBean | null)[]> {
    return this.call('couponList', [type], couponGroups);
  }

  /**
   * The user's coupon `idStr`. The detail page sends no second argument (null); the use page
   * sends the empty text.
   */
  couponDetail(idStr: string, second: string | null = null): Promise<CouponDetail> {
    return this.call('couponDetail', [idStr, second], couponDetail);
  }

  /** `couponId` is the definition id as decimal text; the second argument is always null. */
  couponDetails(couponId: string, second: null = null): Promise<CardDetailsBean> {
    return this.call('couponDetails', [couponId, second], cardDetails);
  }

  /** Resolves with `RECEIVE_SUCCESS` when the coupon was received. */
  receiveCoupon(code: string | null, vin: string | null): Promise<string> {
    return this.call('receiveCoupon', [code, vin], textResult);
  }

  invalidCouponList(): Promise<(InvalidCouponBean | null)[]> {
    return this.call('invalidCouponList', null, invalidCoupons);
  }

  /** The province currently chosen for dealer lists. */
  provinceInfo(): Promise<ProvinceModel> {
    return this.call('provinceInfo', null, province);
  }
}
