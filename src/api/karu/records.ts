import { defineRecord, int, listOf, listOfLists, nested, text } from '@/api/base';

// Records of the coupon wallet, host to module. Key order is wire order; times are milliseconds
// since the Unix epoch unless a field says it is already formatted text.

/** One coupon type: one tab of the coupon list. */
export class CouponTypeBean extends defineRecord('CouponTypeBean', {
  /** Sent back to `couponList` as decimal text; never -1, the module's own "all types". */
  type: int,
  name: text,
}) {}

/** One coupon as listed in the coupon list. */
export class CouponBean extends defineRecord('CouponBean', {
  id: int,
  /** The user's own copy: present and non-empty means held, else not yet received. */
  idStr: text,
  couponId: int,
  couponName: text,
  /** Type code; the tag pill shows that type's name. */
  tag: int,
  startTime: int,
  endTime: int,
  status: int,
  discountMoney: text,
  scope: text,
  usageNotice: text,
  /** Hex colour text of the tag pill; may carry blanks around it. */
  tagBgColor: text,
  /** First argument of `receiveCoupon`. */
  code: text,
  /** Second argument of `receiveCoupon`. */
  vin: text,
  qrCode: text,
}) {}

/** A group of coupons within one type, offered together. */
export class CouponGroupBean extends defineRecord('CouponGroupBean', {
  id: int,
  groupName: text,
  countSize: int,
  /** How many of the group one user may choose. */
  limitSize: int,
  coupons: listOf(CouponBean),
}) {}

/** One dealer of a user's coupon. */
export class QueryDealerBean extends defineRecord('QueryDealerBean', {
  address: text,
  dealerCode: text,
  fullName: text,
  fullNameEn: text,
  name: text,
  nameEn: text,
}) {}

/** The user's own coupon, for the detail and use pages. */
export class CouponDetail extends defineRecord('CouponDetail', {
  id: int,
  /** Coupon definition id; the terms page is opened with it as decimal text. */
  couponId: int,
  couponName: text,
  code: text,
  customerId: int,
  endTime: int,
  getTime: int,
  /** When present it replaces the value text. */
  imageUrl: text,
  /** Content of the QR code on the use page. */
  qrCode: text,
  // Hosts write "vin" here, after "qrCode", not after "code".
  vin: text,
  startTime: int,
  status: int,
  discountMoney: text,
  /** Dealers where the coupon applies, for the chosen province. */
  dealerList: listOf(QueryDealerBean),
}) {}

/** One dealer (store) of a coupon definition. */
export class DealerList extends defineRecord('DealerList', {
  address: text,
  dealerCode: text,
  fullName: text,
  name: text,
}) {}

/** A coupon definition: the terms shared by all copies of a coupon. */
export class CardDetailsBean extends defineRecord('CardDetailsBean', {
  activityName: text,
  /** Offer description ("优惠说明"). */
  cardMemo: text,
  cardName: text,
  dealerList: listOf(DealerList),
  /** Already formatted by the host; shown unchanged. */
  endTime: text,
  id: int,
  /** Already formatted by the host; shown unchanged. */
  startTime: text,
  /** Usage notes ("使用须知"). */
  useInstruction: text,
  useInstructionEn: text,
  imageUrl: text,
}) {}

/** One used or expired coupon. */
export class InvalidCouponBean extends defineRecord('InvalidCouponBean', {
  couponCode: text,
  /** Present only for a used coupon. */
  usedTime: int,
  startTime: int,
  endTime: int,
  dealerName: text,
  /** 1: used; anything else or absent: expired. */
  status: int,
}) {}

/** One city. */
export class CityModel extends defineRecord('CityModel', {
  cid: text,
  name: text,
  lng: text,
  lat: text,
  py: text,
  parentId: text,
  provinceName: text,
  provincePy: text,
}) {}

/** The province chosen for dealer lists. Every scalar is text, numeric-looking ones too. */
export class ProvinceModel extends defineRecord('ProvinceModel', {
  cid: text,
  parentId: text,
  name: text,
  lng: text,
  lat: text,
  areaId: text,
  status: text,
  type: text,
  listOrder: text,
  py: text,
  numRow: text,
  citys: listOfLists(CityModel),
  /** A plain nested map on the wire, without a tag. */
  children: nested(CityModel),
}) {}
