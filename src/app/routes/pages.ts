/**
 * Every page URL the module knows, in one table. Module pages are registered by their modules
 * (keys below); coupon pages sit under the nested key "coupon_bag". Host pages are opened by the
 * module but registered nowhere on this side, so the router hands them to the host.
 */
export const CouponBagKey = 'coupon_bag';

/** Page keys as the modules return them (coupon keys without their nest). */
export const PageKeys = {
  home: 'home',
  iosDelegatePage: 'ios-delegate-page',
  couponList: 'coupon-list',
  couponDetailL1: 'coupon-detail-l1',
  couponDetailL2: 'coupon-detail-l2',
  couponUsed: 'coupon-used',
  invalidCardList: 'invalid-card-list',
  splash: 'splash-page',
  member: 'member',
  pointDetail: 'point-detail',
  pointRole: 'point-role',
  shareDialog: 'share-dialog',
  inviteUserList: 'invite-user-list',
  medalDetail: 'medal-detail',
  medalList: 'medal-list',
  newCarProfile: 'new-car-profile',
  newCarDetail: 'new-car-detail',
  newCarType: 'new-car-type',
  webPage: 'web-page',
} as const;

const coupon = (key: string) => `${CouponBagKey}/${key}` as const;

/** Full URLs of the module's own pages, in registration order. */
export const Pages = {
  home: PageKeys.home,
  iosDelegatePage: PageKeys.iosDelegatePage,
  couponList: coupon(PageKeys.couponList),
  couponDetailL1: coupon(PageKeys.couponDetailL1),
  couponDetailL2: coupon(PageKeys.couponDetailL2),
  couponUsed: coupon(PageKeys.couponUsed),
  invalidCardList: coupon(PageKeys.invalidCardList),
  splash: PageKeys.splash,
  member: PageKeys.member,
  pointDetail: PageKeys.pointDetail,
  pointRole: PageKeys.pointRole,
  shareDialog: PageKeys.shareDialog,
  inviteUserList: PageKeys.inviteUserList,
  medalDetail: PageKeys.medalDetail,
  medalList: PageKeys.medalList,
  newCarProfile: PageKeys.newCarProfile,
  newCarDetail: PageKeys.newCarDetail,
  newCarType: PageKeys.newCarType,
  webPage: PageKeys.webPage,
} as const;

/** Pages the host owns: pushing one opens a native page, whose result comes back to the caller. */
export const HostPages = {
  iosMyDealer: 'ios_my_dealer',
  chooseProvince: 'choose_province',
  /** Opened by the debug launcher; no module registers it. */
  simplePage: '/simple-page',
} as const;

export type PageUrl = (typeof Pages)[keyof typeof Pages];
export type HostPageUrl = (typeof HostPages)[keyof typeof HostPages];

/** Module page URLs in registration order ("home" first, "web-page" last). */
export const pageUrls: readonly PageUrl[] = Object.values(Pages);
