import { NewCarHostApi } from '@/api/new_car';
import { lazyView } from '@/platform/router';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { optionalEntryText } from '@/app/routes/params';
import { withCatalogueLoaded } from './catalogue';
import { NewCarTypeController } from './NewCarTypeController';

export const NewCarTypeModule = definePage({
  url: Pages.newCarType,
  controller: NewCarTypeController,
  params: (args) => optionalEntryText(args, 'brand'),
  create: (brand) => new NewCarTypeController(brand, new NewCarHostApi()),
  view: lazyView(() => withCatalogueLoaded(import('./NewCarTypeView.vue'))),
});
