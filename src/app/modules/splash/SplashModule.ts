import { lazyView } from '@/platform/router';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsJsonText } from '@/app/routes/params';
import { SplashPageController } from './SplashPageController';

export const SplashModule = definePage({
  url: Pages.splash,
  controller: SplashPageController,
  params: paramsJsonText,
  registration: 'first-build',
  create: (text) => new SplashPageController(text),
  view: lazyView(() => import('./SplashPageView.vue')),
});
