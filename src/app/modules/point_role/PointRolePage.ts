/*
 * Pairs the rules page's controller with its view; each create call makes a new host API.
 */
import { definePageCode } from '@/app/routes/definePage';
import { PointPageHostApi } from '@/api/point';
import { PointRoleController } from './PointRoleController';
import PointRoleView from './PointRoleView.vue';

export default definePageCode({
  controller: PointRoleController,
  create: () => new PointRoleController(new PointPageHostApi()),
  view: PointRoleView,
});
