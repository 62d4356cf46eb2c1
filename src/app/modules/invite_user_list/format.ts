import type { OptionalInt64 } from '@/api/base';
import { DateTimeEX } from '@/base/extensions';

/** "+50 积分"; a negative value keeps its own sign ("-5 积分"), an absent one reads "+0 积分". */
export function pointText(getPoint: OptionalInt64): string {
  const v = getPoint ?? 0;
  return v < 0 ? `${v} 积分` : `+${v} 积分`;
}

/** When the friend was invited, local time; an absent time is the epoch. */
export function invitationTimeText(time: OptionalInt64): string {
  return DateTimeEX.format(Number(time ?? 0), 'yyyy.MM.dd HH:mm:ss');
}
