import { lazyView } from '@/platform/router';
import { PointPageHostApi } from '@/api/point';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { InviteUserListController } from './InviteUserListController';

export const InviteUserListModule = definePage({
  url: Pages.inviteUserList,
  controller: InviteUserListController,
  create: () => new InviteUserListController(new PointPageHostApi()),
  view: lazyView(() => import('./InviteUserListView.vue')),
});
