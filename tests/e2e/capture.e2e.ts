/*
 * Captures an element of the fixture page as a PNG in real Chromium and checks the bytes that come
 * back. The header gives the image size, and decoding the image in the page shows that something
 * was painted. A failed capture must also leave the page able to capture again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, simUrl } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from the IHDR chunk, which a valid PNG has first. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  // The signature takes 8 bytes and the chunk length 4, so the type is at 12 to 15, width at 16
  // and height at 20, both big-endian as `DataView` reads by default.
  expect(new TextDecoder().decode(bytes.subarray(12, 16))).toBe('IHDR');
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

describe('GlobalKeyEX.capture', () => {
  it.each([1, 2, 3])('draws a 120 × 80 element at device pixel ratio %i', async (dpr) => {
    // The pixel ratio is set when a page is created, so each ratio needs its own page.
    const page = await browser.newPage({ deviceScaleFactor: dpr });
    await page.goto(simUrl('fixtures/capture.html'));
    const bytes = new Uint8Array(await page.evaluate(() => window.captureTarget('#target')));
    // At ratio 2 the image must be 240 × 160.
    expect(pngSize(bytes)).toEqual({ width: 120 * dpr, height: 80 * dpr });
    // It really drew: the element's background, not a blank canvas.
    const corner = await page.evaluate(async (png) => {
      const bitmap = await createImageBitmap(
        new Blob([new Uint8Array(png)], { type: 'image/png' }),
      );
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return Array.from(ctx.getImageData(bitmap.width - 2, bitmap.height - 2, 1, 1).data);
    }, Array.from(bytes));
    expect(corner).toEqual([0x06, 0xb2, 0xf1, 0xff]);
    await page.close();
  });

  it('rejects a missing element and still works afterwards', async () => {
    const page = await browser.newPage();
    await page.goto(simUrl('fixtures/capture.html'));
    await expect(page.evaluate(() => window.captureTarget('#nothing'))).rejects.toThrow(
      'no mounted element',
    );
    // Same page as the rejected call; the default ratio of 1 gives the plain element size.
    const bytes = new Uint8Array(await page.evaluate(() => window.captureTarget('#target')));
    expect(pngSize(bytes)).toEqual({ width: 120, height: 80 });
    await page.close();
  });
});
