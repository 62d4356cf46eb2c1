import { lazyView } from '@/platform/router';
import { PointPageHostApi } from '@/api/point';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { MedalListController } from './MedalListController';

export const MedalListModule = definePage({
  url: Pages.medalList,
  controller: MedalListController,
  create: () => new MedalListController(new PointPageHostApi()),
  view: lazyView(() => import('./MedalListView.vue')),
});
