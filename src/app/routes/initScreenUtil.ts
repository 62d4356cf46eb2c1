import { Adapt } from '@/base/adapt';
import { DESIGN_HEIGHT, DESIGN_WIDTH, ScreenUtil } from '@/base/screen';

/** Sets both scalers from the current window for the 375 × 667 design; run on every page build. */
export function initScreenUtil(): void {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  Adapt.init(DESIGN_WIDTH, DESIGN_HEIGHT, screen);
  ScreenUtil.init({
    ...screen,
    designWidth: DESIGN_WIDTH,
    designHeight: DESIGN_HEIGHT,
    devicePixelRatio: window.devicePixelRatio,
  });
}
