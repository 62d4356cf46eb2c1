import {
  CarType,
  CarTypeModel,
  NewCarDetailModel,
  type NewCarProfileData,
  type Vehicle,
} from '@/app/model';
import { lineProfiles } from './profiles';
import { MontaneRepository } from './MontaneRepository';
import { SolaceRepository } from './SolaceRepository';
import { VeloraRepository } from './VeloraRepository';
import {
  displayPrice,
  hostCatalogueText,
  Lines,
  MONTANE_TRIMS,
  SOLACE_TRIMS,
  showroomUrl,
  type Trim,
} from './trims';

const typeModel = (t: Trim) =>
  new CarTypeModel({ name: t.name, image: showroomUrl(t.picture), price: displayPrice(t.price) });

/** Trim number 1…n by exact equality of the display name; no match counts as trim 1. */
function trimNumber(trims: readonly Trim[], name: string): number {
  const index = trims.findIndex((t) => t.name === name);
  return index < 0 ? 1 : index + 1;
}

/**
 * The showroom's compiled-in catalogue. Each owner makes its own; the three lists are made once
 * here and never change, every other answer is built afresh on each call.
 */
export class DataRepository {
  /** "岚峰", "澄川", "Velora", each priced from its cheapest trim. */
  readonly profiles: readonly NewCarProfileData[];
  /** The eight "岚峰" trims in trim order. */
  readonly montaneTypes: readonly CarTypeModel[];
  /** The three "澄川" trims in trim order. */
  readonly solaceTypes: readonly CarTypeModel[];

  constructor() {
    this.profiles = lineProfiles();
    this.montaneTypes = Object.freeze(MONTANE_TRIMS.map(typeModel));
    this.solaceTypes = Object.freeze(SOLACE_TRIMS.map(typeModel));
  }

  /** The banner every detail set shares. */
  private get banner(): string {
    return showroomUrl('banner.svg');
  }

  /** The trims of a line: the same list for "岚峰" and "澄川", a new empty one for any other. */
  getTypeModelList(line: string): readonly CarTypeModel[] {
    if (line === Lines.montane) return this.montaneTypes;
    if (line === Lines.solace) return this.solaceTypes;
    return Object.freeze([]);
  }

  getMontaneCarType(): CarType {
    return CarType.parse(hostCatalogueText(Lines.montane));
  }

  getSolaceCarType(): CarType {
    return CarType.parse(hostCatalogueText(Lines.solace));
  }

  getVeloraCarType(): CarType {
    return CarType.parse(hostCatalogueText(Lines.velora));
  }

  /** The number (1 to 8) of a "岚峰" trim; a name that matches none gives 1. */
  getMontaneCarId(name: string): number {
    return trimNumber(MONTANE_TRIMS, name);
  }

  /** The number (1 to 3) of a "澄川" trim; a name that matches none gives 1. */
  getSolaceCarId(name: string): number {
    return trimNumber(SOLACE_TRIMS, name);
  }

  /**
   * The trim number the host's 3D view takes: by name for "岚峰" and "澄川", 1 for every other
   * line, "Velora" and unknown lines included.
   */
  getTrimNumber(line: string, name: string): number {
    if (line === Lines.montane) return this.getMontaneCarId(name);
    if (line === Lines.solace) return this.getSolaceCarId(name);
    return 1;
  }

  /** The detail content of a "岚峰" trim; a name that matches none gives the empty model. */
  getMontaneDetailList(name: string): NewCarDetailModel {
    const repo = new MontaneRepository(this.banner);
    switch (MONTANE_TRIMS.findIndex((t) => t.name === name) + 1) {
      case 1:
        return repo.getMontane1();
      case 2:
        return repo.getMontane2();
      case 3:
        return repo.getMontane3();
      case 4:
        return repo.getMontane4();
      case 5:
        return repo.getMontane5();
      case 6:
        return repo.getMontane6();
      case 7:
        return repo.getMontane7();
      case 8:
        return repo.getMontane8();
      default:
        return NewCarDetailModel.empty();
    }
  }

  /** The detail content of a "澄川" trim; a name that matches none gives the empty model. */
  getSolaceDetailList(name: string): NewCarDetailModel {
    const repo = new SolaceRepository(this.banner);
    switch (SOLACE_TRIMS.findIndex((t) => t.name === name) + 1) {
      case 1:
        return repo.getSolaceData1();
      case 2:
        return repo.getSolaceData2();
      case 3:
        return repo.getSolaceData3();
      default:
        return NewCarDetailModel.empty();
    }
  }

  getVeloraDetailList(): NewCarDetailModel {
    return new VeloraRepository(this.banner).getVeloraData();
  }

  /**
   * The host catalogue's vehicle behind a hand-off: by trim number for "岚峰" and "澄川" (an
   * unknown trim name counts as trim 1), the one vehicle for "Velora" whatever the trim name,
   * and null for any other line (the caller then sends nothing).
   */
  getVehicle(line: string, trimName: string): Vehicle | null {
    let vehicles: readonly Vehicle[] | null;
    let index: number;
    if (line === Lines.montane) {
      vehicles = this.getMontaneCarType().vehicle;
      index = this.getMontaneCarId(trimName) - 1;
    } else if (line === Lines.solace) {
      vehicles = this.getSolaceCarType().vehicle;
      index = this.getSolaceCarId(trimName) - 1;
    } else if (line === Lines.velora) {
      vehicles = this.getVeloraCarType().vehicle;
      index = 0;
    } else return null;
    return vehicles?.[index] ?? null;
  }
}
