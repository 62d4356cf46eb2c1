/*
 * Declares the medal detail route, whose params are text and whose code loads on demand.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsText } from '@/app/routes/params';

export const MedalDetailModule = definePage({
  url: Pages.medalDetail,
  params: paramsText,
  code: () => import('./MedalDetailPage'),
});
