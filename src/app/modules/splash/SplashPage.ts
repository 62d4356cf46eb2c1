import { definePageCode } from '@/app/routes/definePage';
import { SplashPageApi } from '@/api/splash';
import { SplashPageController } from './SplashPageController';
import SplashPageView from './SplashPageView.vue';
import { moduleShell } from './shell';

export default definePageCode({
  controller: SplashPageController,
  create: (params: unknown) =>
    new SplashPageController(params, new SplashPageApi(), { shell: moduleShell() }),
  view: SplashPageView,
});
