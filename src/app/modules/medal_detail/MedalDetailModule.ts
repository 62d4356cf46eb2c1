import { lazyView } from '@/platform/router';
import { PointPageHostApi } from '@/api/point';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsText } from '@/app/routes/params';
import { MedalDetailController } from './MedalDetailController';

export const MedalDetailModule = definePage({
  url: Pages.medalDetail,
  controller: MedalDetailController,
  params: paramsText,
  create: (id) => new MedalDetailController(id, new PointPageHostApi()),
  view: lazyView(() => import('./MedalDetailView.vue')),
});
