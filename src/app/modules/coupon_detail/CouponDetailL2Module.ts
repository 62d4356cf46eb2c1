import { lazyView } from '@/platform/router';
import { KaruApi } from '@/api/karu';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsEntryText } from '@/app/routes/params';
import { CouponDetailL2Controller } from './CouponDetailL2Controller';

export const CouponDetailL2Module = definePage({
  url: Pages.couponDetailL2,
  controller: CouponDetailL2Controller,
  params: (args) => paramsEntryText(args, 'id'),
  create: (id) => new CouponDetailL2Controller(id, new KaruApi()),
  view: lazyView(() => import('./CouponDetailL2View.vue')),
});
