/*
 * Joins the terms controller and view. The id is the coupon definition's, not the user's coupon id
 * the ticket page takes.
 */
import { definePageCode } from '@/app/routes/definePage';
import { KaruApi } from '@/api/karu';
import { CouponDetailL2Controller } from './CouponDetailL2Controller';
import CouponDetailL2View from './CouponDetailL2View.vue';

export default definePageCode({
  controller: CouponDetailL2Controller,
  create: (id: string) => new CouponDetailL2Controller(id, new KaruApi()),
  view: CouponDetailL2View,
});
