/*
 * Pairs the medal wall's view with a controller that gets its own host API; the route passes no
 * params.
 */
import { definePageCode } from '@/app/routes/definePage';
import { PointPageHostApi } from '@/api/point';
import { MedalListController } from './MedalListController';
import MedalListView from './MedalListView.vue';

export default definePageCode({
  controller: MedalListController,
  create: () => new MedalListController(new PointPageHostApi()),
  view: MedalListView,
});
