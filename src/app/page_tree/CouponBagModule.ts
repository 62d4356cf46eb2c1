/*
 * Registers five modules as children of one node, which `RootModule` takes in as a single entry.
 * The children are made anew on each `registerModules` call, and their URLs carry this node's key
 * in front, as in "coupon_bag/coupon-detail-l1".
 */
import { RouterModule, type ModuleRegistrar } from '@/platform/router';
import { CouponListModule } from '@/app/modules/coupon_list/CouponListModule';
import { CouponDetailL1Module } from '@/app/modules/coupon_detail/CouponDetailL1Module';
import { CouponDetailL2Module } from '@/app/modules/coupon_detail/CouponDetailL2Module';
import { CouponUsedModule } from '@/app/modules/coupon_used/CouponUsedModule';
import { InvalidCardModule } from '@/app/modules/invalid_card/InvalidCardModule';
import { CouponBagKey } from '@/app/routes/pages';

/** Nests the coupon pages under "coupon_bag/"; owns no page itself. */
export class CouponBagModule extends RouterModule {
  readonly key = CouponBagKey;

  override registerModules(registrar: ModuleRegistrar): void {
    registrar.register(new CouponListModule());
    registrar.register(new CouponDetailL1Module());
    registrar.register(new CouponDetailL2Module());
    registrar.register(new CouponUsedModule());
    registrar.register(new InvalidCardModule());
  }
}
