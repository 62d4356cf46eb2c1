import { format as formatDate } from 'date-fns';
import { domToBlob } from 'modern-screenshot';

export const DateTimeEX = {
  /**
   * Formats with date-fns pattern letters, in local time. An invalid date (for example an absent
   * host time turned into NaN) gives the empty text rather than throwing inside a render.
   * @param pattern @default "yyyy-MM-dd HH:mm:ss"
   */
  format(dateTime: Date | number, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
    const d = typeof dateTime === 'number' ? new Date(dateTime) : dateTime;
    if (!(d instanceof Date) || Number.isNaN(d.getTime())) return '';
    return formatDate(d, pattern);
  },
};

export const ListEX = {
  /** Calls `action(item, index)` in order; the length is read again before each step. */
  forEachIndex<T>(list: readonly T[], action: (item: T, index: number) => void): void {
    for (let i = 0; i < list.length; i++) action(list[i] as T, i);
  },
};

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
