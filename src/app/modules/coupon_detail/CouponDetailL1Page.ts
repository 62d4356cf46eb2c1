/*
 * Joins the ticket's controller and view. The id is the user's coupon id, and each controller
 * created gets its own KaruApi.
 */
import { definePageCode } from '@/app/routes/definePage';
import { KaruApi } from '@/api/karu';
import { CouponDetailL1Controller } from './CouponDetailL1Controller';
import CouponDetailL1View from './CouponDetailL1View.vue';

export default definePageCode({
  controller: CouponDetailL1Controller,
  create: (id: string) => new CouponDetailL1Controller(id, new KaruApi()),
  view: CouponDetailL1View,
});
