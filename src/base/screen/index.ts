import { shallowRef } from 'vue';

/** The design every page is drawn for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

export interface ScreenOptions {
  width: number;
  height: number;
  /** @default 375 */
  designWidth?: number;
  /** @default 667 */
  designHeight?: number;
  /** @default 1 */
  devicePixelRatio?: number;
  /** @default 0 */
  statusBarHeight?: number;
}

interface ScreenState {
  width: number;
  height: number;
  devicePixelRatio: number;
  statusBarHeight: number;
  /** design unit factor: screen width ÷ design width */
  dp: number;
  /** text and radius unit factor: the smaller of the width and height ratios */
  sp: number;
}

const initial: ScreenState = {
  width: DESIGN_WIDTH,
  height: DESIGN_HEIGHT,
  devicePixelRatio: 1,
  statusBarHeight: 0,
  dp: 1,
  sp: 1,
};

// A ref, so that views which scale in their render function redraw after a new set-up.
const state = shallowRef<ScreenState>(initial);

function positive(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
}

/**
 * The screen-unit scaler. TypeScript reads `dp`/`sp`/`rp`; styles read the same factors as
 * the unitless custom properties `--dp`, `--sp`, `--rp` on the root element:
 * `calc(20px * var(--dp))`.
 */
export const ScreenUtil = {
  init(options: ScreenOptions): void {
    const designWidth = positive(options.designWidth, DESIGN_WIDTH);
    const designHeight = positive(options.designHeight, DESIGN_HEIGHT);
    // A size of 0 (a web view before its first layout) would collapse every page: use the design.
    const width = positive(options.width, designWidth);
    const height = positive(options.height, designHeight);
    const dpFactor = width / designWidth;
    const spFactor = Math.min(dpFactor, height / designHeight);
    const next: ScreenState = {
      width,
      height,
      devicePixelRatio: positive(options.devicePixelRatio, 1),
      statusBarHeight: Math.max(0, positive(options.statusBarHeight, 0)),
      dp: dpFactor,
      sp: spFactor,
    };
    // Every page build sets the scaler up: an unchanged screen must not redraw what reads it.
    const now = state.value;
    if (!(Object.keys(next) as (keyof ScreenState)[]).every((k) => next[k] === now[k])) {
      state.value = next;
    }
    if (typeof document !== 'undefined') {
      const root = document.documentElement.style;
      root.setProperty('--dp', String(dpFactor));
      root.setProperty('--sp', String(spFactor));
      root.setProperty('--rp', String(spFactor));
    }
  },
  get screenWidth(): number {
    return state.value.width;
  },
  get screenHeight(): number {
    return state.value.height;
  },
  get pixelRatio(): number {
    return state.value.devicePixelRatio;
  },
  get statusBarHeight(): number {
    return state.value.statusBarHeight;
  },
  get scaleWidth(): number {
    return state.value.dp;
  },
  get scaleText(): number {
    return state.value.sp;
  },
  /** Back to the unscaled design; for tests. */
  reset(): void {
    state.value = initial;
    if (typeof document !== 'undefined') {
      const root = document.documentElement.style;
      for (const p of ['--dp', '--sp', '--rp']) root.removeProperty(p);
    }
  },
};

/** Design units → logical pixels (value × screen width ÷ 375). */
export function dp(value: number): number {
  return value * state.value.dp;
}

/** Text units → logical pixels (value × min(width ÷ 375, height ÷ 667)). */
export function sp(value: number): number {
  return value * state.value.sp;
}

/** Radius units → logical pixels; the same factor as text units. */
export function rp(value: number): number {
  return value * state.value.sp;
}
