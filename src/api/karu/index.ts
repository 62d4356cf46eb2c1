export { KaruApi, RECEIVE_SUCCESS, karuApiCodec } from './KaruApi';
export {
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
