import { shallowRef } from 'vue';

/** How long a tab-started slide of a line pager takes. */
export const PAGE_SLIDE_MS = 300;

/**
 * A line pager's page, kept by its page's controller; the pager view does the sliding. The view
 * attaches its slide function while mounted and detaches it when it goes.
 */
export class PagerModel {
  /** The settled page. */
  readonly page = shallowRef(0);
  private slide: ((index: number, ms: number) => void) | null = null;

  attach(slide: (index: number, ms: number) => void): void {
    this.slide = slide;
  }

  /** Detaches `slide` unless another view has attached since (a rebuilt page mounts first). */
  detach(slide: (index: number, ms: number) => void): void {
    if (this.slide === slide) this.slide = null;
  }

  /** Slides to `index` (the pager keeps it in range); false when no pager is attached. */
  animateToPage(index: number, ms = PAGE_SLIDE_MS): boolean {
    if (!this.slide) return false;
    this.slide(Math.trunc(index), ms);
    return true;
  }

  /** The view reports the page it settled on. */
  settled(index: number): void {
    this.page.value = index;
  }

  dispose(): void {
    this.slide = null;
  }
}
