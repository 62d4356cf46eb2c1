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
  /** Receives in flight; taps on those coupons do nothing until they end. */
  readonly receiving = shallowRef<ReadonlySet<string>>(new Set());
  // A repeat tap on a coupon whose receive is out does nothing, for a while.
  private readonly guard = new TapGuard({
    onChange: () => {
      if (!this.closed) this.receiving.value = new Set(this.guard.keysOut());
    },
  });

  /**
   * @param couponType argument of `couponList`: "" for all types, else the decimal type code
   * @param applyWith applies a reply with its page's others (at once by default)
   */
  constructor(
    readonly typeName: string,
    readonly couponType: string,
    readonly api: KaruApi,
    private readonly applyWith: (apply: () => boolean) => Promise<boolean | undefined> | boolean = (
      apply,
    ) => apply(),
  ) {
    super();
    this.logName = `coupon-list[${typeName}]`;
  }

  override onInit(): void {
    void this.getList();
  }

  /**
   * Replaces the groups with the latest reply; a failure keeps what is shown. Until the first
   * answer the tab shows it is loading (an empty list reads "no coupons" only once answered),
   * and a failed first list offers a retry.
   */
  async getList(): Promise<void> {
    await this.loadPage(() => this.api.couponList(this.couponType), {
      what: 'couponList',
      apply: (groups) => {
        this.groups.value = groups.filter((g): g is CouponGroupBean => g !== null);
      },
    });
  }

  protected override applyReply(apply: () => boolean): boolean | Promise<boolean | undefined> {
    return this.applyWith(apply);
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
      if (outcome.value === RECEIVE_SUCCESS) void this.getList();
      else console.info(`${this.logName}: receiveCoupon answered`, outcome.value);
    }
  }
}
