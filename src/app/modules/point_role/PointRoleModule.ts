/*
 * Ties the points-rules route to page code loaded on demand.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';

export const PointRoleModule = definePage({
  url: Pages.pointRole,
  code: () => import('./PointRolePage'),
});
