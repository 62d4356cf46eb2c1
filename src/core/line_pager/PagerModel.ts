import { shallowRef } from 'vue';

/** How long a tab-started slide of the line pager takes. */
export const PAGE_SLIDE_MS = 300;

/**
 * The line pager's page, kept by the controller; the view does the sliding. The view attaches
 * its slide function while mounted and detaches it when it goes.
 */
export class PagerController {
  /** The settled page. */
  readonly page = shallowRef(0);
  private slide: ((index: number, ms: number) => void) | null = null;

  constructor(readonly count: number) {}

  attach(slide: ((index: number, ms: number) => void) | null): void {
    this.slide = slide;
  }

  animateToPage(index: number, ms = PAGE_SLIDE_MS): void {
    const page = Math.max(0, Math.min(this.count - 1, Math.trunc(index)));
    this.slide?.(page, ms);
  }

  /** The view reports the page it settled on. */
  settled(index: number): void {
    this.page.value = index;
  }

  dispose(): void {
    this.slide = null;
  }
}
