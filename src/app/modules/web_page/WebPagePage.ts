/*
 * Joins the web page's controller and view into the code its route loads.
 */
import { definePageCode } from '@/app/routes/definePage';
import { WebPageController } from './WebPageController';
import WebPageView from './WebPageView.vue';

export default definePageCode({
  controller: WebPageController,
  create: () => new WebPageController(),
  view: WebPageView,
});
