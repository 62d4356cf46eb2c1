/*
 * Ties the points history's route to page code loaded on demand.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';

export const PointDetailModule = definePage({
  url: Pages.pointDetail,
  registration: 'instance',
  code: () => import('./PointDetailPage'),
});
