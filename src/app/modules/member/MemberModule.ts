import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';

export const MemberModule = definePage({
  url: Pages.member,
  code: () => import('./MemberPage'),
  // The page the host most often opens first: its chunk loads as the module starts.
  preload: true,
  warmUp: true,
  // Its six loads leave with the push, before the page mounts.
  startOnPush: true,
});
