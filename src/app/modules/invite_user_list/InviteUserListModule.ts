import { lazyView } from '@/platform/router';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { InviteUserListController } from './InviteUserListController';

export const InviteUserListModule = definePage({
  url: Pages.inviteUserList,
  controller: InviteUserListController,
  create: () => new InviteUserListController(),
  view: lazyView(() => import('./InviteUserListView.vue')),
});
