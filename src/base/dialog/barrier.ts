import { cssColor, type Argb } from '@/base/color';

/** Black at 30 % opacity. */
export const DEFAULT_BARRIER_COLOR: Argb = 0x4d000000;

/**
 * CSS colour of a dialog's barrier. A colour of value 0 (the transparent constant) becomes
 * white at opacity 0, so a transparent barrier still fades from white rather than from black.
 */
export function barrierCss(color: Argb): string {
  return color === 0 ? 'rgba(255, 255, 255, 0)' : cssColor(color);
}
