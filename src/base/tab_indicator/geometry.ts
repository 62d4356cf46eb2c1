import type { Argb } from '../color';

/** Text form: "ShapeType." then the member name. */
export enum ShapeType {
  rectangle = 'ShapeType.rectangle',
  oval = 'ShapeType.oval',
  curve = 'ShapeType.curve',
}

export interface BorderSide {
  color: Argb;
  width: number;
}

/** Edge insets; `start`/`end` follow the text direction and add to `left`/`right`. */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** Stroke of 1 in black, as a plain border side. */
export const DEFAULT_BORDER_SIDE: BorderSide = Object.freeze({ color: 0xff000000, width: 1 });

/** What to draw for one selected tab, in the painting area's coordinates. */
export type IndicatorPaint =
  | {
      kind: 'line';
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      strokeWidth: number;
      color: Argb;
      cap: 'square';
    }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: Argb }
  | {
      kind: 'arc';
      /** The ellipse the arc lies on. */
      cx: number;
      cy: number;
      rx: number;
      ry: number;
      /** Radians, clockwise from the positive x axis (y grows downwards). */
      startAngle: number;
      sweepAngle: number;
      strokeWidth: number;
      color: Argb;
      cap: 'round';
    };

function resolveInsets(
  insets: Insets,
  direction: TextDirection,
): Required<Omit<Insets, 'start' | 'end'>> {
  const start = insets.start ?? 0;
  const end = insets.end ?? 0;
  return {
    left: (insets.left ?? 0) + (direction === 'ltr' ? start : end),
    right: (insets.right ?? 0) + (direction === 'ltr' ? end : start),
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

function deflate(r: Rect, d: number): Rect {
  return { left: r.left + d, top: r.top + d, right: r.right - d, bottom: r.bottom - d };
}

/** The indicator is always this wide, centred on the tab. */
const INDICATOR_WIDTH = 24;

export interface IndicatorGeometry {
  borderSide: BorderSide;
  insets: Insets;
  shape: ShapeType;
  radius: number;
}

/** Where the indicator of `tab` goes. Pure, so it is tested without a canvas. */
export function paintIndicator(
  indicator: IndicatorGeometry,
  tab: Rect,
  direction: TextDirection = 'ltr',
): IndicatorPaint {
  const inset = resolveInsets(indicator.insets, direction);
  const rect = {
    left: tab.left + inset.left,
    top: tab.top + inset.top,
    right: tab.right - inset.right,
    bottom: tab.bottom - inset.bottom,
  };
  const cx = (rect.left + rect.right) / 2;
  const half = INDICATOR_WIDTH / 2;
  const { color, width: sw } = indicator.borderSide;
  switch (indicator.shape) {
    case ShapeType.rectangle: {
      const r = deflate(
        { left: cx - half, right: cx + half, top: rect.bottom - sw, bottom: rect.bottom },
        sw / 2,
      );
      return {
        kind: 'line',
        x1: r.left,
        y1: r.bottom,
        x2: r.right,
        y2: r.bottom,
        strokeWidth: sw,
        color,
        cap: 'square',
      };
    }
    case ShapeType.oval: {
      // A zero-height rectangle 2 × radius above the bottom; the dot sits on its top centre.
      const y = rect.bottom - 2 * indicator.radius;
      const r = deflate({ left: cx - half, right: cx + half, top: y, bottom: y }, sw / 2);
      return { kind: 'circle', cx: (r.left + r.right) / 2, cy: r.top, r: indicator.radius, color };
    }
    case ShapeType.curve: {
      // Vertical bounds are measured from the top of the painting area, not the tab's top.
      const h = rect.bottom - rect.top;
      const r = deflate({ left: cx - half, right: cx + half, top: h / 10, bottom: h }, sw / 2);
      return {
        kind: 'arc',
        cx: (r.left + r.right) / 2,
        cy: (r.top + r.bottom) / 2,
        rx: (r.right - r.left) / 2,
        ry: (r.bottom - r.top) / 2,
        startAngle: Math.PI / 4,
        sweepAngle: Math.PI / 2,
        strokeWidth: sw,
        color,
        cap: 'round',
      };
    }
  }
}

/** SVG path data of an arc paint: the ellipse point at each end, swept clockwise. */
export function arcPath(p: Extract<IndicatorPaint, { kind: 'arc' }>): string {
  const at = (a: number) => `${p.cx + p.rx * Math.cos(a)} ${p.cy + p.ry * Math.sin(a)}`;
  const large = p.sweepAngle > Math.PI ? 1 : 0;
  return `M ${at(p.startAngle)} A ${p.rx} ${p.ry} 0 ${large} 1 ${at(p.startAngle + p.sweepAngle)}`;
}
