/*
 * Checks the pure functions that turn host data into what the coupon list shows or sends, and the
 * easing curve of its page animation. Most are tables of one input and one expected text; they
 * need no host, controller or clean-up.
 */
import { describe, expect, it } from 'vitest';
import { CouponBean, CouponGroupBean, CouponTypeBean } from '@/api/karu';
import { shanghaiTime } from '@/testing/time';
import { ease } from '../ease';
import { couponRows, couponTypeArg, groupTitle, tagColor, tagLabel, validity } from '../format';

// A title appears only when the count is above 1. It names the choice when count and limit differ,
// and an absent limit is written as 0.
describe('groupTitle', () => {
  it.each([
    ['one coupon', '礼包', 1, 1, ''],
    ['no counts', '礼包', null, null, ''],
    ['all may be taken', '礼包', 3, 3, '礼包'],
    ['a choice', '礼包', 3, 1, '礼包（3选1）'],
    ['a choice without a name', null, 3, 2, '（3选2）'],
    ['an absent limit', '礼包', 2, null, '礼包（2选0）'],
  ])('%s', (_name, groupName, countSize, limitSize, title) => {
    expect(groupTitle(new CouponGroupBean({ groupName, countSize, limitSize }))).toBe(title);
  });
});

describe('tagLabel', () => {
  // Code 1 occurs twice and the first entry wins. The bigint is 2^53 + 1, which a number would
  // round to 2^53, so codes must be compared without conversion to number.
  const types = [
    new CouponTypeBean({ type: -1, name: '全部' }),
    new CouponTypeBean({ type: 1, name: '保养券' }),
    new CouponTypeBean({ type: 2, name: null }),
    new CouponTypeBean({ type: 1, name: '重复' }),
    new CouponTypeBean({ type: 9007199254740993n, name: '大号' }),
  ];
  it.each([
    ['the first match', 1, '保养券'],
    ['a type without a name', 2, '优惠券'],
    ['no match', 7, '优惠券'],
    ['an absent tag', null, '优惠券'],
    ['the all-types entry', -1, '全部'],
    ['a code beyond the safe integers', 9007199254740993n, '大号'],
  ])('%s', (_name, tag, label) => {
    expect(tagLabel(types, tag)).toBe(label);
  });
});

// Accepts 3, 6 or 8 hex digits after trimming. In the last form the final pair is the alpha: 80 is
// 128, and 128 / 255 gives 0.502. Any other text gives the default colour whole, so no part of it
// gets into the CSS.
describe('tagColor', () => {
  it.each([
    ['trimmed', '  #FF6A00 ', 'rgba(255, 106, 0, 1)'],
    ['shorthand', '#fff', 'rgba(255, 255, 255, 1)'],
    ['alpha last', '#FF000080', 'rgba(255, 0, 0, 0.502)'],
    ['absent', null, 'rgba(6, 178, 241, 1)'],
    ['unreadable', 'orange', 'rgba(6, 178, 241, 1)'],
    ['five digits', '#12345', 'rgba(6, 178, 241, 1)'],
    ['markup', '#fff;background:url(x)', 'rgba(6, 178, 241, 1)'],
  ])('%s', (_name, text, css) => {
    expect(tagColor(text)).toBe(css);
  });
});

describe('validity', () => {
  it('writes local dates without zero padding', () => {
    const start = shanghaiTime(2021, 5, 1);
    const end = shanghaiTime(2021, 12, 31, 23, 59);
    expect(validity(start, end)).toBe('2021/5/1 - 2021/12/31');
  });

  // Dates end at 8.64e15 ms, so 9e15 has none. Only that end becomes "-"; the other is still
  // shown.
  it('shows "-" for a time no date can hold', () => {
    expect(validity(shanghaiTime(2021, 5, 1), 9e15)).toBe('2021/5/1 - -');
  });
});

// "全部" and an absent code both ask with the empty text. A bigint keeps all its digits.
describe('couponTypeArg', () => {
  it.each([
    ['all types', -1, ''],
    ['a type', 2, '2'],
    ['a code beyond the safe integers, exactly', 9007199254740993n, '9007199254740993'],
    ['an absent code', null, ''],
  ])('%s', (_name, type, arg) => {
    expect(couponTypeArg(new CouponTypeBean({ type, name: 'x' }))).toBe(arg);
  });
});

describe('ease', () => {
  it('runs from 0 to 1, slow-fast-slow, never backwards', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // The value of the CSS `ease` curve at half time.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    let last = 0;
    for (let t = 0; t <= 1; t += 0.05) {
      expect(ease(t)).toBeGreaterThanOrEqual(last);
      last = ease(t);
    }
  });
});

describe('couponRows', () => {
  const c = (name: string) => new CouponBean({ couponName: name });
  it('gives a title row for a named group, a row per coupon, and marks where a group starts', () => {
    const rows = couponRows([
      new CouponGroupBean({
        groupName: '礼包',
        countSize: 2,
        limitSize: 1,
        coupons: [c('a'), null],
      }),
      null,
      new CouponGroupBean({ coupons: [] }),
      new CouponGroupBean({ coupons: [c('b'), c('c')] }),
      new CouponGroupBean({ groupName: 'x'.repeat(5000), countSize: 1, coupons: [] }),
    ]);
    // The null coupon, the null group and the empty group give no rows. `groupStart` is false for
    // the first row of all, so "b" is the first to carry it.
    expect(
      rows.map((r) => [
        r.kind,
        r.kind === 'title' ? r.title.length : r.coupon.couponName,
        r.groupStart,
      ]),
    ).toEqual([
      ['title', '礼包（2选1）'.length, false],
      ['coupon', 'a', false],
      ['coupon', 'b', true],
      ['coupon', 'c', false],
      // A group title is a host text: empty for a single coupon, cut when long.
      ['title', 0, true],
    ]);
    // Keys have to be unique across groups, since all rows share one list.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});
