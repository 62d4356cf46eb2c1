import { h, type CSSProperties, type VNode } from 'vue';
import { Adapt } from '../adapt';
import { ColorUtil, cssColor, type Argb } from '../color';

const HOUSE_FONT = 'PingFang SC';
const HOUSE_FONT_FALLBACK: readonly string[] = ['sans-serif'];

/** How a house text is drawn; `build()` turns it into an element. */
export class TextDescriptor {
  color: Argb | undefined = undefined;
  /** Logical pixels. @default 14 */
  fontSize = 14;
  /** @default 400 */
  fontWeight = 400;
  fontStyle: 'normal' | 'italic' = 'normal';
  fontFamily = HOUSE_FONT;
  fontFamilyFallback: readonly string[] = HOUSE_FONT_FALLBACK;
  readonly textAlign = 'start' as const;
  readonly direction = 'ltr' as const;
  textOverflow: 'ellipsis' | undefined = undefined;
  maxLines: number | undefined = undefined;

  constructor(readonly text: string) {}

  bold(): this {
    this.fontWeight = 700;
    return this;
  }

  /** Ellipsis after two lines. */
  overflow(): this {
    this.textOverflow = 'ellipsis';
    this.maxLines = 2;
    return this;
  }

  colorHex(text: string): this {
    this.color = ColorUtil.hex(text);
    return this;
  }

  /** The object style of the element; host colours pass as numbers, never as style text. */
  style(): CSSProperties {
    const family = [this.fontFamily, ...this.fontFamilyFallback]
      .map((f) => (/^[a-z-]+$/.test(f) ? f : `"${f.replace(/["\\]/g, '')}"`))
      .join(', ');
    const s: CSSProperties = {
      fontSize: `${this.fontSize}px`,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      fontFamily: family,
      textAlign: this.textAlign,
      direction: this.direction,
    };
    if (this.color !== undefined) s.color = cssColor(this.color);
    if (this.maxLines !== undefined) {
      Object.assign(s, {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: this.maxLines,
        overflow: 'hidden',
      });
    }
    if (this.textOverflow === 'ellipsis') s.textOverflow = 'ellipsis';
    return s;
  }

  /** The text element; usable from render functions and `<component :is>`. */
  build(): VNode {
    return h('span', { class: 'quick-text', style: this.style() }, this.text);
  }
}

export const Quick = {
  /**
   * The house text. A given `fontSize` goes through `Adapt.fontPx`; callers pass sizes already
   * in text units, so those are scaled twice on purpose (pages are tuned for it).
   */
  buildText(text: string, options: { fontSize?: number } = {}): TextDescriptor {
    const d = new TextDescriptor(text);
    if (options.fontSize !== undefined) d.fontSize = Adapt.fontPx(options.fontSize);
    return d;
  },
};
