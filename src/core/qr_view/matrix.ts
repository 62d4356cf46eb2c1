import { create } from 'qrcode/lib/core/qrcode.js';

/** The modules of a QR code: `size` × `size`, row by row, true for a dark module. */
export interface QrMatrix {
  readonly size: number;
  readonly dark: readonly boolean[];
}

/**
 * The QR code of `text` at error-correction level L, version chosen to fit. Empty text, text too
 * long for the largest version, or anything that is not text gives null: no code is drawn
 * rather than a wrong one.
 */
export function qrMatrix(text: unknown): QrMatrix | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const { modules } = create(text, { errorCorrectionLevel: 'L' });
    const dark: boolean[] = new Array<boolean>(modules.size * modules.size);
    for (let i = 0; i < dark.length; i++) dark[i] = Boolean(modules.data[i]);
    return { size: modules.size, dark };
  } catch {
    return null;
  }
}

/** Where the modules go in a square of `sidePx` device pixels with a quiet zone of `marginPx`. */
export interface QrLayout {
  /** Device pixels per module: a whole number, so every module edge falls on a pixel edge. */
  readonly cell: number;
  /** Device pixels from the square's left and top edge to the first module. */
  readonly offset: number;
}

/**
 * Whole-pixel modules, centred in what the quiet zone leaves. A square too small for one pixel
 * per module gets cell 0 (nothing drawn).
 */
export function qrLayout(moduleCount: number, sidePx: number, marginPx: number): QrLayout {
  const side = Math.max(0, Math.floor(sidePx));
  const margin = Math.max(0, Math.round(marginPx));
  const room = Math.max(0, side - 2 * margin);
  const cell = moduleCount > 0 ? Math.floor(room / moduleCount) : 0;
  return { cell, offset: margin + Math.floor((room - cell * moduleCount) / 2) };
}
