export {
  ShapeType,
  INDICATOR_WIDTH,
  paintIndicator,
  arcPath,
  resolveInsets,
  type BorderSide,
  type Insets,
  type Rect,
  type IndicatorPaint,
  type TextDirection,
} from './geometry';
export {
  TabIndicator,
  UnderlineIndicator,
  lerpBorderSide,
  lerpInsets,
  type AnyIndicator,
  type TabIndicatorOptions,
} from './TabIndicator';
export { default as TabIndicatorPainter } from './TabIndicatorPainter.vue';
