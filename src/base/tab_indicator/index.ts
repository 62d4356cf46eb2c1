export {
  ShapeType,
  paintIndicator,
  arcPath,
  type BorderSide,
  type Insets,
  type Rect,
  type IndicatorPaint,
  type TextDirection,
} from './geometry';
export {
  TabIndicator,
  UnderlineIndicator,
  type AnyIndicator,
  type TabIndicatorOptions,
} from './TabIndicator';
export { default as TabIndicatorPainter } from './TabIndicatorPainter.vue';
