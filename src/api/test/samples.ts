/*
 * Builds the fixture records and pairs each API codec with the classes it carries. Records that
 * also appear inside others are made first as constants, then used both as entries of
 * `fullRecords` and as children of larger records. The operation table takes its record samples
 * from there by key, while the record tests walk `apiCodecs` and look up each class by its record
 * name. The keys must therefore equal the record names, and each listed class needs an entry.
 */
import type { ApiCodec, HostRecord, RecordClass } from '@/api/base';
import * as karu from '@/api/karu';
import * as newCar from '@/api/new_car';
import * as point from '@/api/point';
import * as splash from '@/api/splash';

// One record with every field set, per record type: the fixtures of the API tests, the protocol
// vectors and the examples of the protocol document. Small, but every kind of field is there.

const T0 = 1767225600000; // 2026-01-01 00:00 UTC+0, in ms

/**
 * ProvinceModel uses this one record twice: inside the nested list `citys` ([[city]]) and as the
 * single record `children`.
 */
const city = new karu.CityModel({
  cid: '330100',
  name: '杭州市',
  lng: '120.15',
  lat: '30.28',
  py: 'hangzhou',
  parentId: '330000',
  provinceName: '浙江省',
  provincePy: 'zhejiang',
});

/**
 * Goes into the dealer list of CouponDetail. It is a different type from the DealerList record
 * below, with two English names in addition.
 */
const queryDealer = new karu.QueryDealerBean({
  address: '杭州市西湖区文三路 88 号',
  dealerCode: 'ZJ001',
  fullName: '杭州卡鲁汽车销售服务有限公司',
  fullNameEn: 'Hangzhou Karu Motors',
  name: '杭州卡鲁',
  nameEn: 'Karu HZ',
});

/**
 * One dealer despite its class name: CardDetailsBean puts it into a list.
 */
const dealer = new karu.DealerList({
  address: '杭州市滨江区江南大道 1 号',
  dealerCode: 'ZJ002',
  fullName: '杭州滨江卡鲁汽车服务有限公司',
  name: '滨江卡鲁',
});

/**
 * The id is given as number and as text (9001 and 'U9001'). One day is 86,400,000 ms, so the end
 * time is T0 + 2,592,000,000, or 1,769,817,600,000, which needs more than 32 bits.
 */
const coupon = new karu.CouponBean({
  id: 9001,
  idStr: 'U9001',
  couponId: 501,
  couponName: '保养 9 折券',
  tag: 1,
  startTime: T0,
  endTime: T0 + 30 * 86_400_000,
  status: 0,
  discountMoney: '9折',
  scope: '全国门店',
  usageNotice: '每次保养限用一张',
  tagBgColor: '#FF6A00',
  code: 'C501',
  vin: 'LKR1234567890ABCD',
  qrCode: 'KARU-U9001',
});

/**
 * Owned (status 0) and worn (adornStatus 1), in line with the worn picture and the count of 1 in
 * UserMedalList. MedalDetail and the medal operations use the same id, 31.
 */
const medal = new point.MedalGroupList({
  id: 31,
  img: 'https://c.example/m31.png',
  name: '初来乍到',
  status: 0,
  adornStatus: 1,
});

/**
 * signStatus 1 marks this day as signed in; it is set apart from todaySignStatus, which is 0 in
 * the enclosing week.
 */
const weekDay = new point.WeekSignIn({ date: T0, point: 5, signStatus: 1 });

/**
 * The only entry of InvitedUserList, whose total is 1 to match.
 */
const invitedUser = new point.InvitedUser({ nickName: '小林', getPoint: 50, invitationTime: T0 });

/**
 * The points are negative, as for points spent, so a sign lost in the codec would show.
 */
const pointDetail = new point.PointDetail({ getTime: T0, name: '每日签到', point: -20 });

/**
 * Must follow `medal`, which it contains, and precede `fullRecords`; UserMedalList nests it once
 * more, giving records three levels deep.
 */
const medalList = new point.MedalList({ groupName: '成长勋章', medalGroupList: [medal] });

/** A full instance of every record, keyed by record name. */
export const fullRecords = {
  // KaruApi
  CardDetailsBean: new karu.CardDetailsBean({
    activityName: '新春关怀',
    cardMemo: '保养工时费 9 折',
    cardName: '保养 9 折券',
    dealerList: [dealer],
    endTime: '2026-01-31',
    id: 501,
    startTime: '2026-01-01',
    useInstruction: '到店出示券码',
    useInstructionEn: 'Show the code at the store',
    imageUrl: 'https://c.example/card.png',
  }),
  CityModel: city,
  CouponBean: coupon,
  CouponDetail: new karu.CouponDetail({
    id: 9001,
    couponId: 501,
    couponName: '保养 9 折券',
    code: 'C501',
    customerId: 77,
    endTime: T0 + 30 * 86_400_000,
    getTime: T0,
    imageUrl: 'https://c.example/coupon.png',
    qrCode: 'KARU-U9001',
    vin: 'LKR1234567890ABCD',
    startTime: T0,
    status: 0,
    discountMoney: '9折',
    dealerList: [queryDealer],
  }),
  CouponGroupBean: new karu.CouponGroupBean({
    id: 11,
    groupName: '新春礼包',
    countSize: 3,
    limitSize: 1,
    coupons: [coupon],
  }),
  CouponTypeBean: new karu.CouponTypeBean({ type: 1, name: '保养券' }),
  DealerList: dealer,
  InvalidCouponBean: new karu.InvalidCouponBean({
    couponCode: 'C400',
    usedTime: T0 + 86_400_000,
    startTime: T0,
    endTime: T0 + 7 * 86_400_000,
    dealerName: '杭州卡鲁',
    status: 1,
  }),
  ProvinceModel: new karu.ProvinceModel({
    cid: '330000',
    parentId: '0',
    name: '浙江省',
    lng: '120.15',
    lat: '30.27',
    areaId: '330000',
    status: '1',
    type: '1',
    listOrder: '11',
    py: 'zhejiang',
    numRow: '1',
    citys: [[city]],
    children: city,
  }),
  QueryDealerBean: queryDealer,
  // PointPageHostApi
  DailyCheckInTask: new point.DailyCheckInTask({
    id: 201,
    limit: '每日 1 次',
    name: '浏览资讯',
    operate: '去浏览',
    point: 5,
    status: 0,
    jumpContent: '{"tab":"news"}',
    jumpType: 22,
  }),
  InviteData: new point.InviteData({
    avatar: 'https://c.example/a.png',
    bgImgUrl: 'https://c.example/bg.png',
    invitationCode: 'KR8Q2',
    invitationText: '一起加入卡鲁车主俱乐部',
    invitationUrl: 'https://c.example/i/KR8Q2',
    name: '李雷',
    imgUrl: 'https://c.example/t.png',
    desc: '注册即得 100 积分',
  }),
  InviteRule: new point.InviteRule({
    invitationCount: 3,
    invitationRule: 'https://c.example/rule.png',
  }),
  InvitedUser: invitedUser,
  InvitedUserList: new point.InvitedUserList({
    pageNum: 1,
    pageSize: 10,
    total: 1,
    list: [invitedUser],
  }),
  MedalDetail: new point.MedalDetail({
    activeTime: T0,
    expirationTime: T0 + 365 * 86_400_000,
    getTime: T0,
    getWay: '首次登录获得',
    id: 31,
    img: 'https://c.example/m31.png',
    name: '初来乍到',
    status: 0,
    adornStatus: 0,
  }),
  MedalGroupList: medal,
  MedalList: medalList,
  PointDetail: pointDetail,
  PointDetailList: new point.PointDetailList({
    pageNum: 1,
    pageSize: 10,
    total: 1,
    list: [pointDetail],
  }),
  PointProduct: new point.PointProduct({
    id: 301,
    img: 'https://c.example/p.png',
    name: '车载香氛',
    point: 800,
    url: 'karu://mall/301',
  }),
  SingleCheckInTask: new point.SingleCheckInTask({
    id: 101,
    name: '完善个人资料',
    operate: '去完善',
    point: 20,
    status: 0,
    jumpContent: '',
    jumpType: 17,
  }),
  UserMedalList: new point.UserMedalList({
    avatar: 'https://c.example/a.png',
    medalCount: 1,
    medalImg: 'https://c.example/m31.png',
    medalList: [medalList],
    nickName: '李雷',
  }),
  WeekSignIn: weekDay,
  WeekSignInList: new point.WeekSignInList({
    award: '连续签到 7 天得 50 积分',
    todaySignStatus: 0,
    continueSignDay: 2,
    weekSignList: [weekDay],
  }),
  // NewCarHostApi
  Vehicle: new newCar.Vehicle({
    carDisplacement: '1984',
    image: 'https://c.example/v.png',
    manufactureprice: '259900',
    manufacturerminprice: '',
    typename: '岚峰 2.0T 旗舰版',
    vehicletypeid: '192',
  }),
  // SplashPageApi
  PrivacyInfo: new splash.PrivacyInfo({ id: 3, agree: 0, agreeOptional: 2 }),
  SplashPageData: new splash.SplashPageData({
    id: 12,
    title: '春季试驾季',
    activeTime: 5,
    closeAble: 1,
    singleMaxTimes: 3,
    imgUrl: 'https://c.example/splash.png',
    backgroundColor: '#001E50',
    btnColor: '#ffffff',
    btnStrColor: '#001E50',
    btnStr: '立即预约',
    jumpType: 1,
    toAddress: 'https://c.example/spring',
  }),
} as const;

/**
 * Derived from the object's keys, so a new sample extends it by itself.
 */
export type RecordName = keyof typeof fullRecords;

/** Every API codec with its record classes, in tag order. */
export const apiCodecs: readonly (readonly [
  api: string,
  codec: ApiCodec,
  records: readonly RecordClass[],
])[] = [
  [
    'KaruApi',
    karu.karuApiCodec,
    [
      karu.CardDetailsBean,
      karu.CityModel,
      karu.CouponBean,
      karu.CouponDetail,
      karu.CouponGroupBean,
      karu.CouponTypeBean,
      karu.DealerList,
      karu.InvalidCouponBean,
      karu.ProvinceModel,
      karu.QueryDealerBean,
    ],
  ],
  [
    'PointPageHostApi',
    point.pointPageHostApiCodec,
    [
      point.DailyCheckInTask,
      point.InviteData,
      point.InviteRule,
      point.InvitedUser,
      point.InvitedUserList,
      point.MedalDetail,
      point.MedalGroupList,
      point.MedalList,
      point.PointDetail,
      point.PointDetailList,
      point.PointProduct,
      point.SingleCheckInTask,
      point.UserMedalList,
      point.WeekSignIn,
      point.WeekSignInList,
    ],
  ],
  ['NewCarHostApi', newCar.newCarHostApiCodec, [newCar.Vehicle]],
  ['SplashPageApi', splash.splashPageApiCodec, [splash.PrivacyInfo, splash.SplashPageData]],
];

/**
 * Finds a sample by a name known only at run time. It returns the shared instance, not a copy, so
 * callers must leave it unchanged.
 */
export function fullRecord(name: string): HostRecord {
  // The cast is needed because a plain string cannot index an object type with fixed keys.
  const r = (fullRecords as Record<string, HostRecord>)[name];
  // The record tests call this while tests are being collected, so a class without a sample stops
  // there with its name in the message.
  if (!r) throw new Error(`no sample of ${name}`);
  return r;
}
