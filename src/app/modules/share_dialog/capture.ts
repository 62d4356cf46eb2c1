/** The poster could not be captured as it is shown. */
export class PosterCaptureError extends Error {
  override name = 'PosterCaptureError';
}

/** Longest wait for the poster's pictures before it is captured anyway. */
export const PICTURE_WAIT_MS = 5000;

/** Loads the capture library, which no other page needs. */
export const loadCapture = () => import('@/base/extensions/capture');

function settled(poster: HTMLElement): boolean {
  if (poster.querySelector('.network-img[data-state="loading"], canvas[data-state="loading"]')) {
    return false;
  }
  return [...poster.querySelectorAll('img')].every((img) => img.complete);
}

/** Waits until no picture of the poster is still loading, `timeoutMs` at most. */
export async function picturesSettled(poster: HTMLElement, timeoutMs = PICTURE_WAIT_MS) {
  const end = Date.now() + timeoutMs;
  while (poster.isConnected && !settled(poster) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Whether the capture can read `src` back: inline and object addresses and this origin's own
 * files. A picture shown straight from a server that sends no CORS headers would be left out of
 * the PNG, so such a poster is not saved.
 */
export function readableAddress(src: string, origin = location.origin): boolean {
  if (src.startsWith('data:') || src.startsWith('blob:')) return true;
  try {
    return new URL(src, origin).origin === origin;
  } catch {
    return false;
  }
}

const sides = (name: string) => ['top', 'right', 'bottom', 'left'].map((s) => name.replace('*', s));

/**
 * Every property the poster's styles set (or inherit from the page): the capture copies only
 * these from each of its elements. A property added to the poster's styles belongs here.
 */
export const POSTER_STYLE: readonly string[] = [
  'display',
  'position',
  ...sides('*'),
  'z-index',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  ...sides('margin-*'),
  ...sides('padding-*'),
  ...sides('border-*-width'),
  ...sides('border-*-style'),
  ...sides('border-*-color'),
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'align-items',
  'align-self',
  'align-content',
  'justify-content',
  'row-gap',
  'column-gap',
  'order',
  'overflow-x',
  'overflow-y',
  'overflow-wrap',
  'word-break',
  'white-space',
  'white-space-collapse',
  'text-wrap-mode',
  'text-overflow',
  'text-align',
  'text-transform',
  'text-decoration-line',
  'letter-spacing',
  'line-height',
  'vertical-align',
  'font-family',
  // The page's language: it picks the Chinese glyphs (and their metrics) of the fallback font.
  '-webkit-locale',
  'font-size',
  'font-weight',
  'font-style',
  'color',
  'opacity',
  'visibility',
  'background-color',
  'background-image',
  'aspect-ratio',
  'object-fit',
  'object-position',
  'transform',
];

/** PNG bytes of the poster as it is on screen, at the device pixel ratio. */
export async function capturePoster(poster: HTMLElement | null): Promise<Uint8Array> {
  if (!poster) throw new PosterCaptureError('capture: the poster is not shown');
  await picturesSettled(poster);
  for (const img of poster.querySelectorAll('img')) {
    if (!readableAddress(img.currentSrc || img.src)) {
      throw new PosterCaptureError(`capture: ${img.src} cannot be read back`);
    }
  }
  const { GlobalKeyEX } = await loadCapture();
  return GlobalKeyEX.capture(poster, { styleProperties: POSTER_STYLE });
}
