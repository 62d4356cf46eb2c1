/** The root custom property that carries `Adapt.ratio` to styles. */
export const ADAPT_RATIO = '--adapt-ratio';

interface Media {
  width: number;
  height: number;
}

function readWindow(): Media {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { width: w, height: h };
}

/**
 * Design-width scaler of the base kit. `ratio` scales font sizes from a design width to the
 * screen; both ratios stay unset until `init` runs (or `fontPx` runs it with its defaults).
 */
export class Adapt {
  static ratio: number | undefined = undefined;
  static ratioHeight: number | undefined = undefined;
  static ignoreTextScale = false;
  private static media: Media | undefined = undefined;

  /**
   * @param designWidth @default 750
   * @param designHeight @default 1334
   * @param screen the screen size; read from the window when absent
   */
  static init(designWidth = 750, designHeight = 1334, screen?: Media): void {
    // Re-read on every init so a page built after a rotation sees the current size.
    Adapt.media = screen ?? readWindow();
    // A web view can report 0 before its first layout; scale 1:1 then instead of collapsing.
    const { width, height } = Adapt.media;
    Adapt.ratio = width > 0 ? width / designWidth : 1;
    Adapt.ratioHeight = height > 0 ? height / designHeight : 1;
    Adapt.ignoreTextScale = true;
    // Styles scale house texts the same way: `calc(16px * var(--sp) * var(--adapt-ratio, 1))`.
    if (typeof document !== 'undefined') {
      document.documentElement.style.setProperty(ADAPT_RATIO, String(Adapt.ratio));
    }
  }

  static fontPx(size: number): number {
    if (Adapt.ratio === undefined || Adapt.ratioHeight === undefined) Adapt.init();
    return size * (Adapt.ratio as number);
  }

  /** Forgets the set-up; for tests. */
  static reset(): void {
    Adapt.ratio = undefined;
    Adapt.ratioHeight = undefined;
    Adapt.ignoreTextScale = false;
    Adapt.media = undefined;
    if (typeof document !== 'undefined') document.documentElement.style.removeProperty(ADAPT_RATIO);
  }
}
