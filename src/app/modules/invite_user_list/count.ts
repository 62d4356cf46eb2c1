import type { OptionalInt64 } from '@/api/base';

/** A count from the host as a number; absent is 0. */
export function countOf(value: OptionalInt64): number {
  return value === null || value === undefined ? 0 : Number(value);
}
