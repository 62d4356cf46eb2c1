import { DateTimeEX } from '@/base/extensions';
import type { OptionalInt64 } from '@/api/base';

/** "+ 15" for 1 or more, "- 30" for -30; 0 and absent read "- 0". */
export function amountText(point: OptionalInt64): string {
  const v =
    typeof point === 'bigint'
      ? point
      : BigInt(typeof point === 'number' && Number.isFinite(point) ? Math.trunc(point) : 0);
  const abs = v < 0n ? -v : v;
  return `${v >= 1n ? '+' : '-'} ${abs}`;
}

/** When the points changed, local time; an absent time is the epoch. */
export function entryTime(getTime: OptionalInt64): string {
  return DateTimeEX.format(Number(getTime ?? 0));
}
