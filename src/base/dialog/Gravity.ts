/** Where a dialog sits on the screen, and the side it slides in from. */
export const Gravity = {
  left: 'left',
  top: 'top',
  bottom: 'bottom',
  right: 'right',
  center: 'center',
  leftTop: 'leftTop',
  rightTop: 'rightTop',
  leftBottom: 'leftBottom',
  rightBottom: 'rightBottom',
} as const;
export type Gravity = (typeof Gravity)[keyof typeof Gravity];

export const GRAVITIES: readonly Gravity[] = Object.values(Gravity);

/** Text form: "Gravity." and the member name. */
export function gravityName(gravity: Gravity): string {
  return `Gravity.${gravity}`;
}

export type AxisPlacement = 'start' | 'center' | 'end';

/** Vertical placement of the dialog column. */
export function mainAxisOf(gravity: Gravity): AxisPlacement {
  switch (gravity) {
    case Gravity.bottom:
    case Gravity.leftBottom:
    case Gravity.rightBottom:
      return 'end';
    case Gravity.top:
    case Gravity.leftTop:
    case Gravity.rightTop:
      return 'start';
    default:
      return 'center';
  }
}

/** Horizontal placement of the dialog column. */
export function crossAxisOf(gravity: Gravity): AxisPlacement {
  switch (gravity) {
    case Gravity.left:
    case Gravity.leftTop:
    case Gravity.leftBottom:
      return 'start';
    case Gravity.right:
    case Gravity.rightTop:
    case Gravity.rightBottom:
      return 'end';
    default:
      return 'center';
  }
}

/**
 * Start offset of the slide-in, in fractions of the dialog's own size (x, y). Without gravity
 * animation every dialog starts where it ends, so it appears without sliding.
 */
export function slideOffsetOf(gravity: Gravity, animated: boolean): readonly [number, number] {
  if (!animated) return [0, 0];
  switch (gravity) {
    case Gravity.top:
    case Gravity.leftTop:
    case Gravity.rightTop:
      return [0, -1];
    case Gravity.left:
      return [-1, 0];
    case Gravity.right:
      return [1, 0];
    case Gravity.bottom:
    case Gravity.leftBottom:
    case Gravity.rightBottom:
      return [0, 1];
    default:
      return [0, 0];
  }
}
