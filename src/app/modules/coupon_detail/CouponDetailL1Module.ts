import { lazyView } from '@/platform/router';
import { KaruApi } from '@/api/karu';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsEntryText } from '@/app/routes/params';
import { CouponDetailL1Controller } from './CouponDetailL1Controller';

export const CouponDetailL1Module = definePage({
  url: Pages.couponDetailL1,
  controller: CouponDetailL1Controller,
  params: (args) => paramsEntryText(args, 'id'),
  create: (id) => new CouponDetailL1Controller(id, new KaruApi()),
  view: lazyView(() => import('./CouponDetailL1View.vue')),
});
