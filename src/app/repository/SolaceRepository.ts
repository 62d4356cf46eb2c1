/*
 * Puts together the detail content of the three "澄川" trims, one gallery chain per trim over its
 * own picture folder. Order matters, because an entry's picture names carry its position in the
 * chain. The closing build adds the shared banner and the trim's own overview picture.
 */
import type { NewCarDetailModel } from '@/app/model';
import { SolaceFeatures as F } from './features';
import { GallerySet } from './gallery';
import { showroomUrl } from './trims';

const overview = (folder: string) => showroomUrl(`${folder}/overview.svg`);

/** Detail content of the "澄川" trims; each builder makes a new model with the shared banner. */
export class SolaceRepository {
  constructor(readonly banner: string) {}

  getSolaceData1(): NewCarDetailModel {
    // Two row(1) calls in a row stay two entries, with 2-1.svg and 3-1.svg, while the closing
    // row(2) is one entry holding 9-1.svg and 9-2.svg.
    return new GallerySet('solace-1')
      .swiper(F.trail, 3)
      .row(1)
      .row(1)
      .swiper(F.estate, 2)
      .swiper(F.trunk, 3)
      .row(1)
      .row(1)
      .swiper(F.chassis, 1)
      .row(2)
      .build(this.banner, overview('solace-1'));
  }

  getSolaceData2(): NewCarDetailModel {
    return new GallerySet('solace-2')
      .swiper(F.estate, 2)
      .row(2)
      .swiper(F.chassis, 1)
      .row(1)
      .row(1)
      .swiper(F.efficiency, 1)
      .row(1)
      .build(this.banner, overview('solace-2'));
  }

  getSolaceData3(): NewCarDetailModel {
    return new GallerySet('solace-3')
      .swiper(F.craft, 1)
      .row(1)
      .row(1)
      .swiper(F.trunk, 1)
      .row(1)
      .row(1)
      .swiper(F.efficiency, 1)
      .row(2)
      .build(this.banner, overview('solace-3'));
  }
}
