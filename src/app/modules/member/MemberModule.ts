import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
// The page the host opens first at "main": its code ships with the page tree, so a cold push
// builds it without waiting for a chunk (and without the chunk's round trip before its calls).
import memberPage from './MemberPage';

export const MemberModule = definePage({
  url: Pages.member,
  code: () => Promise.resolve({ default: memberPage }),
  preload: true,
  warmUp: true,
  // Its six loads leave with the push, before the page mounts.
  startOnPush: true,
});
