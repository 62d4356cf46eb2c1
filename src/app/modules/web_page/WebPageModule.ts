import { lazyView } from '@/platform/router';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { WebPageController } from './WebPageController';

export const WebPageModule = definePage({
  url: Pages.webPage,
  controller: WebPageController,
  registration: 'first-build',
  create: () => new WebPageController(),
  view: lazyView(() => import('./WebPageView.vue')),
});
