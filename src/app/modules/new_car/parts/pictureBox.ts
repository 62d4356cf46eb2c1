import type { CSSProperties } from 'vue';
import type { PictureShape } from '@/app/model';

/**
 * The room a picture of a known shape takes at the width it is given, kept before the picture
 * arrives, so that nothing below it moves when it does. An unknown shape keeps no room.
 */
export function pictureBox(shape: PictureShape | null | undefined): CSSProperties {
  return shape && shape.width > 0 && shape.height > 0
    ? { aspectRatio: `${shape.width} / ${shape.height}` }
    : {};
}
