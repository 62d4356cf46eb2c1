/*
 * Lists the top-level modules of the app's page tree and passes two of them on to the showroom
 * shell. An instance of the root is given to `router.init`, and the tree grows from
 * `registerModules`, where a child such as `CouponBagModule` registers children of its own. A page
 * whose module is registered neither here nor below a child is not part of the tree.
 */
import { RouterModule, type ModuleRegistrar } from '@/platform/router';
import { HomeModule } from '@/app/modules/home/HomeModule';
import { IosDelegatePageModule } from '@/app/modules/ios_delegate/IosDelegatePageModule';
import { SplashModule } from '@/app/modules/splash/SplashModule';
import { MemberModule } from '@/app/modules/member/MemberModule';
import { PointDetailModule } from '@/app/modules/point_detail/PointDetailModule';
import { PointRoleModule } from '@/app/modules/point_role/PointRoleModule';
import { ShareDialogModule } from '@/app/modules/share_dialog/ShareDialogModule';
import { InviteUserListModule } from '@/app/modules/invite_user_list/InviteUserListModule';
import { MedalDetailModule } from '@/app/modules/medal_detail/MedalDetailModule';
import { MedalListModule } from '@/app/modules/medal_list/MedalListModule';
import { NewCarProfileModule } from '@/app/modules/new_car/NewCarProfileModule';
import { NewCarDetailModule } from '@/app/modules/new_car/NewCarDetailModule';
import { NewCarTypeModule } from '@/app/modules/new_car/NewCarTypeModule';
import { WebPageModule } from '@/app/modules/web_page/WebPageModule';
import { CouponBagModule } from './CouponBagModule';

/** The root of the page tree; owns no page. Registration order is fixed. */
export class RootModule extends RouterModule {
  readonly key = '';

  /**
   * Every call makes new module instances and hands them over in the order written, which the
   * shell's test compares with the tree the home receives.
   */
  override registerModules(registrar: ModuleRegistrar): void {
    registrar.register(new HomeModule());
    registrar.register(new IosDelegatePageModule());
    // Adds one entry at this level; the coupon modules follow when this module's own
    // `registerModules` runs.
    registrar.register(new CouponBagModule());
    registrar.register(new SplashModule());
    registrar.register(new MemberModule());
    registrar.register(new PointDetailModule());
    registrar.register(new PointRoleModule());
    registrar.register(new ShareDialogModule());
    registrar.register(new InviteUserListModule());
    registrar.register(new MedalDetailModule());
    registrar.register(new MedalListModule());
    registrar.register(new NewCarProfileModule());
    registrar.register(new NewCarDetailModule());
    registrar.register(new NewCarTypeModule());
    registrar.register(new WebPageModule());
  }
}

// The showroom shell ("newCar") makes its two model pages from these definitions; it loads them
// with the module tree, in one chunk.
export { NewCarDetailModule, NewCarTypeModule };
