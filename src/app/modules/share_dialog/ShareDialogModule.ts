/*
 * Ties the share dialog's address to its params reader and imports the page code on demand.
 */
import { definePage } from '@/app/routes/definePage';
import { Pages } from '@/app/routes/pages';
import { paramsJsonText } from '@/app/routes/params';

export const ShareDialogModule = definePage({
  url: Pages.shareDialog,
  params: paramsJsonText,
  code: () => import('./ShareDialogPage'),
});
