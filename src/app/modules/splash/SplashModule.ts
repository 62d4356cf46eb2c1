import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';

export const SplashModule = definePage({
  url: Pages.splash,
  // Any params open the page: the app's first screen never strands the user on an error page.
  // The controller reads the campaign and logs what was wrong with them.
  params: (args: unknown) => ({ ok: true, value: args }),
  registration: 'first-build',
  code: () => import('./SplashPage'),
  // The app's first screen: its chunk is in before the host pushes it.
  preload: 'deferred',
  // The consent request and the cache check leave with the push, before the page mounts.
  startOnPush: true,
});
