import { shallowRef } from 'vue';
import { CouponDetail, ProvinceModel, type KaruApi } from '@/api/karu';
import { GeneralNavigator } from '@/app/routes/GeneralNavigator';
import { HostPages, Pages } from '@/app/routes/pages';
import { PageController } from '@/core/page';

/** The user's coupon as a ticket, with the dealers of the chosen province. */
export class CouponDetailL1Controller extends PageController {
  protected readonly logName = 'coupon-detail-l1';
  readonly couponDetail = shallowRef(new CouponDetail());
  readonly province = shallowRef(new ProvinceModel());
  readonly loaded = shallowRef(false);
  /** The first load failed: the page offers a retry instead of an empty body. */
  readonly failed = shallowRef(false);
  private readonly dataKey = {};

  /** @param id the user's coupon id (`idStr`) */
  constructor(
    readonly id: string,
    readonly api: KaruApi,
  ) {
    super();
  }

  override onInit(): void {
    void this.getData();
  }

  /**
   * The coupon, then the province; both shown together, so new dealers never stand under the
   * old province's name. A failed reload keeps what is shown.
   */
  async getData(): Promise<void> {
    const outcome = await this.request(this.dataKey, 'getData', async () => {
      const detail = await this.api.couponDetail(this.id, null);
      const province = await this.api.provinceInfo();
      return { detail, province };
    });
    if (outcome.status === 'failed' && !this.loaded.value) this.failed.value = true;
    if (outcome.status !== 'ok') return;
    this.couponDetail.value = outcome.value.detail;
    this.province.value = outcome.value.province;
    this.failed.value = false;
    this.loaded.value = true;
  }

  useNow(): void {
    void GeneralNavigator.open(Pages.couponUsed, { params: { id: this.id } });
  }

  /** The terms of the coupon's definition; nothing to open without its id. */
  openTerms(): void {
    const couponId = this.couponDetail.value.couponId;
    if (couponId === null) return;
    void GeneralNavigator.open(Pages.couponDetailL2, {
      params: { id: String(couponId) },
      // The terms page may have changed the province.
      onPopped: () => this.reload(),
    });
  }

  chooseProvince(): void {
    void GeneralNavigator.open(HostPages.chooseProvince, { onPopped: () => this.reload() });
  }

  private reload(): void {
    if (!this.closed) void this.getData();
  }
}
