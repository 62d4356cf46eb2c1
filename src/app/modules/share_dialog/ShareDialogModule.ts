import { controllers } from '@/platform/registry';
import type { PageContent, RouteSettings } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys, Pages } from '@/app/routes/pages';
import { page, paramsJsonText, paramsError } from '@/app/routes/params';
import { ShareDialogController } from './ShareDialogController';
import ShareDialogView from './ShareDialogView.vue';

export class ShareDialogModule extends BaseModule {
  readonly key = PageKeys.shareDialog;
  protected readonly controllerType = ShareDialogController;

  protected build(settings: RouteSettings): PageContent {
    const params = paramsJsonText(settings.arguments);
    if (!params.ok) return paramsError(Pages.shareDialog, params.problem);
    controllers.lazyPut(ShareDialogController, () => new ShareDialogController(params.value));
    return page(ShareDialogView);
  }
}
