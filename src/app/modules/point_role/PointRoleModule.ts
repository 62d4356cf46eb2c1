import { controllers } from '@/platform/registry';
import { lazyView, type PageContent } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PointPageHostApi } from '@/api/point';
import { PageKeys } from '@/app/routes/pages';
import { page } from '@/app/routes/params';
import { PointRoleController } from './PointRoleController';

const PointRoleView = lazyView(() => import('./PointRoleView.vue'));

export class PointRoleModule extends BaseModule {
  readonly key = PageKeys.pointRole;
  protected readonly controllerType = PointRoleController;

  protected build(): PageContent {
    controllers.lazyPut(PointRoleController, () => new PointRoleController(new PointPageHostApi()));
    return page(PointRoleView);
  }
}
