/*
 * Declares the profile route, which takes no params and loads its page beside the catalogue.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { withCatalogueLoaded } from './catalogue';

export const NewCarProfileModule = definePage({
  url: Pages.newCarProfile,
  code: () => withCatalogueLoaded(import('./NewCarProfilePage')),
});
