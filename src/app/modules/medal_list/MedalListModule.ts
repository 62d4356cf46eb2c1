/*
 * Binds the medal wall's URL to a lazily imported page that starts on push.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';

export const MedalListModule = definePage({
  url: Pages.medalList,
  code: () => import('./MedalListPage'),
  startOnPush: true,
});
