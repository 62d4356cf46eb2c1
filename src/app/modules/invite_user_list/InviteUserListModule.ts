import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';

export const InviteUserListModule = definePage({
  url: Pages.inviteUserList,
  code: () => import('./InviteUserListPage'),
  // Its three loads leave with the push, before the page mounts.
  startOnPush: true,
});
