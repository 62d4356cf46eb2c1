import type { CSSProperties } from 'vue';

/** Notch radius and outer corner radius of a ticket half, in design units. */
export const COUPON_NOTCH_RADIUS = 10;

/**
 * The lower half reaches this many pixels up under the upper one, its seam moved down to match:
 * at fractional pixel ratios two boxes that merely touch can leave a faint line between them.
 */
export const SEAM_OVERLAP = 1;

// Half a pixel each side of the circle's edge: the bite is anti-aliased, not stair-stepped.
const r = `calc(${COUPON_NOTCH_RADIUS}px * var(--dp))`;
const bite = (x: string, y: string) =>
  `radial-gradient(circle at ${x} ${y}, transparent calc(${r} - 0.5px), #000 calc(${r} + 0.5px))`;

/**
 * The outline of one ticket half: its box with a quarter-circle bite of the notch radius
 * centred on each seam corner (bottom corners of the upper half, top corners of the lower),
 * so two halves stacked show half-circle notches the page shows through. It is a mask, not a
 * painted circle: whatever lies behind the ticket is what the notch shows.
 */
export const CouponClipper = {
  maskStyle(isBottom: boolean): CSSProperties {
    const y = isBottom ? `${SEAM_OVERLAP}px` : '100%';
    const image = `${bite('0', y)}, ${bite('100%', y)}`;
    return {
      maskImage: image,
      maskComposite: 'intersect',
      WebkitMaskImage: image,
      WebkitMaskComposite: 'source-in',
    };
  },
};
