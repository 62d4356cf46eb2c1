import type { CSSProperties } from 'vue';
import type { Argb } from '@/base/color';
import type { Insets } from '@/base/tab_indicator';

/** The label of one tab. */
export class TabLabel {
  constructor(readonly text: string) {}
}

/** Text settings of a tab label; colours come from the bar's label colours. */
export interface TextStyle {
  /** Logical pixels. */
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  letterSpacing?: number;
}

/** Colours and text styles of an anchored tab bar; every field may be absent. */
export interface AnchorTabBarStyle {
  indicatorColor?: Argb;
  labelColor?: Argb;
  unselectedLabelColor?: Argb;
  labelStyle?: TextStyle;
  /** Padding around each label. @default none */
  labelPadding?: Insets;
  unselectedLabelStyle?: TextStyle;
  backgroundColor?: Argb;
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  const s: CSSProperties = {};
  if (!style) return s;
  if (style.fontSize !== undefined) s.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) s.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) s.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) s.letterSpacing = `${style.letterSpacing}px`;
  return s;
}

export function insetsCss(insets: Insets | undefined): CSSProperties {
  if (!insets) return { padding: 0 };
  const px = (v: number | undefined) => `${v ?? 0}px`;
  return {
    paddingTop: px(insets.top),
    paddingBottom: px(insets.bottom),
    paddingLeft: px((insets.left ?? 0) + (insets.start ?? 0)),
    paddingRight: px((insets.right ?? 0) + (insets.end ?? 0)),
  };
}
