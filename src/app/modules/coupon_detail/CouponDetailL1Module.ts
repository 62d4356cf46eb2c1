import { controllers } from '@/platform/registry';
import type { PageContent, RouteSettings } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys, Pages } from '@/app/routes/pages';
import { page, paramsEntryText, paramsError } from '@/app/routes/params';
import { CouponDetailL1Controller } from './CouponDetailL1Controller';
import CouponDetailL1View from './CouponDetailL1View.vue';

export class CouponDetailL1Module extends BaseModule {
  readonly key = PageKeys.couponDetailL1;
  protected readonly controllerType = CouponDetailL1Controller;

  protected build(settings: RouteSettings): PageContent {
    const params = paramsEntryText(settings.arguments, 'id');
    if (!params.ok) return paramsError(Pages.couponDetailL1, params.problem);
    controllers.lazyPut(CouponDetailL1Controller, () => new CouponDetailL1Controller(params.value));
    return page(CouponDetailL1View);
  }
}
