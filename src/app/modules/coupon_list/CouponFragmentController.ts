import { shallowRef } from 'vue';
import { HostCallError } from '@/api/base';
import { RECEIVE_SUCCESS, type CouponBean, type CouponGroupBean, type KaruApi } from '@/api/karu';
import { PageController, TapGuard, hostFailureText } from '@/core/page';

/** Shown when a receive fails without a message of the host's own. */
export const RECEIVE_FAILED = '领取失败，请稍后重试';

/** A receive in flight is keyed by what identifies the coupon to the host. */
const receiveKey = (code: string | null, vin: string | null) => JSON.stringify([code, vin]);

/** One tab of the coupon list: the groups of one coupon type, and receiving. */
export class CouponFragmentController extends PageController {
  protected readonly logName: string;
  readonly groups = shallowRef<readonly CouponGroupBean[]>([]);
  /** Receives in flight, by coupon (its busy mark). */
  readonly receiving = shallowRef<ReadonlySet<string>>(new Set());
  // A repeat tap on a coupon whose receive is out does nothing, for a while.
  private readonly guard = new TapGuard({
    onChange: () => {
      if (!this.closed) this.receiving.value = new Set(this.guard.keysOut());
    },
  });

  /**
   * @param couponType argument of `couponList`: "" for all types, else the decimal type code
   * @param onReceived runs after a successful receive; the list reloads every created tab
   */
  constructor(
    readonly typeName: string,
    readonly couponType: string,
    readonly api: KaruApi,
    private readonly onReceived: () => void,
  ) {
    super();
    this.logName = `coupon-list[${typeName}]`;
  }

  override onInit(): void {
    void this.getList();
  }

  /** Replaces the groups with the latest reply; a failure keeps what is shown. */
  async getList(): Promise<void> {
    const outcome = await this.request(this.groups, 'couponList', () =>
      this.api.couponList(this.couponType),
    );
    if (outcome.status !== 'ok') return;
    this.groups.value = outcome.value.filter((g): g is CouponGroupBean => g !== null);
  }

  isReceiving(coupon: CouponBean): boolean {
    return this.receiving.value.has(receiveKey(coupon.code, coupon.vin));
  }

  /** Receives an offered coupon; every created tab reloads on "success". */
  async receiveCoupon(code: string | null, vin: string | null): Promise<void> {
    const outcome = await this.guard.run(receiveKey(code, vin), () =>
      this.act('receiveCoupon', () => this.api.receiveCoupon(code, vin)),
    );
    if (!outcome) return;
    if (outcome.status === 'failed') {
      const error = outcome.error;
      this.tell(
        error instanceof HostCallError ? hostFailureText(error, RECEIVE_FAILED) : RECEIVE_FAILED,
      );
    } else if (outcome.status === 'ok') {
      if (outcome.value === RECEIVE_SUCCESS) this.onReceived();
      else this.tell(outcome.value.trim() === '' ? RECEIVE_FAILED : outcome.value);
    }
  }
}
