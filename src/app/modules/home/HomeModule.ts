import { lazyView } from '@/platform/router';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { HomeController } from './HomeController';

export const HomeModule = definePage({
  url: Pages.home,
  controller: HomeController,
  create: () => new HomeController(),
  view: lazyView(() => import('./HomeView.vue')),
});
