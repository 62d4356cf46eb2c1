import { controllers } from '@/platform/registry';
import { lazyView, type PageContent } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PointPageHostApi } from '@/api/point';
import { PageKeys } from '@/app/routes/pages';
import { page } from '@/app/routes/params';
import { PointDetailController } from './PointDetailController';

const PointDetailView = lazyView(() => import('./PointDetailView.vue'));

export class PointDetailModule extends BaseModule {
  readonly key = PageKeys.pointDetail;
  protected readonly controllerType = PointDetailController;

  protected build(): PageContent {
    // A new object on every build; the registry keeps the first while it is registered.
    controllers.put(PointDetailController, new PointDetailController(new PointPageHostApi()));
    return page(PointDetailView);
  }
}
