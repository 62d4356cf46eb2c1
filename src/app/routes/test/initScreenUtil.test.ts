/*
 * Checks that one initScreenUtil() call sizes both Adapt and ScreenUtil from the window; both keep
 * module-wide state, so each is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Adapt } from '@/base/adapt';
import { ScreenUtil, dp } from '@/base/screen';
import { initScreenUtil } from '../initScreenUtil';

afterEach(() => {
  ScreenUtil.reset();
  Adapt.reset();
});

describe('initScreenUtil', () => {
  it('sets both scalers from the window', () => {
    window.innerWidth = 414;
    window.innerHeight = 896;
    initScreenUtil();
    expect(Adapt.ratio).toBeCloseTo(1.104, 6);
    expect(Adapt.ignoreTextScale).toBe(true);
    // 10 × the ratio 1.104 gives 11.04.
    expect(dp(10)).toBeCloseTo(11.04, 6);
    expect(ScreenUtil.screenWidth).toBe(414);
  });
});
