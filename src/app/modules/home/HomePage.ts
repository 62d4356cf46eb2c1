/*
 * Joins the launcher's controller to its view; no route parameter is needed.
 */
import { definePageCode } from '@/app/routes/definePage';
import { HomeController } from './HomeController';
import HomeView from './HomeView.vue';

export default definePageCode({
  controller: HomeController,
  create: () => new HomeController(),
  view: HomeView,
});
