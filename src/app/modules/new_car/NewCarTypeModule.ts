/*
 * Declares the trim-list route, which passes on an optional `brand` entry and loads its page
 * beside the catalogue.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { optionalEntryText } from '@/app/routes/params';
import { withCatalogueLoaded } from './catalogue';

export const NewCarTypeModule = definePage({
  url: Pages.newCarType,
  params: (args) => optionalEntryText(args, 'brand'),
  code: () => withCatalogueLoaded(import('./NewCarTypePage')),
});
