import type { Int64 } from '@/api/base';
import type { CouponBean, CouponGroupBean, CouponTypeBean } from '@/api/karu';
import { ColorUtil, cssColor } from '@/base/color';
import { localTime } from '@/core/coupon_ticket/format';
import { clipText } from '@/core/clip_text';

/** The module's own first tab: every type. Its fragment asks for the empty type text. */
export const ALL_TYPES = -1;
export const ALL_TYPES_NAME = '全部';
export const DEFAULT_TAG = '优惠券';
export const DEFAULT_TAG_COLOR = '#06B2F1';

const count = (v: Int64 | null) => (v === null ? 0 : Number(v));

/** "name（3选1）" when a group offers a choice; the name alone when all may be taken. */
export function groupTitle(group: CouponGroupBean): string {
  const size = count(group.countSize);
  const limit = count(group.limitSize);
  if (size <= 1) return '';
  const name = group.groupName ?? '';
  return size === limit ? name : `${name}（${size}选${limit}）`;
}

/** The name of the first type whose code is the coupon's tag; the all-types entry counts. */
export function tagLabel(types: readonly (CouponTypeBean | null)[], tag: Int64 | null): string {
  if (tag === null) return DEFAULT_TAG;
  const match = types.find((t) => t !== null && t.type !== null && BigInt(t.type) === BigInt(tag));
  return match?.name ? match.name : DEFAULT_TAG;
}

/** The pill's CSS colour from the host's text: trimmed, read as #RGB/#RRGGBB/#RRGGBBAA. */
export function tagColor(text: string | null): string {
  try {
    return cssColor(ColorUtil.hex((text ?? '').trim()));
  } catch {
    return cssColor(ColorUtil.hex(DEFAULT_TAG_COLOR));
  }
}

/** "2021/5/1 - 2021/12/31": local dates without zero padding; absent counts as the epoch. */
export function validity(start: Int64 | null, end: Int64 | null): string {
  const day = (ms: Int64 | null) => {
    const t = localTime(ms);
    return t ? `${t.year}/${t.month}/${t.day}` : '-';
  };
  return `${day(start)} - ${day(end)}`;
}

/** Held: the user has a copy of it (a non-empty `idStr`). */
export const isHeld = (coupon: CouponBean) => Boolean(coupon.idStr);

/** The argument of `couponList` for a type: "" for all types, else the exact decimal code. */
export function couponTypeArg(type: CouponTypeBean | null): string {
  const code = type?.type ?? null;
  return code === null || BigInt(code) === BigInt(ALL_TYPES) ? '' : String(code);
}

/** One drawn row of a tab: a group's title line or one of its coupons. */
export type CouponRow =
  | { kind: 'title'; key: string; title: string; groupStart: boolean }
  | { kind: 'coupon'; key: string; coupon: CouponBean; groupStart: boolean };

/**
 * The groups as rows, in order: a title row when the group has a name, then a row per coupon
 * (absent ones skipped). `groupStart` marks each group's first row after the first group, where
 * the gap between groups goes; a group that draws nothing leaves no gap.
 */
export function couponRows(groups: readonly (CouponGroupBean | null)[]): CouponRow[] {
  const rows: CouponRow[] = [];
  groups.forEach((group, g) => {
    if (!group) return;
    let first = rows.length > 0;
    if (group.groupName !== null) {
      rows.push({
        kind: 'title',
        key: `${g}`,
        title: clipText(groupTitle(group)),
        groupStart: first,
      });
      first = false;
    }
    (group.coupons ?? []).forEach((coupon, c) => {
      if (!coupon) return;
      rows.push({ kind: 'coupon', key: `${g}.${c}`, coupon, groupStart: first });
      first = false;
    });
  });
  return rows;
}
