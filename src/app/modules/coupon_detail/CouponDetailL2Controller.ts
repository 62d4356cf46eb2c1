import { shallowRef } from 'vue';
import { CardDetailsBean, ProvinceModel, type KaruApi } from '@/api/karu';
import { GeneralNavigator } from '@/app/routes/GeneralNavigator';
import { HostPages } from '@/app/routes/pages';
import { PageController } from '@/core/page';

/** The terms of a coupon definition, with the stores of the chosen province. */
export class CouponDetailL2Controller extends PageController {
  protected readonly logName = 'coupon-detail-l2';
  readonly cardDetails = shallowRef(new CardDetailsBean());
  readonly province = shallowRef(new ProvinceModel());
  readonly loaded = shallowRef(false);
  readonly failed = shallowRef(false);
  private readonly dataKey = {};

  /** @param id the coupon definition id as decimal text */
  constructor(
    readonly id: string,
    readonly api: KaruApi,
  ) {
    super();
  }

  override onInit(): void {
    void this.getData();
  }

  /** The terms, then the province, shown together; a failed reload keeps what is shown. */
  async getData(): Promise<void> {
    const outcome = await this.request(this.dataKey, 'getData', async () => {
      const details = await this.api.couponDetails(this.id, null);
      const province = await this.api.provinceInfo();
      return { details, province };
    });
    if (outcome.status === 'failed' && !this.loaded.value) this.failed.value = true;
    if (outcome.status !== 'ok') return;
    this.cardDetails.value = outcome.value.details;
    this.province.value = outcome.value.province;
    this.failed.value = false;
    this.loaded.value = true;
  }

  chooseProvince(): void {
    void GeneralNavigator.open(HostPages.chooseProvince, {
      onPopped: () => {
        if (!this.closed) void this.getData();
      },
    });
  }
}
