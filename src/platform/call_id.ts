/** Call ids stay within a signed 32-bit integer, which every host language reads without loss. */
export const MAX_CALL_ID = 0x7fffffff;

/**
 * A random first call id, so that a reply meant for a call of an earlier page load never
 * settles a call of this one.
 */
export function randomCallId(): number {
  const n = new Uint32Array(1);
  globalThis.crypto.getRandomValues(n);
  return (n[0]! % 0x40000000) + 1;
}
