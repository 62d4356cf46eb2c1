import { lazyView } from '@/platform/router';
import { KaruApi } from '@/api/karu';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { CouponListController } from './CouponListController';

export const CouponListModule = definePage({
  url: Pages.couponList,
  controller: CouponListController,
  create: () => new CouponListController(new KaruApi()),
  view: lazyView(() => import('./CouponListView.vue')),
});
