/** Length of a page's slide in and out, at both navigators; "did" hooks fire when it has run. */
export const PAGE_SLIDE_MS = 250;

/** Sets the slide length for the page frames' CSS (on the element that holds the pages). */
export const pageSlideStyle: Readonly<Record<string, string>> = {
  '--page-slide-ms': `${PAGE_SLIDE_MS}ms`,
};
