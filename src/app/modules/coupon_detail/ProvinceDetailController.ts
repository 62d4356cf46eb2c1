import { shallowRef, type ShallowRef } from 'vue';
import { ProvinceModel, type KaruApi } from '@/api/karu';
import { GeneralNavigator } from '@/app/routes/GeneralNavigator';
import { HostPages } from '@/app/routes/pages';
import { PageController } from '@/core/page';

/**
 * A coupon page that shows one record with the dealers of the chosen province (the ticket and
 * the terms). Record and province are asked for in turn and shown together, so new dealers never
 * stand under the old province's name; a failed reload keeps what is shown.
 */
export abstract class ProvinceDetailController<T> extends PageController {
  readonly province = shallowRef(new ProvinceModel());

  constructor(
    readonly id: string,
    readonly api: KaruApi,
  ) {
    super();
  }

  /** Where the page keeps its record. */
  protected abstract detailRef(): ShallowRef<T>;
  /** Asks the host for the record. */
  protected abstract fetchDetail(): Promise<T>;

  override onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    await this.loadPage(
      async () => {
        const detail = await this.fetchDetail();
        const province = await this.api.provinceInfo();
        return { detail, province };
      },
      {
        what: 'getData',
        apply: ({ detail, province }) => {
          this.detailRef().value = detail;
          this.province.value = province;
        },
      },
    );
  }

  chooseProvince(): void {
    void GeneralNavigator.open(HostPages.chooseProvince, { onPopped: () => this.reload() });
  }

  protected reload(): void {
    if (!this.closed) void this.getData();
  }
}
