import { create } from 'qrcode/lib/core/qrcode.js';

/** The modules of a QR code: `size` × `size`, row by row, true for a dark module. */
export interface QrMatrix {
  readonly size: number;
  readonly dark: readonly boolean[];
}

/**
 * The QR code of `text` at error-correction level L, version chosen to fit. Absent text is the
 * empty text, whose code the encoder refuses to make from a string: it is written as an empty
 * byte segment (still a valid code of the empty text). Text too long for the largest version,
 * or a value that is not text, gives null: no code is drawn rather than a wrong one.
 */
export function qrMatrix(text: unknown): QrMatrix | null {
  const value = text ?? '';
  if (typeof value !== 'string') return null;
  try {
    const input = value === '' ? [{ data: new Uint8Array(0), mode: 'byte' as const }] : value;
    const { modules } = create(input, { errorCorrectionLevel: 'L' });
    const dark: boolean[] = new Array<boolean>(modules.size * modules.size);
    for (let i = 0; i < dark.length; i++) dark[i] = Boolean(modules.data[i]);
    return { size: modules.size, dark };
  } catch (error) {
    console.warn('qr: no code for this text', error);
    return null;
  }
}

/**
 * Where the module edges fall across a square of `sidePx` device pixels with a quiet zone of
 * `marginPx` on each side: `moduleCount + 1` whole-pixel positions from the zone's inner edge
 * on one side to the other. Modules fill what the zone leaves, each a whole number of pixels,
 * so the code is sharp at any pixel ratio; their sizes differ by one pixel at most.
 */
export function qrEdges(moduleCount: number, sidePx: number, marginPx: number): number[] {
  const side = Math.max(0, Math.round(sidePx));
  const margin = Math.min(Math.floor(side / 2), Math.max(0, Math.round(marginPx)));
  const room = side - 2 * margin;
  const edges: number[] = [];
  for (let i = 0; i <= moduleCount; i++) edges.push(margin + Math.round((i * room) / moduleCount));
  return edges;
}
