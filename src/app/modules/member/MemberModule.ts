import { lazyView } from '@/platform/router';
import { PointPageHostApi } from '@/api/point';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { MemberController } from './MemberController';

export const MemberModule = definePage({
  url: Pages.member,
  controller: MemberController,
  create: () => new MemberController(new PointPageHostApi()),
  // The page the host most often opens first.
  view: lazyView(() => import('./MemberView.vue'), { preload: true }),
  warmUp: true,
});
