import { domToBlob } from 'modern-screenshot';

export class CaptureError extends Error {
  override name = 'CaptureError';
}

export const GlobalKeyEX = {
  /**
   * Draws `element` and its subtree to PNG bytes at the device pixel ratio (the image is the
   * element's CSS size × `devicePixelRatio`).
   */
  async capture(element: Element | null | undefined): Promise<Uint8Array> {
    if (!element || !element.isConnected) throw new CaptureError('capture: no mounted element');
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) throw new CaptureError('capture: element has no size');
    const scale = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const blob = await domToBlob(element, { scale, type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
