import {
  DEFAULT_BORDER_SIDE,
  ShapeType,
  paintIndicator,
  type BorderSide,
  type IndicatorGeometry,
  type IndicatorPaint,
  type Insets,
  type Rect,
  type TextDirection,
} from './geometry';

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = Math.min(255, Math.max(0, Math.round(lerpNumber(ca, cb, t))));
    out = (out | (c << shift)) >>> 0;
  }
  return out;
}

function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return {
    color: lerpColor(a.color, b.color, t),
    width: Math.max(0, lerpNumber(a.width, b.width, t)),
  };
}

function lerpInsets(a: Insets, b: Insets, t: number): Insets {
  const keys = ['left', 'top', 'right', 'bottom', 'start', 'end'] as const;
  const out: Insets = {};
  for (const k of keys) {
    if (a[k] !== undefined || b[k] !== undefined) out[k] = lerpNumber(a[k] ?? 0, b[k] ?? 0, t);
  }
  return out;
}

export interface TabIndicatorOptions {
  /** @default black, 1 wide */
  borderSide?: BorderSide;
  /** @default none */
  insets?: Insets;
  /** @default ShapeType.rectangle */
  shape?: ShapeType;
  /** Radius of the `oval` dot. @default 3 */
  radius?: number;
}

/** The tab row's plain underline across the whole tab. */
export class UnderlineIndicator {
  readonly borderSide: BorderSide;
  readonly insets: Insets;
  constructor(options: { borderSide?: BorderSide; insets?: Insets } = {}) {
    this.borderSide = options.borderSide ?? { color: 0xffffffff, width: 2 };
    this.insets = options.insets ?? {};
  }
}

export type AnyIndicator = TabIndicator | UnderlineIndicator;

/** The selected tab's decoration: a short line, a dot or a smile, always 24 wide. */
export class TabIndicator implements IndicatorGeometry {
  readonly borderSide: BorderSide;
  readonly insets: Insets;
  readonly shape: ShapeType;
  readonly radius: number;
  readonly indicatorWidth = 24;

  constructor(options: TabIndicatorOptions = {}) {
    this.borderSide = options.borderSide ?? DEFAULT_BORDER_SIDE;
    this.insets = options.insets ?? {};
    this.shape = options.shape ?? ShapeType.rectangle;
    this.radius = options.radius ?? 3;
  }

  paint(tab: Rect, direction: TextDirection = 'ltr'): IndicatorPaint {
    return paintIndicator(this, tab, direction);
  }

  /**
   * Interpolation from `a` to this. Between two tab indicators only the border side and insets
   * move, and the in-between shape is the rectangle; other pairs do not interpolate (null).
   */
  lerpFrom(a: AnyIndicator | null, t: number): AnyIndicator | null {
    if (a instanceof TabIndicator) {
      return new TabIndicator({
        borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
        insets: lerpInsets(a.insets, this.insets, t),
      });
    }
    if (a instanceof UnderlineIndicator) {
      return new UnderlineIndicator({
        borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
        insets: lerpInsets(a.insets, this.insets, t),
      });
    }
    return null;
  }

  /** Interpolation from this to `b`; see `lerpFrom`. */
  lerpTo(b: AnyIndicator | null, t: number): AnyIndicator | null {
    if (b instanceof TabIndicator) {
      return new TabIndicator({
        borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
        insets: lerpInsets(this.insets, b.insets, t),
      });
    }
    return null;
  }
}
