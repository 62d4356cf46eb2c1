import { controllers } from '@/platform/registry';
import type { PageContent, RouteSettings } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys, Pages } from '@/app/routes/pages';
import { page, paramsEntryText, paramsError } from '@/app/routes/params';
import { CouponUsedController } from './CouponUsedController';
import CouponUsedView from './CouponUsedView.vue';

export class CouponUsedModule extends BaseModule {
  readonly key = PageKeys.couponUsed;
  protected readonly controllerType = CouponUsedController;

  protected build(settings: RouteSettings): PageContent {
    const params = paramsEntryText(settings.arguments, 'id');
    if (!params.ok) return paramsError(Pages.couponUsed, params.problem);
    controllers.lazyPut(CouponUsedController, () => new CouponUsedController(params.value));
    return page(CouponUsedView);
  }
}
