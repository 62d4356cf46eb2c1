import { HostFault } from '../registry';

/** Address of a sample picture on the simulator's content server. */
export function picture(name: string): string {
  return `${location.origin}/content/apis/${name}`;
}

/** Local midnight of the day `days` from today. */
export function dayStart(days = 0, now = Date.now()): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

// A real host validates its arguments too; a bad one is an error reply, as it would be there.

export function intArg(args: readonly unknown[] | null, i: number, name: string): number {
  const v = args?.[i];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  throw new HostFault('bad-argument', `${name} 应为整数`, { index: i });
}

export function textArg(args: readonly unknown[] | null, i: number, name: string): string {
  const v = args?.[i];
  if (typeof v === 'string') return v;
  throw new HostFault('bad-argument', `${name} 应为文本`, { index: i });
}

export function optionalTextArg(
  args: readonly unknown[] | null,
  i: number,
  name: string,
): string | null {
  const v = args?.[i];
  if (v === null || v === undefined) return null;
  return textArg(args, i, name);
}

/** One page of `items`, pages counted from 1. */
export function page<T>(items: readonly T[], pageSize: number, pageNum: number): T[] {
  if (pageSize < 1 || pageNum < 1)
    throw new HostFault('bad-argument', '分页参数无效', { pageSize, pageNum });
  return items.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}
