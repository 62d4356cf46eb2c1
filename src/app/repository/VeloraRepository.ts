/*
 * Puts together the single gallery set of "Velora", ten entries in chain order, under the
 * constructor's banner; position decides the picture names, so the last swiper takes
 * velora/10-1.svg and velora/10-2.svg.
 */
import type { NewCarDetailModel } from '@/app/model';
import { VeloraFeatures as F } from './features';
import { GallerySet } from './gallery';
import { showroomUrl } from './trims';

/** Detail content of "Velora", the line without a trim list. */
export class VeloraRepository {
  constructor(readonly banner: string) {}

  getVeloraData(): NewCarDetailModel {
    return new GallerySet('velora')
      .swiper(F.compact, 3)
      .swiper(F.colour, 2)
      .swiper(F.cockpit, 1)
      .swiper(F.turbo, 1)
      .swiper(F.connect, 2)
      .row(1)
      .row(1)
      .swiper(F.care, 2)
      .row(2)
      .swiper(F.protect, 2)
      .build(this.banner, showroomUrl('velora/overview.svg'));
  }
}
