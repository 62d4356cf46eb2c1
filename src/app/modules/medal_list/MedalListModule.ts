import { lazyView } from '@/platform/router';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { MedalListController } from './MedalListController';

export const MedalListModule = definePage({
  url: Pages.medalList,
  controller: MedalListController,
  create: () => new MedalListController(),
  view: lazyView(() => import('./MedalListView.vue')),
});
