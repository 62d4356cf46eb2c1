import { domToCanvas } from 'modern-screenshot';

export class CaptureError extends Error {
  override name = 'CaptureError';
}

// What the library draws in a picture's place: its box keeps its size, its pixels come later.
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

export type Box = { x: number; y: number; w: number; h: number };

/** A length of `object-position` against the room left over (percent or px). */
function offset(token: string | undefined, room: number): number {
  if (!token) return room / 2;
  if (token.endsWith('%')) return (room * Number.parseFloat(token)) / 100;
  const px = Number.parseFloat(token);
  return Number.isFinite(px) ? px : room / 2;
}

/**
 * Where a picture of natural size `nw` × `nh` lands in `box` under CSS `object-fit` and
 * `object-position` (as computed: two lengths in % or px).
 */
export function fittedBox(nw: number, nh: number, box: Box, fit: string, position: string): Box {
  let w = box.w;
  let h = box.h;
  if (fit === 'contain' || fit === 'cover' || fit === 'scale-down' || fit === 'none') {
    const k =
      fit === 'none'
        ? 1
        : fit === 'cover'
          ? Math.max(box.w / nw, box.h / nh)
          : fit === 'contain'
            ? Math.min(box.w / nw, box.h / nh)
            : Math.min(1, box.w / nw, box.h / nh);
    w = nw * k;
    h = nh * k;
  }
  const [px, py] = position.trim().split(/\s+/);
  return { x: box.x + offset(px, box.w - w), y: box.y + offset(py, box.h - h), w, h };
}

/** The element's pictures that can be drawn: decoded images and canvases, shown and sized. */
function pictures(root: Element): (HTMLImageElement | HTMLCanvasElement)[] {
  return [...root.querySelectorAll<HTMLImageElement | HTMLCanvasElement>('img, canvas')].filter(
    (el) =>
      el instanceof HTMLCanvasElement
        ? el.width > 0 && el.height > 0
        : el.complete && el.naturalWidth > 0 && el.naturalHeight > 0,
  );
}

/**
 * Draws the pictures straight from their decoded elements over the library's drawing, each
 * clipped to its own box: fast, and exact, where nothing else lies over a picture.
 */
function drawPictures(
  canvas: HTMLCanvasElement,
  root: Element,
  shown: (HTMLImageElement | HTMLCanvasElement)[],
  scale: number,
): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new CaptureError('capture: no 2d context');
  const origin = root.getBoundingClientRect();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  for (const el of shown) {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if (r.width <= 0 || r.height <= 0 || style.visibility === 'hidden') continue;
    const box = { x: r.left - origin.left, y: r.top - origin.top, w: r.width, h: r.height };
    ctx.save();
    ctx.beginPath();
    ctx.rect(box.x, box.y, box.w, box.h);
    ctx.clip();
    ctx.globalAlpha = Number.parseFloat(style.opacity) || 0;
    const at =
      el instanceof HTMLImageElement
        ? fittedBox(el.naturalWidth, el.naturalHeight, box, style.objectFit, style.objectPosition)
        : box;
    ctx.drawImage(el, at.x, at.y, at.w, at.h);
    ctx.restore();
  }
}

export interface CaptureOptions {
  /**
   * The only CSS properties copied from each element (all by default): a subtree styled with
   * a known few is copied much faster. A property left out draws as its initial value.
   */
  styleProperties?: readonly string[];
}

export const GlobalKeyEX = {
  /**
   * Draws `element` and its subtree to PNG bytes at the device pixel ratio (the image is the
   * element's CSS size × `devicePixelRatio`). Its pictures (images and canvases) are drawn
   * from the page's own decoded copies over the rest, so nothing may lie over them; no web
   * font is embedded (the module draws with the system's fonts).
   */
  async capture(
    element: Element | null | undefined,
    options: CaptureOptions = {},
  ): Promise<Uint8Array> {
    if (!element || !element.isConnected) throw new CaptureError('capture: no mounted element');
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) throw new CaptureError('capture: element has no size');
    const scale = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const shown = pictures(element);
    const canvas = await domToCanvas(element, {
      scale,
      font: false,
      // Every picture is blank in the library's copy: no fetch, no re-encoding, no decode of
      // its bytes inside the drawing (and no repeated draws that some engines need for them).
      onCloneEachNode: (cloned) => {
        if (cloned.nodeName === 'IMG') {
          const img = cloned as HTMLImageElement;
          img.srcset = '';
          img.src = BLANK;
        }
      },
      features: { fixSvgXmlDecode: false },
      includeStyleProperties: options.styleProperties ? [...options.styleProperties] : null,
    });
    drawPictures(canvas, element, shown, scale);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    canvas.width = 0;
    canvas.height = 0;
    if (!blob) throw new CaptureError('capture: the drawing could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
