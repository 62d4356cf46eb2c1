/*
 * Feeds screen sizes to the scaler and reads the factors back through the unit functions and the
 * CSS custom properties. Both scalers keep their state between calls, so it is reset after each
 * case. The Adapt case depends on that, because it needs a scaler nobody has set up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil, dp, rp, sp } from '..';
import { Adapt } from '@/base/adapt';

afterEach(() => {
  ScreenUtil.reset();
  Adapt.reset();
});

describe('ScreenUtil', () => {
  // At 375 × 600 the width ratio is 1 and the height ratio 600 ÷ 667 ≈ 0.8996, so only text and
  // radius units shrink.
  it.each([
    // width, height, 10 design units, 10 text units
    [414, 896, 11.04, 11.04],
    [375, 600, 10, 8.996],
    [375, 667, 10, 10],
    [750, 667, 20, 10],
  ])('%i × %i: 10 dp = %f, 10 sp = %f', (width, height, d, s) => {
    ScreenUtil.init({ width, height });
    expect(dp(10)).toBeCloseTo(d, 3);
    expect(sp(10)).toBeCloseTo(s, 3);
    expect(rp(10)).toBeCloseTo(s, 3);
  });

  it('publishes the same factors to CSS', () => {
    ScreenUtil.init({ width: 414, height: 896 });
    const root = document.documentElement.style;
    expect(Number(root.getPropertyValue('--dp'))).toBeCloseTo(1.104, 6);
    expect(Number(root.getPropertyValue('--sp'))).toBeCloseTo(1.104, 6);
    expect(Number(root.getPropertyValue('--rp'))).toBeCloseTo(1.104, 6);
  });

  it.each([
    [0, 0],
    [Number.NaN, 667],
  ])('a screen of %s × %s keeps the design scale instead of collapsing', (width, height) => {
    ScreenUtil.init({ width, height });
    expect(dp(10)).toBe(10);
    expect(sp(10)).toBe(10);
  });
});

describe('Adapt', () => {
  it('fontPx initialises itself with the 750 × 1334 design when unset', () => {
    // 375 ÷ 750 and 667 ÷ 1334 both give 0.5.
    window.innerWidth = 375;
    window.innerHeight = 667;
    expect(Adapt.fontPx(20)).toBe(10);
    expect(Adapt.ratioHeight).toBe(0.5);
  });
});
