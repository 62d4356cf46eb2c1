import { controllers } from '@/platform/registry';
import type { PageContent, RouteSettings } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys, Pages } from '@/app/routes/pages';
import { page, newCarDetailText, paramsError } from '@/app/routes/params';
import { NewCarDetailController } from './NewCarDetailController';
import NewCarDetailView from './NewCarDetailView.vue';

export class NewCarDetailModule extends BaseModule {
  readonly key = PageKeys.newCarDetail;
  protected readonly controllerType = NewCarDetailController;

  protected build(settings: RouteSettings): PageContent {
    const params = newCarDetailText(settings.arguments);
    if (!params.ok) return paramsError(Pages.newCarDetail, params.problem);
    controllers.lazyPut(NewCarDetailController, () => new NewCarDetailController(params.value));
    return page(NewCarDetailView);
  }
}
