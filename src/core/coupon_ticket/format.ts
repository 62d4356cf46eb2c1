import type { Int64 } from '@/api/base';
import { PrefixExtension } from '@/core/prefix_extension';

/** A moment in the device's local time. */
export interface LocalTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/**
 * Milliseconds since the epoch in local time; absent counts as the epoch. A time no date can
 * hold (beyond ±8.64e15 ms) gives null, so callers show "-" rather than "NaN".
 */
export function localTime(ms: Int64 | null | undefined): LocalTime | null {
  const date = new Date(Number(ms ?? 0));
  if (Number.isNaN(date.getTime())) return null;
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

const two = PrefixExtension.dayWithZeroPrefix;
const dashed = (t: LocalTime) => `${t.year}-${two(t.month)}-${two(t.day)}`;

/** "有效时间：2021-05-01至2021-12-31" of the detail and use pages. */
export function timeRange(start: Int64 | null, end: Int64 | null): string {
  const from = localTime(start);
  const to = localTime(end);
  return `有效时间：${from ? dashed(from) : '-'}至${to ? dashed(to) : '-'}`;
}
