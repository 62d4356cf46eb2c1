import { controllers } from '@/platform/registry';
import type { PageContent, RouteSettings } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys, Pages } from '@/app/routes/pages';
import { page, paramsEntryText, paramsError } from '@/app/routes/params';
import { CouponDetailL2Controller } from './CouponDetailL2Controller';
import CouponDetailL2View from './CouponDetailL2View.vue';

export class CouponDetailL2Module extends BaseModule {
  readonly key = PageKeys.couponDetailL2;
  protected readonly controllerType = CouponDetailL2Controller;

  protected build(settings: RouteSettings): PageContent {
    const params = paramsEntryText(settings.arguments, 'id');
    if (!params.ok) return paramsError(Pages.couponDetailL2, params.problem);
    controllers.lazyPut(CouponDetailL2Controller, () => new CouponDetailL2Controller(params.value));
    return page(CouponDetailL2View);
  }
}
