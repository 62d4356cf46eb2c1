/*
 * Declares the route: its URL, text params, instance registration and a page chunk imported on
 * demand.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsText } from '@/app/routes/params';

export const IosDelegatePageModule = definePage({
  url: Pages.iosDelegatePage,
  params: paramsText,
  registration: 'instance',
  code: () => import('./IosDelegatePage'),
});
