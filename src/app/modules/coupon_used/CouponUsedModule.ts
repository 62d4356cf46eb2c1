import { lazyView } from '@/platform/router';
import { KaruApi } from '@/api/karu';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsEntryText } from '@/app/routes/params';
import { CouponUsedController } from './CouponUsedController';

export const CouponUsedModule = definePage({
  url: Pages.couponUsed,
  controller: CouponUsedController,
  params: (args) => paramsEntryText(args, 'id'),
  create: (id) => new CouponUsedController(id, new KaruApi()),
  view: lazyView(() => import('./CouponUsedView.vue')),
});
