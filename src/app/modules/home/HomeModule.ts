/*
 * Declares the home page's URL and defers its code to a dynamic import.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';

export const HomeModule = definePage({
  url: Pages.home,
  code: () => import('./HomePage'),
});
