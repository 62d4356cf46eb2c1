import { lazyView } from '@/platform/router';
import { PointPageHostApi } from '@/api/point';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { PointRoleController } from './PointRoleController';

export const PointRoleModule = definePage({
  url: Pages.pointRole,
  controller: PointRoleController,
  create: () => new PointRoleController(new PointPageHostApi()),
  view: lazyView(() => import('./PointRoleView.vue')),
});
