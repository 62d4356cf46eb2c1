import { controllers } from '@/platform/registry';
import type { PageContent, RouteSettings } from '@/platform/router';
import { BaseModule } from '@/app/routes/BaseModule';
import { PageKeys } from '@/app/routes/pages';
import { page } from '@/app/routes/params';
import { CouponListController } from './CouponListController';
import CouponListView from './CouponListView.vue';

/** Overrides every hook so the coupon list can hook page events; each only runs the base hook. */
export class CouponListModule extends BaseModule {
  readonly key = PageKeys.couponList;
  protected readonly controllerType = CouponListController;

  protected build(): PageContent {
    controllers.lazyPut(CouponListController, () => new CouponListController());
    return page(CouponListView);
  }

  override willAppear(settings: RouteSettings): void {
    super.willAppear(settings);
  }

  override didAppear(settings: RouteSettings): void {
    super.didAppear(settings);
  }

  override willDisappear(settings: RouteSettings): void {
    super.willDisappear(settings);
  }

  override didDisappear(settings: RouteSettings): void {
    super.didDisappear(settings);
  }

  override didPush(settings: RouteSettings): void {
    super.didPush(settings);
  }

  override didPop(settings: RouteSettings): void {
    super.didPop(settings);
  }

  override didPopTo(settings: RouteSettings): void {
    super.didPopTo(settings);
  }

  override didRemove(settings: RouteSettings): void {
    super.didRemove(settings);
  }
}
