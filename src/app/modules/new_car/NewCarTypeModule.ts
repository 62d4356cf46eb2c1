import { controllers } from '@/platform/registry';
import type { PageContent, RouteSettings } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys, Pages } from '@/app/routes/pages';
import { page, optionalEntryText, paramsError } from '@/app/routes/params';
import { NewCarTypeController } from './NewCarTypeController';
import NewCarTypeView from './NewCarTypeView.vue';

export class NewCarTypeModule extends BaseModule {
  readonly key = PageKeys.newCarType;
  protected readonly controllerType = NewCarTypeController;

  protected build(settings: RouteSettings): PageContent {
    const params = optionalEntryText(settings.arguments, 'brand');
    if (!params.ok) return paramsError(Pages.newCarType, params.problem);
    controllers.lazyPut(NewCarTypeController, () => new NewCarTypeController(params.value));
    return page(NewCarTypeView);
  }
}
