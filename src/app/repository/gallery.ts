import { GalleryModel, NewCarDetailModel, type PictureShape } from '@/app/model';
import { showroomUrl } from './trims';

const shape = (width: number, height: number): PictureShape => Object.freeze({ width, height });

/**
 * The shapes of the showroom's pictures as the content server holds them, so that pages keep
 * each picture's room before it arrives. Pictures of one pager differ: 16:9, 4:3, then square.
 */
export const PICTURE_SHAPES = Object.freeze({
  banner: shape(750, 360),
  overview: shape(750, 420),
  /** Video posters and a row's single picture. */
  wide: shape(750, 422),
  /** Each of a row's two pictures. */
  pair: shape(360, 270),
  pager: Object.freeze([shape(750, 422), shape(750, 562), shape(750, 750)]),
});

/** A gallery feature: its title (Latin name, line break, Chinese name, or Chinese only) and text. */
export interface Feature {
  readonly title: string;
  readonly desc: string;
}

/** The showroom's three films, each used by several video entries. */
export type Film = 'drive' | 'cabin' | 'light';

/**
 * Builds one detail set in order. Pictures are named after the set, the entry and the picture
 * ("montane-3/4-2.svg": set M3, entry 4, picture 2); a video entry's one picture is its poster.
 */
export class GallerySet {
  // Null: a slot that repeats the entry after it.
  private readonly entries: (GalleryModel | null)[] = [];

  constructor(private readonly folder: string) {}

  private pictures(count: number): string[] {
    const entry = this.entries.length + 1;
    return Array.from({ length: count }, (_, i) =>
      showroomUrl(`${this.folder}/${entry}-${i + 1}.svg`),
    );
  }

  /** A swiper entry with title and text. */
  swiper(feature: Feature, count: number): this {
    this.entries.push(
      new GalleryModel({
        ...feature,
        video: '',
        isSwiper: true,
        images: this.pictures(count),
        shapes: pagerShapes(count),
      }),
    );
    return this;
  }

  /** A swiper entry without title or text. */
  plainSwiper(count: number): this {
    this.entries.push(
      new GalleryModel({
        title: '',
        desc: '',
        video: '',
        isSwiper: true,
        images: this.pictures(count),
        shapes: pagerShapes(count),
      }),
    );
    return this;
  }

  /** Pictures side by side, without title or text. */
  row(count: number): this {
    this.entries.push(
      new GalleryModel({
        title: '',
        desc: '',
        video: '',
        isSwiper: false,
        images: this.pictures(count),
        shapes: Array.from({ length: count }, () =>
          count === 1 ? PICTURE_SHAPES.wide : PICTURE_SHAPES.pair,
        ),
      }),
    );
    return this;
  }

  /** A video entry: title, text, the film and its poster. */
  video(feature: Feature, film: Film): this {
    this.entries.push(
      new GalleryModel({
        ...feature,
        video: showroomUrl(`video/${film}.mp4`),
        isSwiper: true,
        images: this.pictures(1),
        shapes: [PICTURE_SHAPES.wide],
      }),
    );
    return this;
  }

  /** An entry that repeats the next one (same title, text and pictures). */
  sameAsNext(): this {
    this.entries.push(null);
    return this;
  }

  build(banner: string, overviewImage: string): NewCarDetailModel {
    const galleries: GalleryModel[] = [];
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i] ?? galleries[0];
      if (!entry) throw new RangeError(`${this.folder}: entry ${i + 1} repeats no entry`);
      galleries.unshift(entry);
    }
    return new NewCarDetailModel({
      banner,
      overviewImage,
      galleries,
      bannerShape: PICTURE_SHAPES.banner,
      overviewShape: PICTURE_SHAPES.overview,
    });
  }
}

function pagerShapes(count: number): PictureShape[] {
  const shapes = PICTURE_SHAPES.pager;
  return Array.from({ length: count }, (_, i) => shapes[i % shapes.length]!);
}
