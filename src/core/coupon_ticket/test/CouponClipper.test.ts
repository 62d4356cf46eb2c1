import { describe, expect, it } from 'vitest';
import { CouponClipper } from '../CouponClipper';

// A bite of the 10-unit notch radius, its edge blurred half a pixel each way.
const bite = (x: string, y: string) =>
  `radial-gradient(circle at ${x} ${y}, transparent calc(calc(10px * var(--dp)) - 0.5px), ` +
  `#000 calc(calc(10px * var(--dp)) + 0.5px))`;

describe('CouponClipper', () => {
  it.each([
    // The upper half's seam is its bottom edge; the lower half's sits 1 px down, under the overlap.
    ['upper', false, '100%'],
    ['lower', true, '1px'],
  ])('bites both seam corners of the %s half, in both mask syntaxes', (_half, isBottom, y) => {
    const image = `${bite('0', y)}, ${bite('100%', y)}`;
    expect(CouponClipper.maskStyle(isBottom)).toEqual({
      maskImage: image,
      maskComposite: 'intersect',
      WebkitMaskImage: image,
      WebkitMaskComposite: 'source-in',
    });
  });
});
