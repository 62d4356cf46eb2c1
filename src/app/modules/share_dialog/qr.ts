import { create } from 'qrcode/lib/core/qrcode';

/** A QR symbol's dark modules, row by row (`size` × `size`). */
export interface QrMatrix {
  readonly size: number;
  readonly dark: readonly boolean[];
}

/**
 * The symbol of `text` at error-correction level L with the automatic version. The library
 * refuses the empty text, so that one is written as an empty byte segment (still a valid
 * symbol of the empty text); a text too long for any version has no symbol (null).
 */
export function qrMatrix(text: string): QrMatrix | null {
  try {
    const input = text === '' ? [{ data: new Uint8Array(0), mode: 'byte' as const }] : text;
    const { modules } = create(input, { errorCorrectionLevel: 'L' });
    const dark: boolean[] = [];
    for (let i = 0; i < modules.size * modules.size; i++) dark.push(modules.data[i] === 1);
    return { size: modules.size, dark };
  } catch (error) {
    console.warn('share-dialog: no QR code for the link', error);
    return null;
  }
}

/**
 * Edges of `count` modules across `pixels` device pixels, rounded so that every module
 * covers whole pixels: the code stays sharp at any pixel ratio.
 */
export function moduleEdges(count: number, pixels: number): number[] {
  const edges: number[] = [];
  for (let i = 0; i <= count; i++) edges.push(Math.round((i * pixels) / count));
  return edges;
}
