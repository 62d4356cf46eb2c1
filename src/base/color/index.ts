/** A colour is a 32-bit ARGB number: alpha in the top byte, then red, green, blue. */
export type Argb = number;

/** Thrown when a colour text cannot be read. */
export class ColorFormatError extends Error {
  override name = 'ColorFormatError';
}

const HEX_AT_END = /#[0-9A-Fa-f]{3,8}$/;

/** The web colour form: "#" then RGB, RRGGBB or RRGGBBAA (alpha last). */
export const ColorUtil = {
  hex(text: string): Argb {
    const fail = (shown: string): never => {
      throw new ColorFormatError(`color value(${shown}) must be a valid hex string.`);
    };
    if (typeof text !== 'string' || !HEX_AT_END.test(text)) return fail(String(text));
    // The search is not anchored at the start, so "x#fff" matches; it fails below because the
    // leading "#" is not there to drop and the digits no longer parse.
    let digits = (text.startsWith('#') ? text.slice(1) : text).toUpperCase();
    if (!/^[0-9A-F]+$/.test(digits)) return fail(digits);
    if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
    if (digits.length === 6) digits += 'FF';
    if (digits.length !== 8) return fail(digits);
    return parseInt(digits.slice(6) + digits.slice(0, 6), 16) >>> 0;
  },
};

/** CSS text for an ARGB colour, for object styles (never string-built style attributes). */
export function cssColor(argb: Argb): string {
  const v = Number.isFinite(argb) ? Math.trunc(argb) >>> 0 : 0;
  const a = Math.round(((v >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
}
