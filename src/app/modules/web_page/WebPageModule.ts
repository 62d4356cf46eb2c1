/*
 * Defines the web page's route; its code loads through a dynamic import.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';

export const WebPageModule = definePage({
  url: Pages.webPage,
  registration: 'first-build',
  code: () => import('./WebPagePage'),
});
