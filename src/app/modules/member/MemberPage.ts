/*
 * Pairs the member centre's controller with its view; create builds a new controller over a new
 * PointPageHostApi.
 */
import { definePageCode } from '@/app/routes/definePage';
import { PointPageHostApi } from '@/api/point';
import { MemberController } from './MemberController';
import MemberView from './MemberView.vue';

export default definePageCode({
  controller: MemberController,
  create: () => new MemberController(new PointPageHostApi()),
  view: MemberView,
});
