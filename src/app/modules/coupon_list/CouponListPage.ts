/*
 * Pairs the coupon list's view with a factory that builds its controller over a new `KaruApi`.
 */
import { definePageCode } from '@/app/routes/definePage';
import { KaruApi } from '@/api/karu';
import { CouponListController } from './CouponListController';
import CouponListView from './CouponListView.vue';

export default definePageCode({
  controller: CouponListController,
  create: () => new CouponListController(new KaruApi()),
  view: CouponListView,
});
