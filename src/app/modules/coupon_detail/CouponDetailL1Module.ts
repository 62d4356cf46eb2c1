/*
 * Registers the ticket page under its URL, with the "id" entry as its parameter; the page code is
 * imported on demand.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsEntryText } from '@/app/routes/params';

export const CouponDetailL1Module = definePage({
  url: Pages.couponDetailL1,
  params: (args) => paramsEntryText(args, 'id'),
  code: () => import('./CouponDetailL1Page'),
});
