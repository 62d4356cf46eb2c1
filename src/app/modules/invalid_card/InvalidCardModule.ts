import { lazyView } from '@/platform/router';
import { KaruApi } from '@/api/karu';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { InvalidCardListController } from './InvalidCardListController';

export const InvalidCardModule = definePage({
  url: Pages.invalidCardList,
  controller: InvalidCardListController,
  create: () => new InvalidCardListController(new KaruApi()),
  view: lazyView(() => import('./InvalidCardListView.vue')),
});
