import { controllers } from '@/platform/registry';
import type { PageContent } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys } from '@/app/routes/pages';
import { page } from '@/app/routes/params';
import { NewCarProfileController } from './NewCarProfileController';
import NewCarProfileView from './NewCarProfileView.vue';

export class NewCarProfileModule extends BaseModule {
  readonly key = PageKeys.newCarProfile;
  protected readonly controllerType = NewCarProfileController;

  protected build(): PageContent {
    controllers.lazyPut(NewCarProfileController, () => new NewCarProfileController());
    return page(NewCarProfileView);
  }
}
