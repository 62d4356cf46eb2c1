import { lazyView } from '@/platform/router';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsText } from '@/app/routes/params';
import { IosDelegatePageController } from './IosDelegatePageController';

export const IosDelegatePageModule = definePage({
  url: Pages.iosDelegatePage,
  controller: IosDelegatePageController,
  params: paramsText,
  registration: 'instance',
  create: (text) => new IosDelegatePageController(text),
  view: lazyView(() => import('./IosDelegatePageView.vue')),
});
