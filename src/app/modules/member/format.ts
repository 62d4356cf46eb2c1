import { isSameDay } from 'date-fns';
import type { OptionalInt64 } from '@/api/base';
import { DateTimeEX } from '@/base/extensions';

/** True only for a present 0 (absent is not 0 where the host uses 0 as "open"/"not yet"). */
export function isZero(v: OptionalInt64): boolean {
  return v === 0 || v === 0n;
}

export function isOne(v: OptionalInt64): boolean {
  return v === 1 || v === 1n;
}

/** Decimal text of a host integer, "0" when absent. */
export function decimal(v: OptionalInt64): string {
  return v === null || v === undefined ? '0' : String(v);
}

/** "+ 5积分" for a present point value, the empty text otherwise. */
export function pointsText(point: OptionalInt64): string {
  return point === null || point === undefined ? '' : `+ ${decimal(point)}积分`;
}

/** Second line of a daily or KOC task: the points text, then " | " and the limit when given. */
export function dailySubtitle(point: OptionalInt64, limit: string | null | undefined): string {
  const points = pointsText(point);
  return limit ? `${points} | ${limit}` : points;
}

/** Label of a sign-in day: "今日" on the current local day, otherwise "MM.dd". */
export function dayLabel(date: OptionalInt64, now: number = Date.now()): string {
  const at = Number(date ?? 0);
  if (isSameDay(at, now)) return '今日';
  return DateTimeEX.format(at, 'MM.dd');
}

/** Collapsed cards show this many tasks. */
const COLLAPSED_TASKS = 3;

/** What a task card shows: the rows, and which toggle follows them (none for short lists). */
export function taskCardRows<T>(
  list: readonly T[],
  expanded: boolean,
): { rows: readonly T[]; toggle: 'more' | 'less' | null } {
  if (list.length <= COLLAPSED_TASKS) return { rows: list, toggle: null };
  return expanded
    ? { rows: list, toggle: 'less' }
    : { rows: list.slice(0, COLLAPSED_TASKS), toggle: 'more' };
}

export { jumpAction, type JumpAction } from './jump';
