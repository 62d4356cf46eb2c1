/*
 * Declares the detail route; its page chunk is imported on demand and resolves only once the
 * catalogue has loaded too.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { newCarDetailText } from '@/app/routes/params';
import { withCatalogueLoaded } from './catalogue';

export const NewCarDetailModule = definePage({
  url: Pages.newCarDetail,
  params: newCarDetailText,
  code: () => withCatalogueLoaded(import('./NewCarDetailPage')),
});
