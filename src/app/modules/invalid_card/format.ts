import type { InvalidCouponBean } from '@/api/karu';
import { localTime } from '@/core/coupon_ticket/format';
import { PrefixExtension } from '@/core/prefix_extension';

const day = PrefixExtension.dayWithZeroPrefix;
const clock = (n: number) => String(n).padStart(2, '0');

/** Used: status 1. Anything else, or none, is expired. */
export const isUsed = (coupon: InvalidCouponBean | null) => coupon?.status === 1;

/**
 * "2021-05-06 09：05" when used, else "2021/05/01 - 2021/12/31" when both validity ends are
 * known, else null. Hours and minutes always take two digits ("10：00", "00：30").
 */
export function invalidTime(coupon: InvalidCouponBean | null): string | null {
  if (!coupon) return null;
  if (coupon.usedTime !== null) {
    const t = localTime(coupon.usedTime);
    if (!t) return null;
    return `${t.year}-${day(t.month)}-${day(t.day)} ${clock(t.hour)}：${clock(t.minute)}`;
  }
  if (coupon.startTime === null || coupon.endTime === null) return null;
  const from = localTime(coupon.startTime);
  const to = localTime(coupon.endTime);
  if (!from || !to) return null;
  const slashed = (t: typeof from) => `${t.year}/${day(t.month)}/${day(t.day)}`;
  return `${slashed(from)} - ${slashed(to)}`;
}

/** The time row's label. */
export const timeLabel = (coupon: InvalidCouponBean | null) =>
  coupon?.usedTime != null ? '使用时间' : '有效时间';
