import { lazyView } from '@/platform/router';
import { SplashPageApi } from '@/api/splash';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { SplashPageController } from './SplashPageController';

export const SplashModule = definePage({
  url: Pages.splash,
  controller: SplashPageController,
  // Any params open the page: the app's first screen never strands the user on an error page.
  // The controller reads the campaign and logs what was wrong with them.
  params: (args: unknown) => ({ ok: true, value: args }),
  registration: 'first-build',
  create: (params) => new SplashPageController(params, new SplashPageApi()),
  view: lazyView(() => import('./SplashPageView.vue')),
});
