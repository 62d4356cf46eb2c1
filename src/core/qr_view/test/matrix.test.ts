/*
 * Compares qrMatrix with the qrcode library's own output and with the finder patterns that a QR
 * code carries in three corners. It then checks that qrEdges cuts the drawing area into
 * whole-pixel modules of nearly equal size.
 */
import { describe, expect, it, vi } from 'vitest';
import { create } from 'qrcode';
import { qrEdges, qrMatrix } from '../matrix';

describe('qrMatrix', () => {
  it('encodes at level L with the smallest version that fits', () => {
    const m = qrMatrix('KARU-C1001')!;
    // Version 1 has 21 modules a side and each further version adds 4, so version 3 below has 21 +
    // 2 × 4 = 29.
    expect(m.size).toBe(21);
    const ref = create('KARU-C1001', { errorCorrectionLevel: 'L' }).modules;
    expect(m.dark).toEqual(Array.from(ref.data, Boolean));
    // A link of the share poster: version 3.
    expect(qrMatrix('https://karu.example/invite?code=KR8Q2M')!.size).toBe(29);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('draws the code of the empty text for %s text', (_name, text) => {
    const m = qrMatrix(text)!;
    expect(m.size).toBe(21);
    // The modules lie row by row: with size 21, row 14 and column 0 is entry 294.
    const at = (r: number, c: number) => m.dark[r * m.size + c];
    // Finders are 7 modules wide and sit in every corner but the bottom right, so the far ones
    // start at size − 7 = 14.
    for (const [r, c] of [
      [0, 0],
      [0, m.size - 7],
      [m.size - 7, 0],
    ] as const) {
      // A finder's outer ring is dark, the ring inside it light, its centre dark.
      expect([at(r, c), at(r + 1, c + 1), at(r + 3, c + 3)]).toEqual([true, false, true]);
    }
  });

  it.each([
    ['not text', 42],
    ['too long for any version', 'x'.repeat(3000)],
  ])('draws nothing, and throws nothing, for %s', (_name, text) => {
    // The overlong text makes the encoder throw, which qrMatrix logs before it returns null; the
    // number 42 is turned away before encoding.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(qrMatrix(text)).toBeNull();
    // The next one works again.
    expect(qrMatrix('ok')?.size).toBe(21);
  });
});

describe('qrEdges', () => {
  it.each([
    ['200 px at ratio 1', 21, 200, 10],
    ['200 px at ratio 2', 21, 400, 20],
    ['200 px at ratio 3', 21, 600, 30],
    ['200 px at ratio 2.625', 21, 525, 26.25],
    ['a version 3 code at ratio 3', 29, 600, 30],
    ['48 px without a quiet zone at ratio 3', 29, 144, 0],
    ['48 px without a quiet zone at ratio 1', 29, 48, 0],
  ])('%s: whole pixels that fill the quiet zone to its edge', (_name, n, side, margin) => {
    // At ratio 2.625 the margin 26.25 rounds to 26, leaving 525 − 52 = 473 pixels for 21 modules,
    // so each is 22 or 23 wide.
    const edges = qrEdges(n, side, margin);
    expect(edges).toHaveLength(n + 1);
    expect(edges.every((e) => Number.isInteger(e))).toBe(true);
    // From the zone's inner edge on one side to the other, within a pixel of the exact place.
    expect(Math.abs(edges[0]! - margin)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(edges.at(-1)! - (side - margin))).toBeLessThanOrEqual(0.5);
    const sizes = edges.slice(1).map((e, i) => e - edges[i]!);
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    // The tightest row has 48 pixels for 29 modules, sizes 1 and 2; a size of 0 would make a row
    // or column vanish.
    expect(Math.min(...sizes)).toBeGreaterThan(0);
  });
});
