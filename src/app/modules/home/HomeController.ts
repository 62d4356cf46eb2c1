/*
 * Each method pushes one fixed route, to an app page or a host page. The promises are dropped with
 * `void`, so no method waits for the opened page or uses its result.
 */
import { Controller } from '@/platform/registry';
import { router } from '@/platform/router';
import { HostPages, Pages } from '@/app/routes/pages';

/** The debug launcher: each button opens one page. */
export class HomeController extends Controller {
  openSimplePage(): void {
    void router.push(HostPages.simplePage);
  }

  openCouponList(): void {
    void router.push(Pages.couponList);
  }

  openNativePage(): void {
    console.log(HostPages.iosMyDealer);
    void router.push(HostPages.iosMyDealer);
  }

  openSplash(): void {
    void router.push(Pages.splash);
  }
}
