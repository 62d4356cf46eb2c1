/*
 * Declares the coupon page's URL, takes `id` from the route arguments and loads the page code on
 * demand.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsEntryText } from '@/app/routes/params';

export const CouponUsedModule = definePage({
  url: Pages.couponUsed,
  params: (args) => paramsEntryText(args, 'id'),
  code: () => import('./CouponUsedPage'),
});
