import { controllers } from '@/platform/registry';
import type { PageContent } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys } from '@/app/routes/pages';
import { page } from '@/app/routes/params';
import { MedalListController } from './MedalListController';
import MedalListView from './MedalListView.vue';

export class MedalListModule extends BaseModule {
  readonly key = PageKeys.medalList;
  protected readonly controllerType = MedalListController;

  protected build(): PageContent {
    controllers.lazyPut(MedalListController, () => new MedalListController());
    return page(MedalListView);
  }
}
