/*
 * Compares qrMatrix with the QR library's own output and pins its null results, then checks
 * qrLayout on worked sizes.
 */
import { describe, expect, it } from 'vitest';
import { create } from 'qrcode';
import { qrLayout, qrMatrix } from '../matrix';

describe('qrMatrix', () => {
  it('encodes at level L with the smallest version that fits', () => {
    const m = qrMatrix('KARU-C1001')!;
    expect(m.size).toBe(21);
    const ref = create('KARU-C1001', { errorCorrectionLevel: 'L' }).modules;
    // The library stores modules as numbers, so they are turned into booleans before comparing.
    expect(m.dark).toEqual(Array.from(ref.data, Boolean));
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not text', 42],
    ['too long for any version', 'x'.repeat(3000)],
  ])('draws nothing, and throws nothing, for %s text', (_name, text) => {
    expect(qrMatrix(text)).toBeNull();
  });

  it('still encodes after a failure', () => {
    qrMatrix('x'.repeat(3000));
    expect(qrMatrix('ok')?.size).toBe(21);
  });
});

describe('qrLayout', () => {
  // At ratio 2.625 the margin 26.25 rounds to 26, leaving 525 − 52 = 473 px. That gives 22 px per
  // module, 462 in all, and half of the spare 11 rounds down to 5, so the offset is 26 + 5 = 31.
  it.each([
    ['200 px at ratio 1', 21, 200, 10, { cell: 8, offset: 16 }],
    ['200 px at ratio 3', 21, 600, 30, { cell: 25, offset: 37 }],
    ['200 px at ratio 2.625', 21, 525, 26.25, { cell: 22, offset: 31 }],
    ['too small for one pixel a module', 21, 30, 10, { cell: 0, offset: 15 }],
  ])('%s: whole pixels, centred inside the quiet zone', (_name, n, side, margin, layout) => {
    const got = qrLayout(n, side, margin);
    expect(got).toEqual(layout);
    // Cell 0 draws nothing, so there are no module edges to keep out of the quiet zone.
    if (got.cell > 0) {
      expect(got.offset).toBeGreaterThanOrEqual(Math.round(margin));
      expect(got.offset + got.cell * n).toBeLessThanOrEqual(side - Math.round(margin));
    }
  });
});
