import { controllers } from '@/platform/registry';
import type { PageContent } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys } from '@/app/routes/pages';
import { page } from '@/app/routes/params';
import { InvalidCardListController } from './InvalidCardListController';
import InvalidCardListView from './InvalidCardListView.vue';

export class InvalidCardModule extends BaseModule {
  readonly key = PageKeys.invalidCardList;
  protected readonly controllerType = InvalidCardListController;

  protected build(): PageContent {
    controllers.lazyPut(InvalidCardListController, () => new InvalidCardListController());
    return page(InvalidCardListView);
  }
}
