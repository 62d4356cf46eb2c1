import { NewCarHostApi } from '@/api/new_car';
import { lazyView } from '@/platform/router';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { newCarDetailText } from '@/app/routes/params';
import { withCatalogueLoaded } from './catalogue';
import { NewCarDetailController } from './NewCarDetailController';

export const NewCarDetailModule = definePage({
  url: Pages.newCarDetail,
  controller: NewCarDetailController,
  params: newCarDetailText,
  create: (text) => new NewCarDetailController(text, new NewCarHostApi()),
  view: lazyView(() => withCatalogueLoaded(import('./NewCarDetailView.vue'))),
});
