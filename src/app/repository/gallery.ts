import { GalleryModel, NewCarDetailModel } from '@/app/model';
import { showroomUrl } from './trims';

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
      new GalleryModel({ ...feature, video: '', isSwiper: true, images: this.pictures(count) }),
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
    return new NewCarDetailModel({ banner, overviewImage, galleries });
  }
}
