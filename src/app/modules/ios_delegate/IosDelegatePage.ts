/*
 * Joins the controller, built from the route's params text, with its view as the page's default
 * export.
 */
import { definePageCode } from '@/app/routes/definePage';
import { IosDelegatePageController } from './IosDelegatePageController';
import IosDelegatePageView from './IosDelegatePageView.vue';

export default definePageCode({
  controller: IosDelegatePageController,
  create: (text: string) => new IosDelegatePageController(text),
  view: IosDelegatePageView,
});
