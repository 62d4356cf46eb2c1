import { lazyView } from '@/platform/router';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { InvalidCardListController } from './InvalidCardListController';

export const InvalidCardModule = definePage({
  url: Pages.invalidCardList,
  controller: InvalidCardListController,
  create: () => new InvalidCardListController(),
  view: lazyView(() => import('./InvalidCardListView.vue')),
});
