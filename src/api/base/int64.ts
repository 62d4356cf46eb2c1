/**
 * A 64-bit signed integer from the host: a `number` while it is a safe integer
 * (|v| ≤ 2^53 − 1), a `bigint` beyond, so that ids never lose digits. Compare with `===` against
 * numbers only when the value is known to be small (codes, counts, states); turn ids into text
 * with `String(v)` and times into dates with `new Date(Number(v))`.
 */
export type Int64 = number | bigint;

/** A safe integer stays a number; a bigint inside the safe range becomes one. */
export function normaliseInt64(v: number | bigint): Int64 {
  if (typeof v === 'bigint' && v >= -0x1fffffffffffffn && v <= 0x1fffffffffffffn) return Number(v);
  return v;
}

export function isInt64(v: unknown): v is Int64 {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

/** An `Int64` field as decoded: absent when the host left it out. */
export type OptionalInt64 = Int64 | null | undefined;
