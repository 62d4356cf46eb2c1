import type { Argb } from '@/base/color';

export class HexFormatError extends Error {
  override name = 'HexFormatError';
}

/** The app's colour form: RRGGBB (made opaque) or AARRGGBB (alpha first), "#" optional. */
export const HexColor = {
  fromHex(text: string): Argb {
    const s = String(text);
    // Only the length decides on the opaque prefix: "#fff" (4 chars) reads as 0x00000FFF.
    const whole = (s.length === 6 || s.length === 7 ? 'ff' : '') + s.replace('#', '');
    if (!/^[0-9A-Fa-f]+$/.test(whole)) throw new HexFormatError(`Invalid hex number: ${s}`);
    // A colour keeps the low 32 bits of longer texts.
    return parseInt(whole.slice(-8), 16) >>> 0;
  },
};
