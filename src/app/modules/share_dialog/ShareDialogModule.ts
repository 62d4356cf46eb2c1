import { lazyView } from '@/platform/router';
import { PointPageHostApi } from '@/api/point';
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsJsonText } from '@/app/routes/params';
import { ShareDialogController } from './ShareDialogController';

export const ShareDialogModule = definePage({
  url: Pages.shareDialog,
  controller: ShareDialogController,
  params: paramsJsonText,
  create: (text) => new ShareDialogController(text, new PointPageHostApi()),
  view: lazyView(() => import('./ShareDialogView.vue')),
});
