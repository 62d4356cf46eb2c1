/*
 * Builds the list controller with its own host API object and pairs it with the view; the page
 * takes no route parameter.
 */
import { definePageCode } from '@/app/routes/definePage';
import { KaruApi } from '@/api/karu';
import { InvalidCardListController } from './InvalidCardListController';
import InvalidCardListView from './InvalidCardListView.vue';

export default definePageCode({
  controller: InvalidCardListController,
  create: () => new InvalidCardListController(new KaruApi()),
  view: InvalidCardListView,
});
