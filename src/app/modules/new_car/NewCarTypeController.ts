import { shallowRef, triggerRef } from 'vue';
import { NewCarHostApi } from '@/api/new_car';
import type { CarTypeModel } from '@/app/model';
import { toHostVehicle } from '@/app/model/hostVehicle';
import type { DataRepository } from '@/app/repository';
import { PageController } from '@/core/page';
import { showroomChannel } from '@/core/showroom_channel';
import { catalogue, withCatalogue, type CatalogueSource } from './catalogue';
import { detailParamsText } from './detailParams';
import { HandOffs } from './handOff';

/** The trims of one model line, each with its test-drive and detail hand-offs. */
export class NewCarTypeController extends PageController {
  protected readonly logName = 'new-car-type';
  private repository: DataRepository | null = null;
  /** The line's trims; none for a line without a trim list. */
  readonly pageData = shallowRef<readonly CarTypeModel[]>([]);
  private readonly handOffs = new HandOffs((what, call) => this.fireAndForget(what, call));
  private dropRedraw: (() => void) | null = null;

  constructor(
    /** The line name; the empty text when the opener gave none. */
    readonly brand: string,
    readonly hostApi: NewCarHostApi,
    private readonly showroom: (method: string, text: string) => Promise<unknown> = (m, text) =>
      showroomChannel().invoke(m, text),
    private readonly source: CatalogueSource = catalogue,
  ) {
    super();
  }

  override onInit(): void {
    // The module's one handler answers the host; this page redraws on "setCount" and, while it is
    // open, has every "setCount" answered with nothing, whatever its argument.
    try {
      this.dropRedraw = showroomChannel().onSetCount(() => triggerRef(this.pageData), {
        anyArgument: true,
      });
    } catch (error) {
      // No host messenger (a shell under test): the page draws without the redraw hook.
      console.debug(`${this.logName}: no showroom channel`, error);
    }
    withCatalogue(
      this.source,
      (c) => {
        this.repository = new c.DataRepository();
        this.pageData.value = this.repository.getTypeModelList(this.brand);
      },
      () => !this.closed,
      this.logName,
    );
  }

  override onClose(): void {
    this.dropRedraw?.();
    this.dropRedraw = null;
  }

  /** "预约试驾" on a card: the trim's vehicle to the host's booking; nothing for other lines. */
  toReservationDriveCarBrand(trimName: string): void {
    const vehicle = this.repository?.getVehicle(this.brand, trimName);
    if (!vehicle) return;
    const record = toHostVehicle(vehicle);
    this.handOffs.send('toReservationDrive', () => this.hostApi.toReservationDrive(record));
  }

  /** "查看详情" on a card: asks the host to open the trim's detail page. */
  navigateToNewCarDetail(brand: string, trimName: string): void {
    const text = detailParamsText(brand, trimName);
    this.handOffs.send('navigateToNewCarDetail', () =>
      this.showroom('navigateToNewCarDetail', text),
    );
  }
}
