/*
 * Pairs the controller with its view; `create` receives the id that the module's `params` read
 * from the route arguments.
 */
import { definePageCode } from '@/app/routes/definePage';
import { KaruApi } from '@/api/karu';
import { CouponUsedController } from './CouponUsedController';
import CouponUsedView from './CouponUsedView.vue';

export default definePageCode({
  controller: CouponUsedController,
  create: (id: string) => new CouponUsedController(id, new KaruApi()),
  view: CouponUsedView,
});
