import { controllers } from '@/platform/registry';
import type { PageContent, RouteSettings } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys, Pages } from '@/app/routes/pages';
import { page, paramsText, paramsError } from '@/app/routes/params';
import { MedalDetailController } from './MedalDetailController';
import MedalDetailView from './MedalDetailView.vue';

export class MedalDetailModule extends BaseModule {
  readonly key = PageKeys.medalDetail;
  protected readonly controllerType = MedalDetailController;

  protected build(settings: RouteSettings): PageContent {
    const params = paramsText(settings.arguments);
    if (!params.ok) return paramsError(Pages.medalDetail, params.problem);
    controllers.lazyPut(MedalDetailController, () => new MedalDetailController(params.value));
    return page(MedalDetailView);
  }
}
