import { controllers } from '@/platform/registry';
import type { PageContent, RouteSettings } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys, Pages } from '@/app/routes/pages';
import { page, paramsError, paramsText } from '@/app/routes/params';
import { IosDelegatePageController } from './IosDelegatePageController';
import IosDelegatePageView from './IosDelegatePageView.vue';

export class IosDelegatePageModule extends BaseModule {
  readonly key = PageKeys.iosDelegatePage;
  protected readonly controllerType = IosDelegatePageController;

  protected build(settings: RouteSettings): PageContent {
    const params = paramsText(settings.arguments);
    if (!params.ok) return paramsError(Pages.iosDelegatePage, params.problem);
    // A new object on every build; the registry keeps the first while it is registered.
    controllers.put(IosDelegatePageController, new IosDelegatePageController(params.value));
    return page(IosDelegatePageView);
  }
}
