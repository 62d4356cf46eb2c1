import { lazyView } from '@/platform/router';
import { PointPageHostApi } from '@/api/point';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { PointDetailController } from './PointDetailController';

export const PointDetailModule = definePage({
  url: Pages.pointDetail,
  controller: PointDetailController,
  registration: 'instance',
  create: () => new PointDetailController(new PointPageHostApi()),
  view: lazyView(() => import('./PointDetailView.vue')),
});
