/**
 * Stroke of the circular spinner in logical pixels: 2 at the full-screen 30, thinner with the
 * box but never under 1.5, so the 10-unit "loading more" spinner still shows.
 */
function spinnerStroke(size: number): number {
  return Math.max(1.5, size / 15);
}

/** The same stroke in the units of the circle's 50-unit view box, which scales with the box. */
export function strokeInViewBox(size: number): number {
  return size > 0 ? (spinnerStroke(size) * 50) / size : 3;
}
