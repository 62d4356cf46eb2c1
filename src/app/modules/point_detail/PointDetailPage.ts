/*
 * Pairs the points history's controller with its view; each create call gives the controller its
 * own host API.
 */
import { definePageCode } from '@/app/routes/definePage';
import { PointPageHostApi } from '@/api/point';
import { PointDetailController } from './PointDetailController';
import PointDetailView from './PointDetailView.vue';

export default definePageCode({
  controller: PointDetailController,
  create: () => new PointDetailController(new PointPageHostApi()),
  view: PointDetailView,
});
