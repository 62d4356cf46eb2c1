import { controllers } from '@/platform/registry';
import type { PageContent } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys } from '@/app/routes/pages';
import { page } from '@/app/routes/params';
import { HomeController } from './HomeController';
import HomeView from './HomeView.vue';

export class HomeModule extends BaseModule {
  readonly key = PageKeys.home;
  protected readonly controllerType = HomeController;

  protected build(): PageContent {
    controllers.lazyPut(HomeController, () => new HomeController());
    return page(HomeView);
  }
}
