import { shallowRef } from 'vue';
import { HostCallError } from '@/api/base';
import { RECEIVE_SUCCESS, type CouponBean, type CouponGroupBean, type KaruApi } from '@/api/karu';
import { PageController, hostFailureText } from '@/core/page';

/** Shown when a receive fails without a message of the host's own. */
export const RECEIVE_FAILED = '领取失败，请稍后重试';

/** A receive in flight is keyed by what identifies the coupon to the host. */
const receiveKey = (code: string | null, vin: string | null) => JSON.stringify([code, vin]);

/** One tab of the coupon list: the groups of one coupon type, and receiving. */
export class CouponFragmentController extends PageController {
  protected readonly logName: string;
  readonly groups = shallowRef<readonly CouponGroupBean[]>([]);
  /**
   * Where the first list stands: an empty list reads "no coupons" only once the host has
   * answered; until then the tab shows it is loading, and a failure offers a retry.
   */
  readonly firstLoad = shallowRef<'loading' | 'ready' | 'failed'>('loading');
  /** Receives in flight; taps on those coupons do nothing until they end. */
  readonly receiving = shallowRef<ReadonlySet<string>>(new Set());

  /** @param couponType argument of `couponList`: "" for all types, else the decimal type code */
  constructor(
    readonly typeName: string,
    readonly couponType: string,
    readonly api: KaruApi,
  ) {
    super();
    this.logName = `coupon-list[${typeName}]`;
  }

  override onInit(): void {
    void this.getList();
  }

  /** Replaces the groups with the latest reply; a failure keeps what is shown. */
  async getList(): Promise<void> {
    if (this.firstLoad.value === 'failed') this.firstLoad.value = 'loading';
    const outcome = await this.request(this.groups, 'couponList', () =>
      this.api.couponList(this.couponType),
    );
    if (outcome.status === 'failed' && this.firstLoad.value === 'loading') {
      this.firstLoad.value = 'failed';
    }
    if (outcome.status !== 'ok') return;
    this.groups.value = outcome.value.filter((g): g is CouponGroupBean => g !== null);
    this.firstLoad.value = 'ready';
  }

  isReceiving(coupon: CouponBean): boolean {
    return this.receiving.value.has(receiveKey(coupon.code, coupon.vin));
  }

  /**
   * Receives an offered coupon. On "success" this tab reloads; the same coupon under another tab
   * keeps its state until that tab is refreshed. Any other reply is the host's to explain: it is
   * logged and nothing is shown.
   */
  async receiveCoupon(code: string | null, vin: string | null): Promise<void> {
    const key = receiveKey(code, vin);
    if (this.receiving.value.has(key)) return;
    this.setReceiving(key, true);
    const outcome = await this.act('receiveCoupon', () => this.api.receiveCoupon(code, vin));
    this.setReceiving(key, false);
    if (outcome.status === 'failed') {
      const error = outcome.error;
      this.toast(
        error instanceof HostCallError ? hostFailureText(error, RECEIVE_FAILED) : RECEIVE_FAILED,
      );
    } else if (outcome.status === 'ok') {
      if (outcome.value === RECEIVE_SUCCESS) void this.getList();
      else console.info(`${this.logName}: receiveCoupon answered`, outcome.value);
    }
  }

  private setReceiving(key: string, on: boolean): void {
    const next = new Set(this.receiving.value);
    if (on) next.add(key);
    else next.delete(key);
    this.receiving.value = next;
  }
}
