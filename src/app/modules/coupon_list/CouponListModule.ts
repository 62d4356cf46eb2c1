/*
 * Defines the coupon list page, whose code is imported on demand.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';

export const CouponListModule = definePage({
  url: Pages.couponList,
  code: () => import('./CouponListPage'),
  startOnPush: true,
});
