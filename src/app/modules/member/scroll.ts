/** The nearest ancestor that scrolls vertically, or null. */
function scrollParent(el: Element): HTMLElement | null {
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
