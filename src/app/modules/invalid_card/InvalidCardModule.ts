/*
 * Declares the invalid-card page's URL and loads its code on demand.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';

export const InvalidCardModule = definePage({
  url: Pages.invalidCardList,
  code: () => import('./InvalidCardPage'),
});
