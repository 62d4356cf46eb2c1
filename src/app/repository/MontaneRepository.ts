/*
 * Puts together the detail content of each "岚峰" trim as an ordered chain of gallery entries. A
 * builder opens a GallerySet on a picture folder, adds swipers, rows and videos, and closes with
 * build, which joins the entries to the banner given to the constructor and to an overview
 * picture. The order of calls is part of the data, since GallerySet names pictures after an
 * entry's position. Trims 1 and 2 share one set, and trims 5 and 6 share one layout.
 */
import type { NewCarDetailModel } from '@/app/model';
import { MontaneFeatures as F } from './features';
import { GallerySet } from './gallery';
import { showroomUrl } from './trims';

const overview = (folder: string) => showroomUrl(`${folder}/overview.svg`);

/** Detail content of the "岚峰" trims; each builder makes a new model with the shared banner. */
export class MontaneRepository {
  constructor(readonly banner: string) {}

  /** Trims 1 and 2. */
  getMontane1(): NewCarDetailModel {
    // Moving, adding or dropping a call renumbers the pictures of the entries after it: the engine
    // film is entry 7 here, so its poster is montane-1/7-1.svg.
    return new GallerySet('montane-1')
      .swiper(F.light, 1)
      .swiper(F.stance, 1)
      .swiper(F.grille, 1)
      .swiper(F.cabin, 1)
      .swiper(F.seats, 1)
      .swiper(F.sound, 1)
      .video(F.engine, 'drive')
      .video(F.ambient, 'light')
      .swiper(F.screen, 1)
      .swiper(F.safety, 1)
      .swiper(F.suspension, 1)
      .build(this.banner, overview('montane-1'));
  }

  /** The same content as trim 1. */
  getMontane2(): NewCarDetailModel {
    return this.getMontane1();
  }

  getMontane3(): NewCarDetailModel {
    // The untitled swipers still take a number each, 6 and 7, so the engine film after them is
    // entry 8.
    return new GallerySet('montane-3')
      .swiper(F.light, 2)
      .swiper(F.grille, 1)
      .swiper(F.cabin, 2)
      .swiper(F.thirdRow, 2)
      .swiper(F.seats, 1)
      .plainSwiper(1)
      .plainSwiper(1)
      .video(F.engine, 'drive')
      .swiper(F.allWheel, 1)
      .row(2)
      .swiper(F.safety, 1)
      .build(this.banner, overview('montane-3'));
  }

  getMontane4(): NewCarDetailModel {
    return new GallerySet('montane-4')
      .swiper(F.hybrid, 2)
      .swiper(F.light, 2)
      .swiper(F.screen, 1)
      .row(2)
      .swiper(F.cabin, 2)
      .swiper(F.parking, 1)
      .row(1)
      .row(1)
      .swiper(F.safety, 1)
      .build(this.banner, overview('montane-4'));
  }

  getMontane5(): NewCarDetailModel {
    return this.sportSet('montane-5').build(this.banner, overview('montane-5'));
  }

  /** As trim 5, with its first entry repeating its second. */
  getMontane6(): NewCarDetailModel {
    return this.sportSet('montane-6', true).build(this.banner, overview('montane-6'));
  }

  /** Shares its 3D-view picture with trim 6. */
  getMontane7(): NewCarDetailModel {
    return new GallerySet('montane-7')
      .swiper(F.stance, 2)
      .video(F.engine, 'drive')
      .video(F.cabin, 'cabin')
      .swiper(F.thirdRow, 1)
      .row(1)
      .video(F.light, 'light')
      .swiper(F.safety, 1)
      .build(this.banner, overview('montane-6'));
  }

  getMontane8(): NewCarDetailModel {
    return new GallerySet('montane-8')
      .swiper(F.limited, 1)
      .swiper(F.light, 1)
      .swiper(F.cabin, 1)
      .swiper(F.roof, 1)
      .swiper(F.safety, 1)
      .build(this.banner, overview('montane-8'));
  }

  // Trims 5 and 6 are the two sport kits: the same layout, their own pictures.
  private sportSet(folder: string, firstRepeatsSecond = false): GallerySet {
    const set = new GallerySet(folder);
    // sameAsNext fills slot 1 without asking for a picture, so the light entry is number 2 in both
    // kits and takes 2-1.svg. On build that entry also stands in slot 1, which leaves both sets
    // ten entries long.
    if (firstRepeatsSecond) set.sameAsNext();
    else set.swiper(F.wheels, 1);
    return set
      .swiper(F.light, 1)
      .swiper(F.stance, 2)
      .swiper(F.seats, 1)
      .swiper(F.sound, 2)
      .row(1)
      .row(1)
      .swiper(F.roof, 1)
      .plainSwiper(2)
      .swiper(F.safety, 1);
  }
}
