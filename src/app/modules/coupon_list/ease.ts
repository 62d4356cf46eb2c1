/**
 * The "ease" timing curve, cubic-bezier(0.25, 0.1, 0.25, 1): progress for a time fraction t
 * in 0..1, solved for x by bisection (monotonic in x, so it always converges).
 */
export function ease(t: number): number {
  if (!(t > 0)) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.25, 0.25) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0.1, 1);
}
