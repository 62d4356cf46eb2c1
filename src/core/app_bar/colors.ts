import { cssColor, type Argb } from '@/base/color';
import { HexColor } from '@/core/hex_color';

/** CSS colour of an app-colour text, or of `fallback` when the text is not one. */
export function hexCss(text: string, fallback: string): string {
  try {
    return cssColor(HexColor.fromHex(text));
  } catch {
    return cssColor(HexColor.fromHex(fallback));
  }
}

/** A colour given as ARGB or as CSS text. */
export function colorCss(color: Argb | string | undefined): string | undefined {
  if (typeof color === 'number') return cssColor(color);
  return color;
}
