/*
 * Requests the list on init and keeps it in shallow refs, which notify when the whole value is
 * replaced. `getData` may be called again to retry.
 */
import { shallowRef } from 'vue';
import type { InvalidCouponBean, KaruApi } from '@/api/karu';
import { PageController } from '@/core/page';

/** The user's used and expired coupons, in one request. */
export class InvalidCardListController extends PageController {
  protected readonly logName = 'invalid-card-list';
  readonly invalidCoupons = shallowRef<readonly (InvalidCouponBean | null)[]>([]);
  readonly loaded = shallowRef(false);
  readonly failed = shallowRef(false);

  constructor(readonly api: KaruApi) {
    super();
  }

  override onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const outcome = await this.request(this.invalidCoupons, 'invalidCouponList', () =>
      this.api.invalidCouponList(),
    );
    // Once a list has loaded, a later failure keeps it and leaves `failed` false.
    if (outcome.status === 'failed' && !this.loaded.value) this.failed.value = true;
    if (outcome.status !== 'ok') return;
    this.invalidCoupons.value = outcome.value;
    // Clears the mark of an earlier failed attempt, so a successful retry ends the error state.
    this.failed.value = false;
    this.loaded.value = true;
  }
}
