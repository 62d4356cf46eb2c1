import { Controller } from '@/platform/registry';

/** Page not built yet: holds what its module hands it until the page's own controller lands. */
export class CouponDetailL2Controller extends Controller {
  constructor(readonly couponId: string) {
    super();
  }
}
