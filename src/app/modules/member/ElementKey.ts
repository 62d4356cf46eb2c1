/** A handle on one element of a view, set by the view through a function ref. */
export class ElementKey<T extends Element = HTMLElement> {
  current: T | null = null;

  /** Function ref for templates: `:ref="key.bind"`. */
  readonly bind = (el: unknown): void => {
    this.current = el instanceof Element ? (el as T) : null;
  };
}

/** The nearest ancestor that scrolls vertically, or null. */
export function scrollParent(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** Scrolls `el`'s scroll view at once so that `el`'s top edge is at its top. */
export function scrollToTop(el: Element): void {
  const scroller = scrollParent(el);
  if (!scroller) return;
  const offset = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  scroller.scrollTo({ top: scroller.scrollTop + offset, behavior: 'instant' });
}
