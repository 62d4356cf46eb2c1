/*
 * Covers timeRange and localTime with moments built from local calendar parts, so the expected
 * dates hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { localTime, timeRange } from '../format';

/**
 * Date counts months from 0, so the subtraction lets the rows write May as 5.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('timeRange', () => {
  // The last row's 9e15 ms lies past the largest time a Date holds.
  it.each([
    [
      'May to December',
      at(2021, 5, 1),
      at(2021, 12, 31, 23, 59),
      '有效时间：2021-05-01至2021-12-31',
    ],
    [
      'two-digit months and days',
      at(2021, 10, 10),
      at(2022, 11, 20),
      '有效时间：2021-10-10至2022-11-20',
    ],
    ['out-of-range end', at(2021, 5, 1), 9e15, '有效时间：2021-05-01至-'],
  ])('%s', (_name, start, end, text) => {
    expect(timeRange(start, end)).toBe(text);
  });

  it('reads absent times as the epoch in local time', () => {
    const epoch = localTime(0)!;
    const day = `${epoch.year}-${String(epoch.month).padStart(2, '0')}-${String(epoch.day).padStart(2, '0')}`;
    expect(timeRange(null, null)).toBe(`有效时间：${day}至${day}`);
  });

  it('reads a bigint time', () => {
    expect(localTime(BigInt(at(2021, 5, 6, 9, 5)))).toMatchObject({ hour: 9, minute: 5 });
  });
});
