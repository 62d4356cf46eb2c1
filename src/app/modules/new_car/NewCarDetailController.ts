import { shallowRef } from 'vue';
import { NewCarHostApi } from '@/api/new_car';
import { NewCarDetailModel } from '@/app/model/NewCarDetailModel';
import { toHostVehicle } from '@/app/model/hostVehicle';
import type { DataRepository } from '@/app/repository';
import { FeedMultiManager } from '@/core/feed_player/FeedMultiManager';
import { PageController } from '@/core/page';
import { catalogue, withCatalogue, type Catalogue, type CatalogueSource } from './catalogue';
import { readDetailParams } from './detailParams';
import { HandOffs } from './handOff';

/** One trim's detail: banner, 3D section, gallery with its feed of videos, and three hand-offs. */
export class NewCarDetailController extends PageController {
  protected readonly logName = 'new-car-detail';
  private repository: DataRepository | null = null;
  /** The page's videos; sound on until the user or the web view says otherwise. */
  readonly multiManager = new FeedMultiManager(false);
  carBrand = '';
  carType = '';
  readonly model = shallowRef<NewCarDetailModel>(NewCarDetailModel.empty());
  /** Set when the params name no line and trim: the page shows its params-error state. */
  readonly paramsProblem = shallowRef<string | null>(null);
  private readonly handOffs = new HandOffs((what, call) => this.fireAndForget(what, call));

  constructor(
    /** The JSON text {"brand":…,"type":…} the page was opened with. */
    readonly params: string,
    readonly hostApi: NewCarHostApi,
    private readonly source: CatalogueSource = catalogue,
  ) {
    super();
  }

  override onInit(): void {
    const read = readDetailParams(this.params);
    if (!read.ok) {
      console.warn(`${this.logName}: bad params: ${read.problem}`);
      this.paramsProblem.value = read.problem;
      return;
    }
    this.carBrand = read.brand;
    this.carType = read.type;
    withCatalogue(
      this.source,
      (c) => {
        this.repository = new c.DataRepository();
        this.model.value = this.detailOf(c, this.repository);
      },
      () => !this.closed,
      this.logName,
    );
  }

  override onClose(): void {
    this.multiManager.dispose();
  }

  /** "车型配置": the host's configurator for the trim; nothing for a line it does not sell. */
  toCarConfigCarBrand(): void {
    const vehicle = this.vehicle();
    if (vehicle) this.handOffs.send('toCarConfig', () => this.hostApi.toCarConfig(vehicle));
  }

  /** "预约试驾": the host's test-drive booking for the trim. */
  toReservationDriveCarBrand(): void {
    const vehicle = this.vehicle();
    if (vehicle) {
      this.handOffs.send('toReservationDrive', () => this.hostApi.toReservationDrive(vehicle));
    }
  }

  /** "3D看车": sent for any line; trim 1 where the line has no trim numbers. */
  to3DOverview(): void {
    if (this.paramsProblem.value !== null || !this.repository) return;
    const trim = String(this.repository.getTrimNumber(this.carBrand, this.carType));
    this.handOffs.send('to3dOverview', () => this.hostApi.to3dOverview(this.carBrand, trim));
  }

  private vehicle() {
    if (this.paramsProblem.value !== null || !this.repository) return null;
    const vehicle = this.repository.getVehicle(this.carBrand, this.carType);
    return vehicle ? toHostVehicle(vehicle) : null;
  }

  private detailOf({ Lines }: Catalogue, repository: DataRepository): NewCarDetailModel {
    switch (this.carBrand) {
      case Lines.montane:
        return repository.getMontaneDetailList(this.carType);
      case Lines.solace:
        return repository.getSolaceDetailList(this.carType);
      case Lines.velora:
        return repository.getVeloraDetailList();
      default:
        // A line the catalogue does not know draws as the empty model.
        return NewCarDetailModel.empty();
    }
  }
}
