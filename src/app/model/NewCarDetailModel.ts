/** The proportions of a picture the catalogue names, known before it loads. */
export interface PictureShape {
  readonly width: number;
  readonly height: number;
}

/** One entry of a trim's gallery. */
export class GalleryModel {
  /** Feature title; may be empty; may hold one line break between a Latin and a Chinese name. */
  readonly title: string;
  /** One marketing paragraph; empty exactly when the title is. */
  readonly desc: string;
  /** MP4 address, or the empty text when the entry has no video. */
  readonly video: string;
  /** The images as a swipeable pager (true) or side by side in a row (false). */
  readonly isSwiper: boolean;
  /** Picture addresses; a video entry holds exactly one, its poster. */
  readonly images: readonly string[];
  /** The shape of each picture, by position; a missing entry is a shape not known. */
  readonly shapes: readonly PictureShape[];

  constructor(init: {
    title: string;
    desc: string;
    video: string;
    isSwiper: boolean;
    images: readonly string[];
    shapes?: readonly PictureShape[];
  }) {
    this.title = init.title;
    this.desc = init.desc;
    this.video = init.video;
    this.isSwiper = init.isSwiper;
    this.images = Object.freeze([...init.images]);
    this.shapes = Object.freeze([...(init.shapes ?? [])]);
    Object.freeze(this);
  }
}

/** The detail content of one trim: head banner, 3D-view picture and gallery. */
export class NewCarDetailModel {
  readonly banner: string;
  readonly overviewImage: string;
  readonly galleries: readonly GalleryModel[];
  readonly bannerShape: PictureShape | null;
  readonly overviewShape: PictureShape | null;

  constructor(init: {
    banner: string;
    overviewImage: string;
    galleries: readonly GalleryModel[];
    bannerShape?: PictureShape | null;
    overviewShape?: PictureShape | null;
  }) {
    this.banner = init.banner;
    this.overviewImage = init.overviewImage;
    this.galleries = Object.freeze([...init.galleries]);
    this.bannerShape = init.bannerShape ?? null;
    this.overviewShape = init.overviewShape ?? null;
    Object.freeze(this);
  }

  /** What a lookup by an unknown trim name gives: no banner, no 3D picture, no entries. */
  static empty(): NewCarDetailModel {
    return new NewCarDetailModel({ banner: '', overviewImage: '', galleries: [] });
  }
}
