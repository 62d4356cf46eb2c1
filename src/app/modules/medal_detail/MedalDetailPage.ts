/*
 * Builds the detail controller from the medal id text with its own host API, and pairs it with the
 * view.
 */
import { definePageCode } from '@/app/routes/definePage';
import { PointPageHostApi } from '@/api/point';
import { MedalDetailController } from './MedalDetailController';
import MedalDetailView from './MedalDetailView.vue';

export default definePageCode({
  controller: MedalDetailController,
  create: (id: string) => new MedalDetailController(id, new PointPageHostApi()),
  view: MedalDetailView,
});
