/*
 * Checks that each ticket half's mask centres both bites on its seam: at the bottom edge for the
 * upper half, SEAM_OVERLAP below the top for the lower.
 */
import { describe, expect, it } from 'vitest';
import { CouponClipper, SEAM_OVERLAP } from '../CouponClipper';

describe('CouponClipper', () => {
  it.each([
    [false, '100%'],
    [true, `${SEAM_OVERLAP}px`],
  ])('bites both seam corners (lower half: %s)', (isBottom, y) => {
    const mask = String(CouponClipper.maskStyle(isBottom).maskImage);
    expect(mask).toContain(`circle at 0 ${y}`);
    expect(mask).toContain(`circle at 100% ${y}`);
    expect(CouponClipper.maskStyle(isBottom)).toEqual(CouponClipper.maskStyle(isBottom));
  });
});
