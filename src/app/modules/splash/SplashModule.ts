import { controllers } from '@/platform/registry';
import type { PageContent, RouteSettings } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys, Pages } from '@/app/routes/pages';
import { page, paramsJsonText, paramsError } from '@/app/routes/params';
import { SplashPageController } from './SplashPageController';
import SplashPageView from './SplashPageView.vue';

export class SplashModule extends BaseModule {
  readonly key = PageKeys.splash;
  protected readonly controllerType = SplashPageController;

  protected build(settings: RouteSettings): PageContent {
    const params = paramsJsonText(settings.arguments);
    if (!params.ok) return paramsError(Pages.splash, params.problem);
    // The first build's object is the one the view finds: later factories are ignored.
    const instance = new SplashPageController(params.value);
    controllers.lazyPut(SplashPageController, () => instance);
    return page(SplashPageView);
  }
}
