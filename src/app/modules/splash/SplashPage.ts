/*
 * Joins the splash controller to its view for the router; each `create` call builds its own API
 * object and set of services.
 */
import { definePageCode } from '@/app/routes/definePage';
import { SplashPageApi } from '@/api/splash';
import { SplashPageController } from './SplashPageController';
import SplashPageView from './SplashPageView.vue';
import { moduleServices } from './services';

export default definePageCode({
  controller: SplashPageController,
  create: (params: unknown) =>
    new SplashPageController(params, new SplashPageApi(), { services: moduleServices() }),
  view: SplashPageView,
});
