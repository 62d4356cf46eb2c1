import { controllers } from '@/platform/registry';
import type { PageContent } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys } from '@/app/routes/pages';
import { page } from '@/app/routes/params';
import { WebPageController } from './WebPageController';
import WebPageView from './WebPageView.vue';

export class WebPageModule extends BaseModule {
  readonly key = PageKeys.webPage;
  protected readonly controllerType = WebPageController;

  protected build(): PageContent {
    // The first build's object is the one the view finds: later factories are ignored.
    const instance = new WebPageController();
    controllers.lazyPut(WebPageController, () => instance);
    return page(WebPageView);
  }
}
