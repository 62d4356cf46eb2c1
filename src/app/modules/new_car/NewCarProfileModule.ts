import { lazyView } from '@/platform/router';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { withCatalogueLoaded } from './catalogue';
import { NewCarProfileController } from './NewCarProfileController';

export const NewCarProfileModule = definePage({
  url: Pages.newCarProfile,
  controller: NewCarProfileController,
  create: () => new NewCarProfileController(),
  view: lazyView(() => withCatalogueLoaded(import('./NewCarProfileView.vue'))),
});
